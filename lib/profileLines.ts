// appI18n: the app's one instance, whose language services/i18n sets.
import { i18n as appI18n, type I18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import type { User } from '@/services/types';

function filled(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The name, e-mail and phone lines of the profile card, with their fallbacks in `i18n`'s language. */
export function profileLines(user: User | null | undefined, i18n: I18n = appI18n) {
  const { firstName, lastName, email, phoneNo } = user ?? {};
  let name = i18n._(msg({ message: 'User', context: 'profile name when none is saved' }));
  if (filled(firstName)) name = filled(lastName) ? `${firstName} ${lastName}` : firstName;
  return {
    name,
    email: filled(email) ? email : i18n._(msg`No email provided`),
    phone: filled(phoneNo) ? phoneNo : i18n._(msg`No phone number`),
  };
}
