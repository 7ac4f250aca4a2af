import type { Language } from '@/lib/language';

/**
 * Phones draw Sinhala and Tamil with the system's own faces (Android's are Noto Sans
 * Sinhala and Tamil), so nothing is loaded there and no text has to name a family.
 */
export async function loadScriptFont(_language: Language): Promise<void> {}

/** The system's faces draw every script on phones. */
export function withScriptFaces(stack: string): string {
  return stack;
}

/** Only a web page names its language. */
export function showPageLanguage(_language: Language): void {}
