import { messages as english } from '@/locales/en/console';
import { addChunkTexts } from '@/services/i18n';

/** The console's own texts, read with the console's chunk. */
export const consoleTexts = addChunkTexts({
  en: async () => english,
  si: async () => (await import('@/locales/si/console')).messages,
  ta: async () => (await import('@/locales/ta/console')).messages,
});
