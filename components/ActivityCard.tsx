/*
 * Draws one booking as a card: countdown, court and amount, time, then the status words beside the
 * payment method. It holds no state: texts come in as props, while statusLooks turns the booking's
 * and payment's status into coloured words. The caller decides what can be done with the booking
 * by passing `actions`.
 */
import { useLingui } from '@lingui/react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { usePalette } from '@/hooks/usePalette';
import { paymentMethodLabel, statusLooks, type ActivityItem } from '@/lib/bookings';

/**
 * Turns away '' as well as undefined: an empty countdown draws no Text, which would otherwise
 * still take the card's gap of 6.
 */
const filled = (value: string | undefined): value is string =>
  typeof value === 'string' && value !== '';

/** One booking; `actions`, when given, sit at the card's foot. */
export function ActivityCard({
  courtName,
  dateTime,
  amount,
  countdown,
  paymentStatus,
  paymentMethod,
  bookingStatus,
  actions,
}: ActivityItem & { actions?: ReactNode }) {
  const palette = usePalette();
  // The labels are written in the language active now; reading it redraws on a change.
  useLingui();
  // Each entry is drawn as its own word, keyed by its label, so the entries of one booking need
  // different labels.
  const looks = statusLooks(bookingStatus, paymentStatus, paymentMethod, palette);

  return (
    <View testID="activity-card" style={[styles.card, { backgroundColor: palette.bgshade }]}>
      {filled(countdown) ? (
        <Text style={[styles.countdown, { color: palette.positive }]}>{countdown}</Text>
      ) : null}
      <View style={styles.row}>
        <Text style={[styles.strong, styles.court, { color: palette.text }]}>{courtName}</Text>
        <Text style={[styles.strong, { color: palette.text }]}>{amount}</Text>
      </View>
      <Text style={{ color: palette.placeholder }}>{dateTime}</Text>
      <View style={styles.row}>
        <View style={styles.labels}>
          {looks.map((look) => (
            <Text key={look.label} style={[styles.label, { color: look.color }]}>
              {look.label}
            </Text>
          ))}
        </View>
        {filled(paymentMethod) ? (
          <Text style={[styles.label, { color: palette.placeholder }]}>
            {paymentMethodLabel(paymentMethod)}
          </Text>
        ) : null}
      </View>
      {actions}
    </View>
  );
}

export default ActivityCard;

/**
 * The court's name may shrink and the amount may not: a long name wraps while the amount keeps its
 * width.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 16, gap: 6 },
  countdown: { fontSize: 13, fontWeight: '600' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  strong: { fontSize: 16, fontWeight: 'bold' },
  court: { flexShrink: 1 },
  labels: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, flexShrink: 1 },
  // A status word wider than its column breaks rather than running into the next.
  label: { fontSize: 13, fontWeight: '500', flexShrink: 1, minWidth: 0 },
});
