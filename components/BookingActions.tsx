/*
 * Offers the actions one booking allows at the moment: pay, share, add to the calendar, book again
 * or cancel. The rules come from the booking helpers, judged against the `now` the parent passes;
 * the end of a payment hold also has a timer of its own. Paying and booking again only navigate,
 * while cancelling asks first, then calls the service, moves the reminders and tells the parent.
 * Failures of cancelling and of the calendar end in an alert, and the row stays usable.
 */
import { useLingui } from '@lingui/react/macro';
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useEffect, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TARGET } from '@/components/a11y';
import { Ionicons } from '@/components/ui/icons';
import { webOrigin } from '@/constants/Links';
import { moveOrderReminders, useCancelBooking } from '@/hooks/api/bookings';
import { courtQuery } from '@/hooks/api/courts';
import { usePalette } from '@/hooks/usePalette';
import {
  bookAgainParams,
  canCancel,
  canPayNow,
  cancellationClosedText,
  cancelMessage,
  holdEnd,
  isCancelled,
  isPaidByCard,
  isPastBooking,
} from '@/lib/bookingActions';
import { courtNameOf, type Booking } from '@/lib/bookings';
import { bookingEvent } from '@/lib/calendarEvent';
import { log } from '@/lib/log';
import { bookingShareText, courtLinks } from '@/lib/share';
import { showAlert } from '@/services/alert';
import { addToCalendar } from '@/services/calendar';
import { serviceMessage } from '@/services/ApiClient';
import { shareLink } from '@/services/share';

/**
 * `now` is in milliseconds and belongs to the parent: the past and cancel checks move on only when
 * it passes a newer value.
 */
type Props = {
  booking: Booking;
  now: number;
  /** Called once the booking changed with the service, so the list can reload. */
  onChanged?: () => void;
};

type ActionProps = {
  text: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  onPress: () => void;
  color?: string;
  busy?: boolean;
};

/**
 * While busy, the pill takes no presses and a spinner stands in for the icon; the caption stays,
 * so it still says what is under way.
 */
function Action({ text, icon, onPress, color, busy = false }: ActionProps) {
  const palette = usePalette();
  const tone = color ?? palette.tint;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.actionTarget, pressed && styles.pressed]}
    >
      <View
        style={[
          styles.action,
          { borderColor: palette.border, backgroundColor: palette.background },
        ]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={tone} />
        ) : (
          <Ionicons name={icon} size={16} color={tone} aria-hidden />
        )}
        <Text style={[styles.actionText, { color: tone }]}>{text}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Whether the hold ending at `end` has run out, on the clock rather than on the
 * list's minute tick: the hold lasts two minutes, so a minute late would offer a
 * payment the service refuses.
 */
function useHoldOver(end: number | null): boolean {
  // Keeps the end that ran out rather than a yes or no. If the end changes from 1000 to 2000,
  // `over` is still 1000, so the comparison is false at once and nothing has to be reset.
  const [over, setOver] = useState<number | null>(null);
  useEffect(() => {
    if (end === null) return;
    // setTimeout holds at most 2^31 - 1 ms; a hold is minutes long.
    const wait = Math.min(Math.max(0, end - Date.now()), 2 ** 31 - 1);
    // An end 90 seconds ahead waits 90000 ms. One already past waits 0, so the answer turns true
    // just after the first draw, not during it.
    const timer = setTimeout(() => setOver(end), wait);
    // Drops the timer of an earlier end, and that of a row no longer on screen.
    return () => clearTimeout(timer);
  }, [end]);
  return end !== null && over === end;
}

