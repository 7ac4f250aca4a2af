import type { Messages } from '@lingui/core';

import type { Language } from '@/lib/language';
import { messages as english } from '@/locales/en/messages';
import { messages as sinhala } from '@/locales/si/messages';
import { messages as tamil } from '@/locales/ta/messages';

// A phone reads its one bundle from the device: every catalogue travels in it anyway.
export const catalogues: Record<Language, () => Promise<Messages>> = {
  en: async () => english,
  si: async () => sinhala,
  ta: async () => tamil,
};
