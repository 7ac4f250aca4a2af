import type { Messages } from '@lingui/core';

import type { Language } from '@/lib/language';
import { messages as english } from '@/locales/en/messages';

// English ships with the first screen; the others are chunks of their own, read when chosen.
// The screens' and the console's own texts come with their chunks (addChunkTexts).
export const englishAtStart: Messages = english;

export const catalogues: Record<Language, () => Promise<Messages>> = {
  en: async () => english,
  si: async () => (await import('@/locales/si/messages')).messages,
  ta: async () => (await import('@/locales/ta/messages')).messages,
};
