import { activateLanguage, addChunkTexts, i18n } from '@/services/i18n';

// A chunk's texts under one id, by language.
const texts = (id: string) => ({
  en: jest.fn(async () => ({ [id]: 'Courts near you' })),
  si: jest.fn(async () => ({ [id]: 'ඔබ අසල පිටි' })),
  ta: jest.fn(async () => ({ [id]: 'உங்கள் அருகிலுள்ள மைதானங்கள்' })),
});

describe("a chunk's texts", () => {
  it('come in the language shown when the chunk is read', async () => {
    const chunk = texts('chunk.shown');
    await addChunkTexts(chunk);
    expect(i18n._('chunk.shown')).toBe('Courts near you');
    expect(chunk.si).not.toHaveBeenCalled();
  });

  it('come in the language on its way when the chunk is read while it loads', async () => {
    const chunk = texts('chunk.early');
    const sinhala = activateLanguage('si');
    await addChunkTexts(chunk);
    await sinhala;

    expect(i18n.locale).toBe('si');
    expect(i18n._('chunk.early')).toBe('ඔබ අසල පිටි');
  });
});
