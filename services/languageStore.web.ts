// The same localStorage entry the phones' store writes on the web, read without waiting
// for that store's chunk: the first screen's language is known at once.
export const LANGUAGE_KEY = 'playden.language';

export async function readKeptLanguage(): Promise<string | null> {
  return window.localStorage.getItem(LANGUAGE_KEY);
}

export async function keepLanguage(language: string): Promise<void> {
  window.localStorage.setItem(LANGUAGE_KEY, language);
}
