import { messages as english } from '@/locales/en/screens';
import { addChunkTexts } from '@/services/i18n';

/** The screens' own texts, read with the screens' chunk. */
export const screenTexts = addChunkTexts({
  en: async () => english,
  si: async () => (await import('@/locales/si/screens')).messages,
  ta: async () => (await import('@/locales/ta/screens')).messages,
});
