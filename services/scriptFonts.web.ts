import { Asset } from 'expo-asset';

import type { Language } from '@/lib/language';

type Faces = { regular: number; bold: number };

// Each script's faces are their own chunk and files, fetched only when it is chosen.
const FACES: Partial<Record<Language, () => Promise<Faces>>> = {
  si: async () => ({
    regular: (await import('@expo-google-fonts/noto-sans-sinhala/400Regular'))
      .NotoSansSinhala_400Regular,
    bold: (await import('@expo-google-fonts/noto-sans-sinhala/700Bold')).NotoSansSinhala_700Bold,
  }),
  ta: async () => ({
    regular: (await import('@expo-google-fonts/noto-sans-tamil/400Regular'))
      .NotoSansTamil_400Regular,
    bold: (await import('@expo-google-fonts/noto-sans-tamil/700Bold')).NotoSansTamil_700Bold,
  }),
};

// Only the script's own letters (and the joiners that shape them) come from the face;
// Latin text and numbers keep the system face.
const RANGES: Partial<Record<Language, string>> = {
  si: 'U+0D80-0DFF, U+200C-200D, U+25CC',
  ta: 'U+0B80-0BFF, U+200C-200D, U+25CC',
};

const FAMILY: Partial<Record<Language, string>> = { si: 'Playden Sinhala', ta: 'Playden Tamil' };

// react-native-web's own stack for texts without a family of their own.
const SYSTEM_STACK =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

const loaded = new Map<Language, Promise<void>>();

function addPageRule(language: Language, family: string) {
  const style = document.createElement('style');
  style.dataset.scriptFont = language;
  // Every text of a page in that language, and a text marked as in it on another page.
  // Beats react-native-web's one-class rules; icons name their family inline and keep it.
  style.textContent = `body :lang(${language}){font-family:"${family}",${SYSTEM_STACK}}`;
  document.head.appendChild(style);
}

/**
 * Fetches a script's regular and bold faces under one family, so bold texts get the
 * drawn bold rather than a smeared regular, and names it for the page's texts in that
 * language. Resolves once both faces can draw, so the switch shows no fallback glyphs.
 */
export function loadScriptFont(language: Language): Promise<void> {
  const faces = FACES[language];
  const family = FAMILY[language];
  if (!faces || !family || typeof document === 'undefined' || !('fonts' in document)) {
    return Promise.resolve();
  }
  let load = loaded.get(language);
  if (!load) {
    load = (async () => {
      const { regular, bold } = await faces();
      const unicodeRange = RANGES[language];
      const shown = await Promise.all(
        [
          [regular, '100 599'],
          [bold, '600 900'],
        ].map(([module, weight]) => {
          const uri = Asset.fromModule(module as number).uri;
          return new FontFace(family, `url("${uri}")`, {
            weight: weight as string,
            unicodeRange,
          }).load();
        }),
      );
      // The set's own methods are declared only with the iterable DOM types.
      const pageFonts = document.fonts as unknown as Set<FontFace>;
      for (const face of shown) pageFonts.add(face);
      addPageRule(language, family);
    })();
    // A failed fetch may be tried again on the next choice.
    load.catch(() => loaded.delete(language));
    loaded.set(language, load);
  }
  return load;
}

/**
 * A font stack that draws Sinhala and Tamil letters with the script faces once loaded, for
 * texts that name their family inline (the navigator's headers) and so miss the page rule.
 * The faces cover only their script's letters, so every other letter keeps the stack.
 */
export function withScriptFaces(stack: string): string {
  const faces = Object.values(FAMILY).map((family) => `"${family}"`);
  return [...faces, stack].join(',');
}

/** The page's language: screen readers and the script rule above follow it. */
export function showPageLanguage(language: Language): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
