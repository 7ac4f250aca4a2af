import { loadAsync } from 'expo-font';
import { Platform } from 'react-native';

import { restoreSession } from '@/services/session';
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
