import type { Messages } from '@lingui/core';

import type { Language } from '@/lib/language';
import { messages as englishConsole } from '@/locales/en/console';
import { messages as english } from '@/locales/en/messages';
import { messages as englishScreens } from '@/locales/en/screens';
import { messages as sinhalaConsole } from '@/locales/si/console';
import { messages as sinhala } from '@/locales/si/messages';
import { messages as sinhalaScreens } from '@/locales/si/screens';
import { messages as tamilConsole } from '@/locales/ta/console';
import { messages as tamil } from '@/locales/ta/messages';
import { messages as tamilScreens } from '@/locales/ta/screens';

// A phone reads its one bundle from the device: every catalogue travels in it anyway, the
// screens' and the console's with the rest.
export const englishAtStart: Messages = { ...englishConsole, ...englishScreens, ...english };

export const catalogues: Record<Language, () => Promise<Messages>> = {
  en: async () => englishAtStart,
  si: async () => ({ ...sinhalaConsole, ...sinhalaScreens, ...sinhala }),
  ta: async () => ({ ...tamilConsole, ...tamilScreens, ...tamil }),
};
