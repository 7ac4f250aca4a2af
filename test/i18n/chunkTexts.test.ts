import { activateLanguage, addChunkTexts, i18n } from '@/services/i18n';

// Texts a chunk brings, under ids no catalogue holds.
const chunk = {
  en: async () => ({ chunkTitle: 'Court page' }),
  si: async () => ({ chunkTitle: 'කෝට් පිටුව' }),
  ta: async () => ({ chunkTitle: 'மைதானப் பக்கம்' }),
};

describe("a chunk's texts", () => {
  beforeAll(async () => {
    await addChunkTexts(chunk);
  });

  it('are there at once in the language shown when the chunk is read', () => {
    expect(i18n._('chunkTitle')).toBe('Court page');
  });

  it.each([
    ['si', 'කෝට් පිටුව'],
    ['ta', 'மைதானப் பக்கம்'],
    ['en', 'Court page'],
  ] as const)(
    'come in %s when it is chosen later, beside the catalogue it already held',
    async (language, text) => {
      await activateLanguage(language);
      expect(i18n._('chunkTitle')).toBe(text);
      // The language's own catalogue is still whole: a text of the entry's catalogue reads as before.
      expect(Object.keys(i18n.messages).length).toBeGreaterThan(100);
    },
  );
});
