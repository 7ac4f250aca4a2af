/*
 * Shows the court, day and hours of a booking as a small card, from props alone. The day and the
 * slots are first turned into texts, and a text that comes out empty drops its line together with
 * the icon. While the court's name is still undefined a spinner takes its place, and the other
 * lines are shown without waiting for it.
 */
import { useLingui } from '@lingui/react/macro';
import type { ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { decorative, headingProps } from '@/components/a11y';
import { Ionicons } from '@/components/ui/icons';
import { usePalette } from '@/hooks/usePalette';
import { bookingDayText, slotsByStart, slotTimeRange, type TimeSlot } from '@/lib/reservation';

type Props = {
  /** The court's name; undefined while it loads. */
  courtName: string | undefined;
  /** The booking day, YYYY-MM-DD. */
  date: string;
  /**
   * May come in any order: a sorted list is used for display.
   */
  slots: readonly TimeSlot[];
};

/** What the player is about to confirm: the court, the day and the hours, in playing order. */
export function BookingSummary({ courtName, date, slots }: Props) {
  const palette = usePalette();
  const { t } = useLingui();
  // If bookingDayText gives null or undefined, the date is shown as it was passed in, so the
  // player still sees which day is meant.
  const day = bookingDayText(date) ?? date;
  // Sorted before joining, so slots picked out of order still read from earliest to latest. With
  // no slots the joined text is empty and the time line is left out. Because map also passes the
  // index, slotTimeRange must not gain a second parameter with another meaning.
  const times = slotsByStart(slots).map(slotTimeRange).join(', ');

  // Builds one icon-and-text line. The icon is hidden from screen readers because the text beside
  // it says everything.
  const line = (icon: ComponentProps<typeof Ionicons>['name'], text: string) => (
    <View style={styles.line}>
      <Ionicons name={icon} size={18} color={palette.icon} {...decorative} />
      <Text style={[styles.detail, { color: palette.text }]}>{text}</Text>
    </View>
  );

  return (
    <View style={[styles.card, { backgroundColor: palette.bgshade, borderColor: palette.border }]}>
      {courtName === undefined ? (
        <ActivityIndicator
          color={palette.tint}
          accessibilityLabel={t`Loading court`}
          style={styles.spinner}
        />
      ) : (
        <Text {...headingProps(2)} style={[styles.court, { color: palette.text }]}>
          {courtName}
        </Text>
      )}
      {day !== '' ? line('calendar-outline', day) : null}
      {times !== '' ? line('time-outline', times) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 10, borderWidth: 1, padding: 14, gap: 8 },
  court: { fontSize: 18, fontWeight: 'bold' },
  spinner: { alignSelf: 'flex-start' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  detail: { flex: 1, fontSize: 15 },
});
