import { i18n, type Messages } from '@lingui/core';

import { messages as english } from '@/locales/en/messages';

export type Language = 'en' | 'si' | 'ta';

export const LANGUAGES: readonly Language[] = ['en', 'si', 'ta'];

// English ships with the first screen; the others are read when chosen.
const catalogues: Record<Language, () => Promise<Messages>> = {
  en: async () => english,
  si: async () => (await import('@/locales/si/messages')).messages,
  ta: async () => (await import('@/locales/ta/messages')).messages,
};

i18n.loadAndActivate({ locale: 'en', messages: english });

/** Loads a language's catalogue and makes it the app's; every useLingui screen redraws. */
export async function activateLanguage(language: Language): Promise<void> {
  if (i18n.locale === language) return;
  const messages = await catalogues[language]();
  i18n.loadAndActivate({ locale: language, messages });
}

export { i18n };
