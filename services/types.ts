/** The signed-in user, kept whole as the service sent it. */
export type User = {
  _id?: string;
  id?: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  phoneNo?: string;
  first_name?: string;
  name?: string;
  givenName?: string;
  given_name?: string;
  [field: string]: unknown;
};
