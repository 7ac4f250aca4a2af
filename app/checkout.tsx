import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { headingProps } from '@/components/a11y';
import { Button } from '@/components/Button';
import { CardIcon, CashIcon } from '@/components/PaymentIcons';
import { PayHereSandboxSheet } from '@/components/PayHereSandboxSheet';
import { usePalette } from '@/hooks/usePalette';
import { log } from '@/lib/log';
import { amountText, priceOf, readAmountText } from '@/lib/money';
import type { PaymentObject } from '@/lib/payhere';
import {
  bookingStartIso,
  cardBookingId,
  cashBookingId,
  earliestSlot,
  readSelectedSlotsParam,
  slotLabel,
  startTimeOf,
} from '@/lib/reservation';
import { showAlert } from '@/services/alert';
import { ApiError, apiClient, serviceMessage, apiPath } from '@/services/ApiClient';
import type { BookingReminder } from '@/services/NotificationService';
import { PayHere } from '@/services/payhere';
import { useNotifications } from '@/hooks/useNotifications';

type PaymentMethod = 'Cash' | 'Card';

type Params = {
  selectedSlotsParam?: string | string[];
  totalParam?: string | string[];
  courtId?: string | string[];
  date?: string | string[];
};

const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

const CARD_CONFIRMATION =
  '\nWhen you confirm this booking:\n\nIf payment is not completed within 2 minutes, the booking will be cancelled\n\nDo you want to proceed?';

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error ?? '');
}

