// First: it sends the requests the start waits on.
import { FONTS, languageCheck, sessionCheck } from '@/providers/startup';
import {
  DarkTheme,
  DefaultTheme,
  HeaderBackButton,
  HeaderTitle,
  ThemeProvider,
  type HeaderBackButtonProps,
} from 'expo-router/react-navigation';
import { useFonts } from 'expo-font';
import { router, Stack, usePathname, useRouter, useSegments } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { I18nProvider } from '@lingui/react';
import { useLingui } from '@lingui/react/macro';
import { Platform, useColorScheme } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { roomyTarget } from '@/components/a11y';
import { AlertHost } from '@/components/AlertHost';
import { preloadHome, preloadSignedInScreens } from '@/components/screens/preload';
import { reminderService } from '@/components/screens/routes';
import { useMoreContrast } from '@/hooks/useMoreContrast';
import { useSystemPalette } from '@/hooks/usePalette';
import { log } from '@/lib/log';
import { AuthProvider, useAuth } from '@/providers/AuthProvider';
import { QueryProvider } from '@/providers/QueryProvider';
import { i18n } from '@/services/i18n';
import { withScriptFaces } from '@/services/scriptFonts';
import type { User } from '@/services/types';
import { startHomeLists } from '@/services/homeLists';
import { CONSOLE_PATH, gateRedirect, isConsolePath } from '@/lib/gate';
import { gateSession } from '@/lib/profile';
import { linkedCourtId } from '@/lib/share';

SplashScreen.preventAutoHideAsync();

/**
 * The header's back control in browsers: drawn 30 px square, pressed on 44, and named in
 * the app's language (the navigator's own name adds an English ", back").
 */
function WebHeaderBack(props: HeaderBackButtonProps) {
  const { t } = useLingui();
  return (
    <HeaderBackButton
      {...props}
      accessibilityLabel={t`Go back`}
      onPress={router.back}
      style={roomyTarget(30, 30)}
    />
  );
}

/** The browser header's height when its title fits one line. */
const WEB_HEADER_HEIGHT = 64;

/**
 * Phones draw their own back control. In browsers a long title wraps, and the header
 * grows for it, instead of ending in an ellipsis.
 */
const headerBack =
  Platform.OS === 'web'
    ? {
        headerLeft: ({ canGoBack, ...props }: HeaderBackButtonProps & { canGoBack?: boolean }) =>
          canGoBack ? <WebHeaderBack {...props} /> : null,
        headerTitle: (props: ComponentProps<typeof HeaderTitle>) => (
          <HeaderTitle {...props} numberOfLines={0} />
        ),
        // The browser's header takes a whole view style; the navigator's type lists only
        // what the phones' native headers take.
        headerStyle: { height: 'auto', minHeight: WEB_HEADER_HEIGHT } as {
          backgroundColor?: string;
        },
      }
    : {};

type Fonts = typeof DefaultTheme.fonts;

/** The navigator's texts name their family inline, so the script faces go into it. */
const withScripts = (fonts: Fonts): Fonts => ({
  regular: { ...fonts.regular, fontFamily: withScriptFaces(fonts.regular.fontFamily) },
  medium: { ...fonts.medium, fontFamily: withScriptFaces(fonts.medium.fontFamily) },
  bold: { ...fonts.bold, fontFamily: withScriptFaces(fonts.bold.fontFamily) },
  heavy: { ...fonts.heavy, fontFamily: withScriptFaces(fonts.heavy.fontFamily) },
});

const GATE_DELAY_MS = 100;

// The notification service starts once per run, even if the navigator is drawn again.
let notificationsStarted = false;

