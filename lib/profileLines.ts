import type { User } from '@/services/types';

function filled(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The name, e-mail and phone lines of the profile card, with their fallbacks. */
export function profileLines(user: User | null | undefined) {
  const { firstName, lastName, email, phoneNo } = user ?? {};
  let name = 'User';
  if (filled(firstName)) name = filled(lastName) ? `${firstName} ${lastName}` : firstName;
  return {
    name,
    email: filled(email) ? email : 'No email provided',
    phone: filled(phoneNo) ? phoneNo : 'No phone number',
  };
}
