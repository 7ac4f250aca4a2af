import { Link, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { headingProps } from '@/components/a11y';
import { ConsoleGate } from '@/components/console/ConsoleGate';
import { usePalette } from '@/hooks/usePalette';
import type { ConsoleMe } from '@/lib/console';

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

const SIDE_WIDTH = 216;

export const isAdmin = (me: ConsoleMe) => me.platformRoles.includes('admin');
export const ownsAny = (me: ConsoleMe) => me.courts.some((c) => c.role === 'owner');
export const isSupport = (me: ConsoleMe) => me.platformRoles.includes('support');
/** The log is read by owners (their courts' entries) and admins (all of it). */
export const readsLog = (me: ConsoleMe) => isAdmin(me) || ownsAny(me);

/** A console page behind the gate, with the bar that leads to the others beside it. */
export function ConsolePage({
  place,
  children,
}: {
  place: ConsolePlace;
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

function SideBar({ me, place }: { me: ConsoleMe; place: ConsolePlace }) {
  const palette = usePalette();
  const courtId = typeof place === 'object' ? place.courtId : null;
  return (
    <View
      role="navigation"
      aria-label="Venue console"
      style={[styles.side, { borderColor: palette.border, backgroundColor: palette.bgshade }]}
    >
      <ScrollView contentContainerStyle={styles.sideContent}>
        <Text style={[styles.brand, { color: palette.text }]}>Venue console</Text>
        {me.courts.length > 0 ? (
          <>
            <NavLink href="/manage" text="Day sheet" current={place === 'sheet'} />
            <NavLink href="/manage/refunds" text="Refunds" current={place === 'refunds'} />
            <NavLink href="/manage/numbers" text="Numbers" current={place === 'numbers'} />
          </>
        ) : null}
        {isSupport(me) ? (
          <NavLink href="/manage/tickets" text="Support tickets" current={place === 'tickets'} />
        ) : null}
        {readsLog(me) ? (
          <NavLink href="/manage/log" text="Audit log" current={place === 'log'} />
        ) : null}
        {isAdmin(me) ? (
          <NavLink
            href="/manage/support-team"
            text="Support team"
            current={place === 'support-team'}
          />
        ) : null}
        {/* The support team holds no court: no heading over nothing. */}
        {me.courts.length > 0 || isAdmin(me) ? (
          <Text {...headingProps(2)} style={[styles.group, { color: palette.muted }]}>
            Courts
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
          <NavLink href="/manage/courts" text="Find a court" current={place === 'courts'} />
        ) : null}
        {isAdmin(me) || ownsAny(me) ? (
          <NavLink href="/manage/new-court" text="Add a court" current={place === 'new-court'} />
        ) : null}
        <View style={[styles.rule, { backgroundColor: palette.border }]} />
        <NavLink href="/(tabs)" text="Back to the app" current={false} />
      </ScrollView>
    </View>
  );
}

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
  courtId: string;
  people: boolean;
  /** Admins change a court's settings without a right on its desk. */
  reviews?: boolean;
  current: 'settings' | 'people' | 'reviews';
}) {
  const palette = usePalette();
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
  return (
    <View role="navigation" aria-label="This court" style={styles.tabs}>
      {tab(
        'Settings',
        { pathname: '/manage/courts/[courtId]', params: { courtId } },
        current === 'settings',
      )}
      {people
        ? tab(
            'People',
            { pathname: '/manage/courts/[courtId]/people', params: { courtId } },
            current === 'people',
          )
        : null}
      {reviews
        ? tab(
            'Reviews',
            { pathname: '/manage/courts/[courtId]/reviews', params: { courtId } },
            current === 'reviews',
          )
        : null}
    </View>
  );
}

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
  tabs: { flexDirection: 'row', gap: 16 },
  tab: { fontSize: 16, fontWeight: '600', paddingVertical: 10, borderBottomWidth: 3 },
});