/** What a player can do with one booking, under its card. */
export function BookingActions({ booking, now, onChanged }: Props) {
  const router = useRouter();
  const palette = usePalette();
  const { t } = useLingui();
  const client = useQueryClient();
  const cancel = useCancelBooking();
  const cancelling = cancel.isPending;
  const [addingToCalendar, setAddingToCalendar] = useState(false);
  const past = isPastBooking(booking, now);
  // Null for a booking that is not past, which also keeps Book Again out of the row.
  const again = past ? bookAgainParams(booking) : null;
  const cancellable = canCancel(booking, now);
  const cancelClosed = cancellationClosedText(booking, now);
  const end = holdEnd(booking);
  const holdOver = useHoldOver(end);
  // With `now` at 12:01:00 and a hold ending at 12:01:30, `now` stays short of the end until its
  // next tick; the timer takes Pay Now away at 12:01:30.
  const payable = canPayNow(booking, now) && !holdOver;

  const cancelBooking = async () => {
    try {
      const answer = await cancel.mutateAsync(booking._id);
      // Needs the service's answer, so it can only follow the cancellation. Being awaited, it also
      // finishes before the alert and the list's reload.
      await moveOrderReminders(client, booking, answer);
      log.info('[DEBUG] Booking cancelled:', booking._id);
      showAlert(
        t`Booking Cancelled`,
        isPaidByCard(booking)
          ? t`Your booking has been cancelled. Your card payment will be refunded.`
          : t`Your booking has been cancelled.`,
      );
      // Inside the try and after the service's answer: a refused cancellation never asks the list
      // to reload.
      onChanged?.();
    } catch (error) {
      log.info('Error cancelling booking:', error);
      showAlert(
        t`Cancellation Failed`,
        serviceMessage(error) ?? t`Could not cancel the booking. Please try again.`,
      );
    }
  };

  const handleCancel = () => {
    // Nothing is sent from here: the request starts from the destructive button of the question,
    // and Keep Booking changes nothing.
    if (cancelling) return;
    showAlert(t({ message: 'Cancel Booking', context: 'alert title' }), cancelMessage(booking), [
      { text: t`Keep Booking`, style: 'cancel' },
      {
        text: t({ message: 'Cancel Booking', context: 'button' }),
        style: 'destructive',
        // The promise can be dropped, as cancelBooking catches a failed request itself and shows
        // it.
        onPress: () => void cancelBooking(),
      },
    ]);
  };

  const handlePayNow = () => {
    log.info('[DEBUG] Pay now:', booking._id);
    // Only the id travels to the payment screen, not the booking drawn here.
    router.push({ pathname: '/pay/PayHereScreen', params: { bookingId: booking._id } });
  };

  const handleBookAgain = () => {
    // The button is drawn only with `again` set; the check narrows the type for the lines below.
    if (!again) return;
    log.info('[DEBUG] Book again:', again.id, again.date, again.hours);
    router.push({ pathname: '/make-reservation/[id]', params: again });
  };

  // A booking may come without its court. Sharing and the calendar both need the id, so neither is
  // offered then.
  const courtId = booking.courtId?._id;

  const handleAddToCalendar = async () => {
    if (addingToCalendar || !courtId) return;
    setAddingToCalendar(true);
    try {
      // The event names the court's address, which the booking record does not carry.
      const court = await client.fetchQuery(courtQuery(courtId));
      // Lets only strings through: a missing or odd court field reaches the event as undefined,
      // not as some other value.
      const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
      const event = bookingEvent(booking, {
        name: text(court?.name),
        address: text(court?.location?.address),
        city: text(court?.location?.city),
      });
      // Thrown inside the try, so a booking that yields no event ends in the same alert as a
      // failed court request or calendar call.
      if (!event) throw new Error('Booking without readable times');
      await addToCalendar(event);
    } catch (error) {
      log.info('Error adding booking to calendar:', error);
      showAlert(
        t`Error`,
        serviceMessage(error) ?? t`Could not add the booking to your calendar. Please try again.`,
      );
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave the button
      // spinning and disabled.
      setAddingToCalendar(false);
    }
  };
  const handleShare = () => {
    if (!courtId) return;
    // Both links go into the message's text, while the separate `url` carries the web one.
    const links = courtLinks(courtId, webOrigin());
    void shareLink({
      title: courtNameOf(booking.courtId),
      message: bookingShareText(booking, links),
      url: links.web,
    });
  };

  // Add to Calendar and Book Again never stand together, as one needs `past` false and the other
  // true. The other conditions are judged each on its own.
  return (
    <View style={styles.row}>
      {payable ? <Action text={t`Pay Now`} icon="card-outline" onPress={handlePayNow} /> : null}
      {courtId && !isCancelled(booking) ? (
        <Action text={t`Share`} icon="share-outline" onPress={handleShare} />
      ) : null}
      {courtId && !past ? (
        <Action
          text={t`Add to Calendar`}
          icon="calendar-outline"
          busy={addingToCalendar}
          onPress={() => void handleAddToCalendar()}
        />
      ) : null}
      {again ? (
        <Action text={t`Book Again`} icon="refresh-outline" onPress={handleBookAgain} />
      ) : null}
      {cancellable ? (
        <Action
          text={t({ message: 'Cancel Booking', context: 'button' })}
          icon="close-circle-outline"
          color={palette.dangerText}
          busy={cancelling}
          onPress={handleCancel}
        />
      ) : null}
      {cancelClosed ? (
        <Text style={[styles.note, { color: palette.placeholder }]}>{cancelClosed}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Rows that large text wraps keep 8 apart, beyond the 11 each target gives back.
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 19, marginTop: 6 },
  // 44 high to press around the 33-high pill; the margins keep the row as drawn.
  // A pill wider than the card shrinks to it, its caption wrapping.
  actionTarget: { minHeight: 44, marginVertical: -5.5, justifyContent: 'center', flexShrink: 1 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    // A finger's width tall, as every control.
    minHeight: MIN_TARGET,
    paddingHorizontal: 14,
    borderRadius: MIN_TARGET / 2,
    borderWidth: 1,
  },
  actionText: { fontSize: 13, fontWeight: '600', flexShrink: 1 },
  // A line of its own under the actions, where "Cancel Booking" would be.
  note: { flexBasis: '100%', fontSize: 13 },
  pressed: { opacity: 0.7 },
});
