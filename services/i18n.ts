// First: Lingui's plurals need the engine's plural rules before any text is drawn.
import '@/services/pluralRules';

import { i18n, type Messages } from '@lingui/core';
import { getLocales } from 'expo-localization';

import { firstLanguage, LANGUAGES, type Language } from '@/lib/language';
import { catalogues, englishAtStart } from '@/services/catalogues';
import { keepLanguage, readKeptLanguage } from '@/services/languageStore';
import { loadScriptFont, showPageLanguage } from '@/services/scriptFonts';

export type { Language };
export { LANGUAGES };

/** Each language named in its own script, as the player looks for it. */
export const LANGUAGE_NAMES: Record<Language, string> = {
  en: 'English',
  si: 'සිංහල',
  ta: 'தமிழ்',
};

i18n.loadAndActivate({ locale: 'en', messages: englishAtStart });

/** Texts that travel with a chunk of code, by language. */
export type ChunkTexts = Record<Language, () => Promise<Messages>>;
const chunkTexts: ChunkTexts[] = [];

/**
 * A chunk's texts, added as the chunk is read: in the language shown now, and in every one
 * chosen later. The chunk's screens wait on this before they are drawn.
 */
export async function addChunkTexts(texts: ChunkTexts): Promise<void> {
  chunkTexts.push(texts);
  // A language still on its way gathered the chunks' texts before this one was read: a
  // chunk fetched early in the start can arrive while the kept language loads.
  const languages = new Set([i18n.locale as Language, latest ?? (i18n.locale as Language)]);
  await Promise.all(
    [...languages].map(async (language) => i18n.load(language, await texts[language]())),
  );
}

// Of several quick choices, the last one asked for is the one that stays.
let latest: Language | null = null;

/** Loads a language's catalogue (and its script's faces) and makes it the app's; every useLingui screen redraws. */
export async function activateLanguage(language: Language): Promise<void> {
  latest = language;
  if (i18n.locale === language) {
    showPageLanguage(language);
    return;
  }
  const [messages, ...chunks] = await Promise.all([
    catalogues[language](),
    ...chunkTexts.map((texts) => texts[language]()),
    loadScriptFont(language).then(() => ({})),
  ]);
  if (latest !== language) return;
  // Merged, not replaced (loadAndActivate would replace): a chunk read while this loaded
  // has put its texts in already.
  i18n.load(language, messages);
  for (const more of chunks) i18n.load(language, more);
  i18n.activate(language);
  showPageLanguage(language);
}

/**
 * The language of this start, active once this resolves: the kept choice, else the
 * phone's. An English start waits only on reading the kept choice.
 */
export async function startLanguage(): Promise<Language> {
  let kept: string | null = null;
  try {
    kept = await readKeptLanguage();
  } catch {
    // Unreadable storage: the phone's language, as on a first start.
  }
  const language = firstLanguage(
    kept,
    getLocales().map((locale) => locale.languageCode),
  );
  try {
    await activateLanguage(language);
  } catch {
    // A catalogue that cannot be read leaves the app in English rather than blank.
    await activateLanguage('en');
    return 'en';
  }
  return language;
}

/** The player's choice: drawn at once, and kept for the next start. */
export async function chooseLanguage(language: Language): Promise<void> {
  await activateLanguage(language);
  try {
    await keepLanguage(language);
  } catch {
    // The choice still holds for this run.
  }
}

export { i18n };
