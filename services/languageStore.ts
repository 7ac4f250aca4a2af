import AsyncStorage from '@react-native-async-storage/async-storage';

/** Where the player's language choice is kept between runs. */
export const LANGUAGE_KEY = 'playden.language';

export const readKeptLanguage = (): Promise<string | null> => AsyncStorage.getItem(LANGUAGE_KEY);

export const keepLanguage = (language: string): Promise<void> =>
  AsyncStorage.setItem(LANGUAGE_KEY, language);
