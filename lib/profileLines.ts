import type { User } from '@/services/types';

function filled(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

export type ProfileLines = { name: string; email: string; phone: string };

const ENGLISH_FALLBACKS: ProfileLines = {
  name: 'User',
  email: 'No email provided',
  phone: 'No phone number',
};

/**
 * The name, e-mail and phone lines of the profile card; a missing one shows its
 * fallback, which the screen passes in its own language.
 */
export function profileLines(
  user: User | null | undefined,
  fallbacks: ProfileLines = ENGLISH_FALLBACKS,
): ProfileLines {
  const { firstName, lastName, email, phoneNo } = user ?? {};
  let name = fallbacks.name;
  if (filled(firstName)) name = filled(lastName) ? `${firstName} ${lastName}` : firstName;
  return {
    name,
    email: filled(email) ? email : fallbacks.email,
    phone: filled(phoneNo) ? phoneNo : fallbacks.phone,
  };
}
