/*
 * Provides the frame around the console's pages: the gate hands over the signed-in person, a side
 * bar shows the links that fit their roles, and the page draws itself beside it. The role tests
 * are exported so that pages and side bar decide by the same rules. Tabs for a single court's
 * pages are offered separately, for pages to place themselves. The side bar also holds the
 * language choice, which has the only state here: which language is loading and whether the last
 * attempt failed.
 */
import { useLingui } from '@lingui/react/macro';
import { Link, type Href } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { headingProps, radioKeys, radioProps } from '@/components/a11y';
import { ConsoleGate } from '@/components/console/ConsoleGate';
import { usePalette } from '@/hooks/usePalette';
import type { ConsoleMe } from '@/lib/console';
import { isLanguage } from '@/lib/language';
import { chooseLanguage, LANGUAGE_NAMES, LANGUAGES, type Language } from '@/services/i18n';
import { loadScriptFont } from '@/services/scriptFonts';

/** Where in the console a page is, so the bar marks it. */
export type ConsolePlace =
  | 'sheet'
  | 'courts'
  | 'new-court'
  | 'refunds'
  | 'tickets'
  | 'support-team'
  | 'numbers'
  | 'log'
  | { courtId: string };

/**
 * Fixed, while the page beside it has `flex: 1` and takes whatever width is left.
 */
const SIDE_WIDTH = 216;

/**
 * Platform roles and court roles are separate lists, so an admin need not own or work at any
 * court.
 */
export const isAdmin = (me: ConsoleMe) => me.platformRoles.includes('admin');
/**
 * One owned court is enough, and an empty list gives false. Holding a court in another role does
 * not count.
 */
export const ownsAny = (me: ConsoleMe) => me.courts.some((c) => c.role === 'owner');
/**
 * Independent of isAdmin: an admin without the support role does not get the ticket link.
 */
export const isSupport = (me: ConsoleMe) => me.platformRoles.includes('support');
/** The log is read by owners (their courts' entries) and admins (all of it). */
export const readsLog = (me: ConsoleMe) => isAdmin(me) || ownsAny(me);

/** A console page behind the gate, with the bar that leads to the others beside it. */
export function ConsolePage({
  place,
  children,
}: {
  /**
   * Stated by the page itself and not read from the address, so a new page needs a value in
   * ConsolePlace if the bar is to mark it.
   */
  place: ConsolePlace;
  /**
   * A function and not ready-made elements, because the page's content needs the person the gate
   * hands over. Pages can rely on `me` being there and need not load it themselves.
   */
  children: (me: ConsoleMe) => ReactNode;
}) {
  const palette = usePalette();
  return (
    <ConsoleGate>
      {(me) => (
        <View style={[styles.page, { backgroundColor: palette.background }]}>
          <SideBar me={me} place={place} />
          <View style={styles.main}>{children(me)}</View>
        </View>
      )}
    </ConsoleGate>
  );
}

/**
 * Builds the links from the person's rights. Someone with the support role alone and no court gets
 * "Support tickets", the way back to the app and the language choice. Holding a court in any role
 * brings the day sheet, refunds and numbers. The tests here decide what is shown and do not guard
 * the pages, which check rights for themselves, as the audit log does.
 */
function SideBar({ me, place }: { me: ConsoleMe; place: ConsolePlace }) {
  const palette = usePalette();
  const { t } = useLingui();
  // Court pages give their place as an object and the others as a string. For a string this is
  // null, which equals no court's id, so no court link is marked.
  const courtId = typeof place === 'object' ? place.courtId : null;
  return (
    <View
      role="navigation"
      aria-label={t`Venue console`}
      style={[styles.side, { borderColor: palette.border, backgroundColor: palette.bgshade }]}
    >
      <ScrollView contentContainerStyle={styles.sideContent}>
        <Text style={[styles.brand, { color: palette.text }]}>{t`Venue console`}</Text>
        {me.courts.length > 0 ? (
          <>
            <NavLink href="/manage" text={t`Day sheet`} current={place === 'sheet'} />
            <NavLink href="/manage/refunds" text={t`Refunds`} current={place === 'refunds'} />
            <NavLink href="/manage/numbers" text={t`Numbers`} current={place === 'numbers'} />
          </>
        ) : null}
        {isSupport(me) ? (
          <NavLink href="/manage/tickets" text={t`Support tickets`} current={place === 'tickets'} />
        ) : null}
        {readsLog(me) ? (
          <NavLink href="/manage/log" text={t`Audit log`} current={place === 'log'} />
        ) : null}
        {isAdmin(me) ? (
          <NavLink
            href="/manage/support-team"
            text={t`Support team`}
            current={place === 'support-team'}
          />
        ) : null}
        {/* The support team holds no court: no heading over nothing. */}
        {me.courts.length > 0 || isAdmin(me) ? (
          <Text {...headingProps(2)} style={[styles.group, { color: palette.muted }]}>
            {t({ message: 'Courts', context: 'side bar heading' })}
          </Text>
        ) : null}
        {me.courts.map((court) => (
          <NavLink
            key={court.courtId}
            href={{ pathname: '/manage/courts/[courtId]', params: { courtId: court.courtId } }}
            text={court.name || court.courtId}
            current={courtId === court.courtId}
          />
        ))}
        {isAdmin(me) ? (
          <NavLink href="/manage/courts" text={t`Find a court`} current={place === 'courts'} />
        ) : null}
        {isAdmin(me) || ownsAny(me) ? (
          <NavLink href="/manage/new-court" text={t`Add a court`} current={place === 'new-court'} />
        ) : null}
        <View style={[styles.rule, { backgroundColor: palette.border }]} />
        <NavLink href="/(tabs)" text={t`Back to the app`} current={false} />
        <LanguageChoice />
      </ScrollView>
    </View>
  );
}

