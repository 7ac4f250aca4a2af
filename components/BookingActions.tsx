import { useRouter } from 'expo-router';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/components/ui/icons';
import { webOrigin } from '@/constants/Links';
import { useCancelBooking } from '@/hooks/api/bookings';
import { usePalette } from '@/hooks/usePalette';
import {
  bookAgainParams,
  canCancel,
  cancelMessage,
  isPaidByCard,
  isPastBooking,
} from '@/lib/bookingActions';
import { courtNameOf, readBookingList, type Booking } from '@/lib/bookings';
import { log } from '@/lib/log';
import { bookingShareText, courtLinks } from '@/lib/share';
import { showAlert } from '@/services/alert';
import { serviceMessage } from '@/services/ApiClient';
import { NotificationService } from '@/services/NotificationService';
import { shareLink } from '@/services/share';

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

/** What a player can do with one booking, under its card. */
export function BookingActions({ booking, now, onChanged }: Props) {
  const router = useRouter();
  const palette = usePalette();
  const cancel = useCancelBooking();
  const cancelling = cancel.isPending;
  const again = isPastBooking(booking, now) ? bookAgainParams(booking) : null;
  const cancellable = canCancel(booking, now);

  const cancelBooking = async () => {
    try {
      const answer = await cancel.mutateAsync(booking._id);
      // An unpaid card order goes whole: every booking the answer lists is off.
      const gone = readBookingList(answer).bookings.map((b) => b._id);
      await NotificationService.getInstance().cancelRemindersForBookings([
        ...new Set([booking._id, ...gone]),
      ]);
      log.info('[DEBUG] Booking cancelled:', booking._id);
      showAlert(
        'Booking Cancelled',
        isPaidByCard(booking)
          ? 'Your booking has been cancelled. Your card payment will be refunded.'
          : 'Your booking has been cancelled.',
      );
      onChanged?.();
    } catch (error) {
      log.info('Error cancelling booking:', error);
      showAlert(
        'Cancellation Failed',
        serviceMessage(error) ?? 'Could not cancel the booking. Please try again.',
      );
    }
  };

  const handleCancel = () => {
    if (cancelling) return;
    showAlert('Cancel Booking', cancelMessage(booking), [
      { text: 'Keep Booking', style: 'cancel' },
      { text: 'Cancel Booking', style: 'destructive', onPress: () => void cancelBooking() },
    ]);
  };

  const handleBookAgain = () => {
    if (!again) return;
    log.info('[DEBUG] Book again:', again.id, again.date, again.hours);
    router.push({ pathname: '/make-reservation/[id]', params: again });
  };

  const courtId = booking.courtId?._id;
  const handleShare = () => {
    if (!courtId) return;
    const links = courtLinks(courtId, webOrigin());
    void shareLink({
      title: courtNameOf(booking.courtId),
      message: bookingShareText(booking, links),
      url: links.web,
    });
  };

  return (
    <View style={styles.row}>
      {courtId ? <Action text="Share" icon="share-outline" onPress={handleShare} /> : null}
      {again ? <Action text="Book Again" icon="refresh-outline" onPress={handleBookAgain} /> : null}
      {cancellable ? (
        <Action
          text="Cancel Booking"
          icon="close-circle-outline"
          color={palette.dangerText}
          busy={cancelling}
          onPress={handleCancel}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 6 },
  // 44 high to press around the 33-high pill; the margins keep the row as drawn.
  actionTarget: { minHeight: 44, marginVertical: -5.5, justifyContent: 'center' },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 16,
    borderWidth: 1,
  },
  actionText: { fontSize: 13, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
