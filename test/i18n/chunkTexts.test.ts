/*
 * Checks that a chunk's own texts, one loader per language, reach the shared `i18n` whether the
 * language is chosen before, after or during the chunk's load. The cases use the same `i18n`, so a
 * language activated in one case stays active until something changes it.
 */
import { activateLanguage, addChunkTexts, i18n } from '@/services/i18n';

// A chunk's texts under one id no catalogue holds, by language.
const texts = (id: string) => ({
  en: jest.fn(async () => ({ [id]: 'Courts near you' })),
  si: jest.fn(async () => ({ [id]: 'ඔබ අසල කෝට්' })),
  ta: jest.fn(async () => ({ [id]: 'உங்கள் அருகிலுள்ள மைதானங்கள்' })),
});

describe("a chunk's texts", () => {
  it('come in the language shown when the chunk is read, and no other', async () => {
    const chunk = texts('chunk.shown');
    await addChunkTexts(chunk);
    expect(i18n._('chunk.shown')).toBe('Courts near you');
    expect(chunk.si).not.toHaveBeenCalled();
  });

  it.each([
    ['si', 'ඔබ අසල කෝට්'],
    ['ta', 'உங்கள் அருகிலுள்ள மைதானங்கள்'],
    ['en', 'Courts near you'],
  ] as const)(
    'come in %s when it is chosen later, beside the catalogue it already held',
    async (language, text) => {
      await addChunkTexts(texts('chunk.later'));
      await activateLanguage(language);
      expect(i18n._('chunk.later')).toBe(text);
      // The language's own catalogue is still whole beside them.
      expect(Object.keys(i18n.messages).length).toBeGreaterThan(100);
    },
  );

  it('come in the language on its way when the chunk is read while it loads', async () => {
    const chunk = texts('chunk.early');
    // Not awaited yet, so the chunk is read while Sinhala is still on its way. Awaiting here would
    // only test a language already shown.
    const sinhala = activateLanguage('si');
    await addChunkTexts(chunk);
    await sinhala;

    expect(i18n.locale).toBe('si');
    expect(i18n._('chunk.early')).toBe('ඔබ අසල කෝට්');
  });
});
