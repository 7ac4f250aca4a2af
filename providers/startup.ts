import { loadAsync } from 'expo-font';
import { Platform } from 'react-native';

import { loadScreens } from '@/components/screens/routes';
import type { Language } from '@/lib/language';
import { loadLocation } from '@/services/deviceModules';
import { startLanguage } from '@/services/i18n';
import { restoreSession } from '@/services/session';
import { keptSignIn } from '@/services/sessionHint';
import type { User } from '@/services/types';

// What the start waits on, asked for here: the root layout imports this module before
// the others it draws with, so the requests go out before those are read.

export const FONTS = { SpaceMono: require('../assets/fonts/SpaceMono-Regular.ttf') };
// useFonts in RootLayout waits on this same load.
loadAsync(FONTS).catch(() => undefined);

// A browser reads the route modules for a good while before RootLayout is first drawn (most
// of a second on a slow phone), so the session check's round trip runs meanwhile. Phones,
// which read their bundle from the device, ask when RootLayout is drawn.
let earlySession: Promise<User | null> | null = Platform.OS === 'web' ? restoreSession() : null;

/** The session check for the RootLayout being drawn: the early one for the first. */
export function sessionCheck(): Promise<User | null> {
  const check = earlySession ?? restoreSession();
  earlySession = null;
  return check;
}

// The kept language is read beside the session check (early in a browser, as that is),
// so a Sinhala or Tamil start draws its first screen in that language and an English
// one waits no longer than before.
let earlyLanguage: Promise<Language> | null = Platform.OS === 'web' ? startLanguage() : null;

/** The language for the RootLayout being drawn: the early read for the first. */
export function languageCheck(): Promise<Language> {
  const check = earlyLanguage ?? startLanguage();
  earlyLanguage = null;
  return check;
}

// A returning player's start fetches the screens' code, and the position's that Home
// measures from, beside the session check rather than once it has answered. A start
// signed out fetches nothing the sign-in screen does not draw. A failure here only means
// the screen fetches it itself later.
if (Platform.OS === 'web' && keptSignIn()) {
  loadScreens().catch(() => undefined);
  loadLocation().catch(() => undefined);
}