export default function CheckoutScreen() {
  const params = useLocalSearchParams<Params>();
  const slotsText = first(params.selectedSlotsParam);
  const courtId = first(params.courtId) ?? '';
  const date = first(params.date) ?? '';
  const selectedSlots = useMemo(() => readSelectedSlotsParam(slotsText), [slotsText]);
  const total = readAmountText(first(params.totalParam));

  const router = useRouter();
  const palette = usePalette();
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>('Cash');
  const [submitting, setSubmitting] = useState(false);
  // Refs, because the card outcome arrives long after the press that started it.
  const submittingRef = useRef(false);
  const courtNameRef = useRef('');
  const { sendBookingConfirmation, scheduleMultipleReminders } = useNotifications();

  const fetchCourtDetails = useCallback(async () => {
    try {
      const court = await apiClient.get<{ name?: unknown } | null>(
        apiPath`/users/courts/id/${courtId}`,
      );
      const name = court?.name;
      courtNameRef.current = typeof name === 'string' && name.trim() !== '' ? name : 'Court';
    } catch (error) {
      log.info('Failed to fetch court details:', error);
      courtNameRef.current = 'Court';
    }
  }, [courtId]);

  useEffect(() => {
    if (courtId) fetchCourtDetails();
  }, [courtId, fetchCourtDetails]);

  const begin = () => {
    submittingRef.current = true;
    setSubmitting(true);
  };
  const end = () => {
    submittingRef.current = false;
    setSubmitting(false);
  };

  const scheduleBookingNotifications = async (
    bookingId: string,
    courtName: string,
    slot: string,
  ) => {
    try {
      const reminder: BookingReminder = {
        id: bookingId,
        courtName,
        dateTime: bookingStartIso(date, startTimeOf(slot)),
        reminderTime: 60,
      };
      await sendBookingConfirmation(reminder);
      const identifiers = await scheduleMultipleReminders(reminder);
      if (identifiers.length > 0) {
        log.info(
          `[NOTIFICATIONS] Scheduled ${identifiers.length} reminders for booking ${bookingId}`,
        );
      } else {
        log.info('[NOTIFICATIONS] No reminders scheduled - check permissions or timing');
      }
    } catch (error) {
      log.info('[NOTIFICATIONS] Failed to schedule booking reminders:', error);
    }
  };

  // Reminders follow the slot that starts first, whatever order the slots were picked in.
  const notifyForBooking = async (bookingId: string) => {
    const earliest = earliestSlot(selectedSlots);
    if (earliest) {
      await scheduleBookingNotifications(bookingId, courtNameRef.current, slotLabel(earliest));
    }
  };

  const bookWithCash = async () => {
    begin();
    try {
      const body = {
        date,
        selectedSlots,
        paymentMethod: 'Cash',
        totalPrice: total,
        amount: total,
        paymentStatus: 'Pending',
      };
      log.info('[DEBUG] Checkout - Cash booking request data:', body);
      const answer = await apiClient.post(apiPath`/users/courts/id/${courtId}/book`, body);
      log.info('[DEBUG] Cash booking created:', answer);
      const bookingId = cashBookingId(answer);
      if (bookingId) await notifyForBooking(bookingId);
      showAlert('Booking Successful', 'Your court has been reserved! Please pay at the venue.', [
        { text: 'OK', onPress: () => router.navigate('/(tabs)') },
      ]);
    } catch (error) {
      log.info('Booking error:', error instanceof ApiError ? error.data : error);
      showAlert('Booking Failed', serviceMessage(error) ?? 'Please try again.');
    } finally {
      end();
    }
  };

  const cancelBooking = async (bookingId: string, reason: 'failure' | 'dismissal') => {
    try {
      await apiClient.delete(apiPath`/users/bookings/${bookingId}`);
      log.info(`[DEBUG] Booking cancelled due to payment ${reason}`);
    } catch (error) {
      log.info('[DEBUG] Failed to cancel booking:', error);
    }
  };

  const payByCard = async () => {
    if (submittingRef.current) return;
    begin();
    try {
      const body = { date, selectedSlots, totalPrice: total, amount: total };
      log.info('[DEBUG] Checkout - Card booking request data:', body);
      const answer = await apiClient.post(apiPath`/users/courts/id/${courtId}/book-card`, body);
      log.info('[DEBUG] Card booking response:', answer);
      const bookingId = cardBookingId(answer);
      log.info('[DEBUG] Extracted bookingId for card payment:', bookingId);
      if (!bookingId) throw new Error('No booking ID received from server');

      log.info('[DEBUG] Getting PayHere session for booking:', bookingId);
      const payload = await apiClient.post<PaymentObject | null>('/payments/payhere/session', {
        bookingId,
      });
      if (!payload || typeof payload !== 'object' || Object.keys(payload).length === 0) {
        throw new Error('No payment session data received from server');
      }
      // The payload carries the player's name, phone and e-mail.
      log.debug('[DEBUG] PayHere session payload:', payload);

      PayHere.startPayment(
        payload,
        async (result) => {
          log.info('[DEBUG] Payment completed successfully:', result);
          await notifyForBooking(bookingId);
          showAlert(
            'Payment Successful!',
            'Your payment has been completed successfully! We are verifying your payment on the server.',
            [{ text: 'View Bookings', onPress: () => router.replace('/(tabs)/activity') }],
          );
          end();
        },
        async (error) => {
          log.info('[DEBUG] Payment failed:', error);
          await cancelBooking(bookingId, 'failure');
          const text = errorText(error) || 'Payment failed. Please try again.';
          showAlert('Payment Failed', `${text}\n\nYour booking has been cancelled.`, [
            { text: 'OK', onPress: () => router.replace('/(tabs)') },
          ]);
          end();
        },
        async () => {
          log.info('[DEBUG] Payment dismissed by user');
          await cancelBooking(bookingId, 'dismissal');
          showAlert(
            'Payment Cancelled',
            'Payment was cancelled. Your booking has been cancelled.',
            [{ text: 'OK', onPress: () => router.replace('/(tabs)') }],
          );
          end();
        },
      );
    } catch (error) {
      log.info('Card booking error:', error);
      showAlert(
        'Booking Failed',
        serviceMessage(error) ?? 'Failed to create booking. Please try again.',
      );
      end();
    }
  };

  const handleBooking = () => {
    // A second press while a booking is under way would create a second booking.
    if (submittingRef.current) return;
    log.info('[DEBUG] Checkout - Date received:', date);
    log.info('[DEBUG] Checkout - Court ID:', courtId);
    log.info('[DEBUG] Checkout - Selected slots:', selectedSlots);
    log.info('[DEBUG] Checkout - Payment method:', paymentMethod);
    log.info('[DEBUG] Checkout - Total price:', total);
    log.info('[DEBUG] Checkout - Total price type:', typeof total);
    log.info(
      '[DEBUG] Checkout - Selected slots structure:',
      JSON.stringify(selectedSlots, null, 2),
    );

    if (paymentMethod === 'Cash') {
      void bookWithCash();
      return;
    }
    if (typeof PayHere?.startPayment !== 'function') {
      showAlert(
        'Payment SDK Error',
        'Payment SDK is not available. Please try again or contact support.',
        [{ text: 'OK' }],
      );
      return;
    }
    showAlert('Confirmation', CARD_CONFIRMATION, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Confirm Booking', style: 'default', onPress: () => void payByCard() },
    ]);
  };

  const methodBox = (method: PaymentMethod, icon: ReactNode) => {
    const chosen = paymentMethod === method;
    return (
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel={method}
        // aria-checked reaches the browser too; react-native-web drops accessibilityState.
        aria-checked={chosen}
        onPress={() => setPaymentMethod(method)}
        style={[
          styles.method,
          { backgroundColor: palette.bgshade, borderColor: palette.border },
          chosen && [styles.chosen, { borderColor: palette.tabIconSelected }],
        ]}
      >
        {icon}
        <Text style={[styles.methodText, { color: palette.text }]}>{method}</Text>
      </Pressable>
    );
  };

  return (
    <SafeAreaView edges={['bottom']} style={[styles.page, { backgroundColor: palette.background }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text {...headingProps(2)} style={[styles.heading, { color: palette.text }]}>
          Selected Slots
        </Text>
        {selectedSlots.length === 0 ? (
          <Text style={{ color: palette.placeholder }}>No slots selected.</Text>
        ) : (
          selectedSlots.map((slot, index) => (
            <View
              key={`${slot.startTime}-${slot.endTime}-${index}`}
              style={[styles.slot, { backgroundColor: palette.bgshade }]}
            >
              <Text style={[styles.slotText, { color: palette.text }]}>{slotLabel(slot)}</Text>
              <Text style={[styles.slotText, { color: palette.text }]}>
                Price: LKR {amountText(priceOf(slot.price))}
              </Text>
            </View>
          ))
        )}
        <Text {...headingProps(2)} style={[styles.heading, { color: palette.text }]}>
          Payment Method
        </Text>
        <View accessibilityRole="radiogroup" style={styles.methods}>
          {methodBox('Cash', <CashIcon />)}
          {methodBox('Card', <CardIcon />)}
        </View>
      </ScrollView>
      <View style={[styles.bar, { borderTopColor: palette.border }]}>
        <Text style={[styles.total, { color: palette.text }]}>Total: LKR {amountText(total)}</Text>
        <View style={styles.confirm}>
          {submitting ? (
            <ActivityIndicator color={palette.tint} accessibilityLabel="Booking in progress" />
          ) : null}
          <Button
            text={paymentMethod === 'Cash' ? 'Confirm Booking' : 'Confirm & Pay'}
            onPress={handleBooking}
            disabled={submitting}
          />
        </View>
      </View>
      <PayHereSandboxSheet />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 12 },
  heading: { fontSize: 18, fontWeight: 'bold', marginTop: 8 },
  slot: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 14,
    borderRadius: 10,
  },
  slotText: { fontSize: 15 },
  methods: { flexDirection: 'row', gap: 12 },
  method: {
    flex: 1,
    alignItems: 'center',
    gap: 8,
    paddingVertical: 18,
    borderWidth: 1,
    borderRadius: 12,
  },
  // The thicker border eats into the padding, so the icon and name do not shift.
  chosen: { borderWidth: 3, paddingVertical: 16 },
  methodText: { fontSize: 16, fontWeight: '600' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    gap: 12,
  },
  total: { fontSize: 17, fontWeight: 'bold', flexShrink: 1 },
  confirm: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