// Each name in its own language, so a reader voices it (and the page draws it) so.
const ownLanguage = (language: Language) =>
  Platform.OS === 'web' ? ({ lang: language } as object) : {};

/** The app's own language choice, kept for the next start, offered where staff work. */
function LanguageChoice() {
  const palette = usePalette();
  const { t, i18n } = useLingui();
  // The active locale is a plain string to the type checker, so it is narrowed first. An unknown
  // locale counts as English, which keeps one option marked.
  const language: Language = isLanguage(i18n.locale) ? i18n.locale : 'en';
  // The language on its way, or null when idle. It doubles as the lock: while it is set, the
  // options are disabled and `choose` returns at once.
  const [loading, setLoading] = useState<Language | null>(null);
  // Remembers the last attempt's failure, so the message stays until another language is tried.
  const [failed, setFailed] = useState(false);
  // Position of the active language in the drawn order; radioKeys makes that option the group's
  // Tab stop.
  const checked = LANGUAGES.indexOf(language);
  // Each choice is named in its own script; a desk browser may have no face for the other.
  useEffect(() => {
    // Each font is loaded on its own, so one failure does not hold up the others. The catch keeps
    // a failed load from becoming an unhandled rejection: the name is then drawn in whatever font
    // is at hand, and no error is shown.
    for (const option of LANGUAGES) loadScriptFont(option).catch(() => undefined);
  }, []);
  const choose = async (next: Language) => {
    // Covers both ways in, the press and the keyboard. Space on the option already checked also
    // calls this, and returns here without loading anything.
    if (loading || next === language) return;
    // Clears the message of an earlier failure before the new attempt, so it does not stand beside
    // the spinner.
    setFailed(false);
    // Set before the await, so the options are locked and the spinner shows while the language
    // loads.
    setLoading(next);
    try {
      // Nothing here moves the mark: it follows i18n.locale, which is read again when Lingui
      // re-renders the component.
      await chooseLanguage(next);
    } catch {
      // The error itself is dropped; the person gets a general message and can choose again.
      setFailed(true);
    } finally {
      // Runs after success and failure alike. Without it a failed load would leave the options
      // disabled for good.
      setLoading(null);
    }
  };
  // Used both as the visible heading and as the group's name for screen readers, so the two cannot
  // drift apart.
  const label = t`Language`;
  return (
    <View style={styles.languages}>
      <Text style={[styles.group, { color: palette.muted }]}>{label}</Text>
      <View accessibilityRole="radiogroup" aria-label={label} style={styles.languageRow}>
        {LANGUAGES.map((option, index) => {
          // Decided by the active language and not by the one being loaded, so the old choice
          // stays marked until the switch has happened.
          const on = option === language;
          return (
            <Pressable
              key={option}
              {...radioProps(on, loading !== null)}
              {...radioKeys(LANGUAGES, index, checked, (o) => void choose(o))}
              accessibilityLabel={LANGUAGE_NAMES[option]}
              onPress={() => void choose(option)}
              disabled={loading !== null}
              style={[
                styles.language,
                { borderColor: on ? palette.tint : palette.border },
                on ? { backgroundColor: palette.daySelected } : null,
              ]}
              {...ownLanguage(option)}
            >
              <Text style={{ color: on ? palette.onDaySelected : palette.text }}>
                {LANGUAGE_NAMES[option]}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {loading ? <ActivityIndicator color={palette.tint} accessibilityLabel={t`Loading`} /> : null}
      {failed ? (
        <Text
          accessibilityRole="alert"
          style={[styles.languageNote, { color: palette.dangerText }]}
        >
          {t`The language could not be loaded. Please try again.`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * A link of the side bar. `current` sets the highlight and aria-current together, so sighted
 * people and screen reader users get the same mark; undefined leaves the attribute off.
 */
function NavLink({ href, text, current }: { href: Href; text: string; current: boolean }) {
  const palette = usePalette();
  return (
    <Link
      href={href}
      aria-current={current ? 'page' : undefined}
      style={[
        styles.link,
        { color: current ? palette.onDaySelected : palette.text },
        current ? { backgroundColor: palette.daySelected } : null,
      ]}
    >
      {text}
    </Link>
  );
}

/**
 * Tabs of one court's pages: its settings, its reviews for those at its desk, and for its
 * owners the people holding rights.
 */
export function CourtTabs({
  courtId,
  people,
  reviews = true,
  current,
}: {
  /**
   * Fills the [courtId] part of all three paths, so the tabs lead to pages of the same court.
   */
  courtId: string;
  /**
   * Whether to draw the People tab. The caller works this out from the person's rights, which are
   * not looked at here.
   */
  people: boolean;
  /** Admins change a court's settings without a right on its desk. */
  reviews?: boolean;
  /**
   * The page being shown, given by the caller. Its tab has to be drawn for the mark to appear:
   * 'reviews' with `reviews` false marks nothing.
   */
  current: 'settings' | 'people' | 'reviews';
}) {
  const palette = usePalette();
  const { t } = useLingui();
  // An unmarked tab keeps its border in a transparent colour. The 3 points are reserved either
  // way, so the text does not jump when the mark moves to another tab.
  const tab = (text: string, href: Href, on: boolean) => (
    <Link
      href={href}
      aria-current={on ? 'page' : undefined}
      style={[
        styles.tab,
        { color: on ? palette.tint : palette.text, borderColor: on ? palette.tint : 'transparent' },
      ]}
    >
      {text}
    </Link>
  );
  // Settings is drawn for everyone who sees the tabs; People and Reviews depend on their flags.
  // With `people` false and `reviews` left out, the default of true gives two tabs, Settings and
  // Reviews.
  return (
    <View role="navigation" aria-label={t`This court`} style={styles.tabs}>
      {tab(
        t({ message: 'Settings', context: 'court tab' }),
        { pathname: '/manage/courts/[courtId]', params: { courtId } },
        current === 'settings',
      )}
      {people
        ? tab(
            t({ message: 'People', context: 'court tab' }),
            { pathname: '/manage/courts/[courtId]/people', params: { courtId } },
            current === 'people',
          )
        : null}
      {reviews
        ? tab(
            t({ message: 'Reviews', context: 'court tab' }),
            { pathname: '/manage/courts/[courtId]/reviews', params: { courtId } },
            current === 'reviews',
          )
        : null}
    </View>
  );
}

/**
 * Side bar links and language options have a least height of 44, the same as MIN_TARGET in a11y,
 * so they stay easy to press; keep that floor when tightening the spacing. The page's `row`
 * direction is what puts the bar beside the content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, minHeight: '100%', flexDirection: 'row' },
  main: { flex: 1 },
  side: { width: SIDE_WIDTH, borderRightWidth: 1 },
  sideContent: { padding: 12, gap: 4 },
  brand: { fontSize: 18, fontWeight: '700', paddingHorizontal: 8, paddingVertical: 12 },
  group: {
    fontSize: 13,
    fontWeight: '700',
    textTransform: 'uppercase',
    paddingHorizontal: 8,
    paddingTop: 16,
    paddingBottom: 4,
  },
  link: {
    fontSize: 15,
    paddingHorizontal: 8,
    paddingVertical: 10,
    minHeight: 44,
    borderRadius: 6,
  },
  rule: { height: 1, marginVertical: 12 },
  languages: { gap: 6, paddingTop: 8 },
  languageRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, paddingHorizontal: 8 },
  language: {
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 10,
    minHeight: 44,
    justifyContent: 'center',
  },
  languageNote: { fontSize: 13, paddingHorizontal: 8 },
  tabs: { flexDirection: 'row', gap: 16 },
  tab: { fontSize: 16, fontWeight: '600', paddingVertical: 10, borderBottomWidth: 3 },
});