export function RootNavigation() {
  const { t } = useLingui();
  const { user } = useAuth();
  const segments = useSegments();
  const router = useRouter();
  const firstSegment = segments[0] as string | undefined;
  const pathname = usePathname();
  // Read when the gate acts, so that the gate keeps its timing.
  const pathRef = useRef(pathname);
  useEffect(() => {
    pathRef.current = pathname;
  }, [pathname]);
  // A court link opened signed out: the court to open once the player has signed in.
  const linkedCourt = useRef<string | null>(null);
  // The console opened signed out: staff go back to it once signed in, not to the tabs.
  const backToConsole = useRef(false);

  useEffect(() => {
    if (notificationsStarted) return;
    notificationsStarted = true;
    reminderService()
      .then((service) => service.initialize())
      .then(() => log.info('[NOTIFICATIONS] Root layout - Service initialized'))
      .catch((error) => log.info('[NOTIFICATIONS] Root layout - Failed to initialize:', error));
  }, []);

  useEffect(() => {
    if (!firstSegment) {
      log.info('[DEBUG] RootNavigation - Segments not ready yet');
      return;
    }
    // Only the latest of several quick changes is judged.
    const timer = setTimeout(() => {
      // The first screen is up by now: what the later screens need loads meanwhile.
      preloadSignedInScreens();
      const session = gateSession(user);
      const target = gateRedirect(session, firstSegment);
      if (target === '/verify-phone-number') {
        log.info('[DEBUG] RootNavigation - No user, redirecting to verify-phone-number');
        linkedCourt.current = linkedCourtId(pathRef.current) ?? linkedCourt.current;
        backToConsole.current ||= isConsolePath(pathRef.current);
        router.replace(target);
      } else if (target === '/complete-profile') {
        log.info('[DEBUG] RootNavigation - Profile incomplete, redirecting to complete-profile');
        linkedCourt.current = linkedCourtId(pathRef.current) ?? linkedCourt.current;
        backToConsole.current ||= isConsolePath(pathRef.current);
        router.replace(target);
      } else if ((target === '/(tabs)' || session === 'signedIn') && backToConsole.current) {
        // The code screen may already have moved on to the tabs by itself.
        backToConsole.current = false;
        router.replace(CONSOLE_PATH);
      } else if (target === '/(tabs)') {
        log.info('[DEBUG] RootNavigation - User authenticated, redirecting to tabs');
        router.replace(target);
      } else if (session === 'signedIn' && linkedCourt.current) {
        const id = linkedCourt.current;
        linkedCourt.current = null;
        log.info('[DEBUG] RootNavigation - Opening the linked court:', id);
        router.push({ pathname: '/view-court/[id]', params: { id } });
      } else {
        log.info('[DEBUG] RootNavigation - No redirect needed');
      }
    }, GATE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [user, firstSegment, router]);

  return (
    <Stack>
      <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
      <Stack.Screen name="+not-found" options={{ headerShown: true }} />
      <Stack.Screen name="verify-phone-number" options={{ headerShown: false }} />
      <Stack.Screen name="verify-otp" options={{ headerShown: false }} />
      <Stack.Screen name="complete-profile" options={{ headerShown: false }} />
      <Stack.Screen name="edit-profile" options={{ headerShown: false }} />
      <Stack.Screen name="notification-settings" options={{ headerShown: false }} />
      <Stack.Screen name="recent-activities" options={{ headerShown: false }} />
      <Stack.Screen name="search-results" options={{ headerShown: false }} />
      <Stack.Screen name="list-futsal-courts" options={{ headerShown: false }} />
      <Stack.Screen name="list-cricket-courts" options={{ headerShown: false }} />
      <Stack.Screen name="list-badminton-courts" options={{ headerShown: false }} />
      <Stack.Screen name="view-court/[id]" options={{ headerShown: false }} />
      <Stack.Screen
        name="all-reviews/[id]"
        options={{
          headerShown: true,
          title: t`All Reviews`,
          headerBackTitle: t({ message: 'back', context: 'header back link' }),
          ...headerBack,
        }}
      />
      <Stack.Screen name="make-reservation/[id]" options={{ headerShown: false }} />
      <Stack.Screen
        name="checkout"
        options={{
          headerShown: true,
          title: t`Checkout`,
          headerBackTitle: t({ message: 'back', context: 'header back link' }),
          ...headerBack,
        }}
      />
      <Stack.Screen
        name="pay/PayHereScreen"
        options={{
          headerShown: true,
          title: t`Payment`,
          headerBackTitle: t({ message: 'back', context: 'header back link' }),
          ...headerBack,
        }}
      />
      <Stack.Screen name="terms-and-conditions" options={{ headerShown: false }} />
      <Stack.Screen name="privacy-policy" options={{ headerShown: false }} />
      <Stack.Screen name="about-us" options={{ headerShown: false }} />
      <Stack.Screen name="manage" options={{ headerShown: false, title: t`Venue console` }} />
    </Stack>
  );
}

export default function RootLayout() {
  const scheme = useColorScheme();
  const palette = useSystemPalette();
  const moreContrast = useMoreContrast();
  const [loaded, error] = useFonts(FONTS);
  // Asked once while the start screen is up, so the gate judges the restored session.
  const [session, setSession] = useState<{ user: User | null } | null>(null);
  // Where this start opens, before the gate moves anyone.
  const startPath = useRef(usePathname());
  useEffect(() => {
    let current = true;
    const check = sessionCheck();
    // Home's lists go out the moment the session answers, not once Home is drawn.
    check.then((user) => {
      if (!user) return;
      if (startPath.current === '/' && gateSession(user) === 'signedIn') startHomeLists();
      preloadHome();
    });
    // The first screen is drawn in the start's language, never English then another.
    Promise.all([check, languageCheck()]).then(([user]) => {
      if (current) setSession({ user });
    });
    return () => {
      current = false;
    };
  }, []);
  // A font that fails to load is no reason to keep the start screen up.
  const ready = (loaded || Boolean(error)) && session !== null;

  useEffect(() => {
    if (ready) SplashScreen.hideAsync();
  }, [ready]);

  if (!ready) return null;

  const shipped = scheme === 'dark' ? DarkTheme : DefaultTheme;
  const base = { ...shipped, fonts: withScripts(shipped.fonts) };
  // The navigator's headers (back link, titles) follow the palette when more contrast is asked for.
  const theme = moreContrast
    ? {
        ...base,
        colors: {
          ...base.colors,
          primary: palette.tint,
          text: palette.text,
          border: palette.border,
        },
      }
    : base;

  return (
    <I18nProvider i18n={i18n}>
      <QueryProvider>
        <AuthProvider initialUser={session.user}>
          <ThemeProvider value={theme}>
            <SafeAreaProvider>
              <RootNavigation />
              <StatusBar style="auto" />
              <AlertHost />
            </SafeAreaProvider>
          </ThemeProvider>
        </AuthProvider>
      </QueryProvider>
    </I18nProvider>
  );
}
