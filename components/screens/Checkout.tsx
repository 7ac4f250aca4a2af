/*
 * Turns the slots, court, date and total handed over in the route into a booking, paid in cash or
 * by card. Slots refused by the service are kept in state and taken off both the selection and the
 * total. A press enters at handleBooking: cash goes straight to bookWithCash, while a card first
 * asks for confirmation and then runs payByCard, whose result comes back through tellCardOutcome.
 * Both paths schedule reminders before they tell the user of success, and both rely on the busy
 * check of useCheckout.
 */
import { useLingui } from '@lingui/react/macro';
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import { BookingSummary } from '@/components/checkout/BookingSummary';
import { PaymentChoice, type PaymentMethod } from '@/components/checkout/PaymentChoice';
import { SlotSummary } from '@/components/checkout/SlotSummary';
import { PayHereSandboxSheet } from '@/components/PayHereSandboxSheet';
import { useCheckout, type CardOutcome } from '@/hooks/api/checkout';
import { courtKey, useCourt } from '@/hooks/api/courts';
import { useNotifications } from '@/hooks/useNotifications';
import { useBackToTabs } from '@/hooks/useBackToTabs';
import { usePalette } from '@/hooks/usePalette';
import type { Court } from '@/lib/courts';
import { log } from '@/lib/log';
import { amountText, readAmountText, roundToCents } from '@/lib/money';
import {
  bookingStartIso,
  cashBookingId,
  earliestSlot,
  readSelectedSlotsParam,
  selectionTotal,
  slotLabel,
  slotsTakenOn,
  startTimeOf,
  withoutSlots,
  type TimeSlot,
} from '@/lib/reservation';
import { showAlert } from '@/services/alert';
import { ApiError, serviceMessage } from '@/services/ApiClient';
import type { BookingReminder } from '@/services/NotificationService';
import { PayHere } from '@/services/payhere';

/**
 * Expo Router gives a param that occurs more than once as an array, so each field allows both
 * shapes and is read through first.
 */
type Params = {
  selectedSlotsParam?: string | string[];
  totalParam?: string | string[];
  courtId?: string | string[];
  date?: string | string[];
};

const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/**
 * A name made of blanks counts as missing, yet a usable name is returned untrimmed: '   ' gives
 * the fallback, while ' Arena ' keeps its spaces.
 */
function nameOf(court: Court | null | undefined, fallback: string): string {
  const name = court?.name;
  return typeof name === 'string' && name.trim() !== '' ? name : fallback;
}

/**
 * Null and undefined become an empty string, which lets tellCardOutcome put its own sentence in
 * their place. Other values go through String, so 42 gives '42'.
 */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error ?? '');
}

export default function CheckoutScreen() {
  const params = useLocalSearchParams<Params>();
  const slotsText = first(params.selectedSlotsParam);
  const courtId = first(params.courtId) ?? '';
  const date = first(params.date) ?? '';
  // Keyed on the raw text, so the array keeps its identity between renders and does not by itself
  // make the selection below recompute.
  const chosenSlots = useMemo(() => readSelectedSlotsParam(slotsText), [slotsText]);
  // Slots the service refused as taken leave the selection, and their prices the total.
  const [refused, setRefused] = useState<TimeSlot[]>([]);
  const selectedSlots = useMemo(() => withoutSlots(chosenSlots, refused), [chosenSlots, refused]);
  // The route's total is the base and the refused prices come off it: 3000 with refused slots
  // worth 1000 leaves 2000. The floor of 0 covers a missing or smaller base, which would otherwise
  // give a negative sum.
  const total = Math.max(
    0,
    roundToCents(readAmountText(first(params.totalParam)) - selectionTotal(refused)),
  );

  const backToTabs = useBackToTabs();
  const palette = usePalette();
  const { t } = useLingui();
  const unnamedCourt = t({ message: 'Court', comment: 'Name of a court whose name did not load' });
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>('Cash');
  const { sendBookingConfirmation, scheduleMultipleReminders } = useNotifications();
  const client = useQueryClient();
  // Loaded at once, so that the summary and the reminders can name the court.
  const court = useCourt(courtId, 'Failed to fetch court details:');
  // The updater form reads the newest refused list, so refusals that follow each other add up.
  // Slots already held are removed before the match against the day, which keeps one slot from
  // being added, and its price subtracted, twice.
  const dropTaken = (day: TimeSlot[]) =>
    setRefused((held) => [...held, ...slotsTakenOn(withoutSlots(chosenSlots, held), day)]);
  // busy is called and submitting is read: the handlers ask busy() at the moment of the press,
  // while submitting is what the current render knows and drives the spinner and the disabled
  // button.
  const {
    bookWithCash: sendCash,
    payByCard: sendCard,
    busy,
    submitting,
  } = useCheckout(courtId, date, dropTaken);

  // Read when a booking is made, which for a card is long after the press.
  const courtName = () =>
    nameOf(client.getQueryData<Court | null>(courtKey(courtId)), unnamedCourt);
  // Undefined means the name is still loading, as against the fallback for one that did not load.
  // With no court id there is nothing to wait for, so the fallback shows at once.
  const shownCourtName =
    court.isPending && courtId !== '' ? undefined : nameOf(court.data, unnamedCourt);

  // Errors end in the log here. The booking already stands when this runs, and a throw would reach
  // the catch in bookWithCash, which would then announce a failed booking.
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
    // selectedSlots belongs to the render this closure was made in, so a card outcome that arrives
    // much later still uses the slots sent with the booking. With no earliest slot there is no
    // start time to remind of, and nothing is scheduled.
    const earliest = earliestSlot(selectedSlots);
    if (earliest) {
      await scheduleBookingNotifications(bookingId, courtName(), slotLabel(earliest));
    }
  };

  // Has no busy check of its own and counts on handleBooking having made it.
  const bookWithCash = async () => {
    try {
      const body = {
        date,
        selectedSlots,
        paymentMethod: 'Cash',
        totalPrice: total,
        amount: total,
        paymentStatus: 'Pending',
      };
      log.debug('[DEBUG] Checkout - Cash booking request data:', body);
      const answer = await sendCash(body);
      log.debug('[DEBUG] Cash booking created:', answer);
      const bookingId = cashBookingId(answer);
      // An answer without a usable id still counts as a booking: the reminders are skipped, but
      // the success alert is shown.
      if (bookingId) await notifyForBooking(bookingId);
      showAlert(t`Booking Successful`, t`Your court has been reserved! Please pay at the venue.`, [
        { text: t`OK`, onPress: () => backToTabs() },
      ]);
    } catch (error) {
      // For an ApiError the log gets the data it carries instead of the error object.
      log.info('Booking error:', error instanceof ApiError ? error.data : error);
      showAlert(t`Booking Failed`, serviceMessage(error) ?? t`Please try again.`);
    }
  };

  // Handed to sendCard as onOutcome. Whatever is neither paid nor failed is told as a
  // cancellation, so a new kind in CardOutcome needs its own branch before the last one.
  const tellCardOutcome = async (bookingId: string, outcome: CardOutcome) => {
    if (outcome.kind === 'paid') {
      await notifyForBooking(bookingId);
      showAlert(
        t`Payment Successful!`,
        t`Your payment has been completed successfully! We are verifying your payment on the server.`,
        [{ text: t`View Bookings`, onPress: () => backToTabs('/(tabs)/activity') }],
      );
    } else if (outcome.kind === 'failed') {
      // The || matters: an empty message, which ?? would let through, also gives way to the
      // general sentence.
      const reason = errorText(outcome.error) || t`Payment failed. Please try again.`;
      showAlert(t`Payment Failed`, t`${reason}\n\nYour booking has been cancelled.`, [
        { text: t`OK`, onPress: () => backToTabs() },
      ]);
    } else {
      showAlert(t`Payment Cancelled`, t`Payment was cancelled. Your booking has been cancelled.`, [
        { text: t`OK`, onPress: () => backToTabs() },
      ]);
    }
  };

  const payByCard = async () => {
    // Asked again because time passes between the check in handleBooking and the press on Confirm
    // Booking in the alert.
    if (busy()) return;
    const body = { date, selectedSlots, totalPrice: total, amount: total };
    log.debug('[DEBUG] Checkout - Card booking request data:', body);
    try {
      // What sendCard throws is told below as a failed booking, while the way the payment ended is
      // told through onOutcome.
      await sendCard({ body, onOutcome: tellCardOutcome });
    } catch (error) {
      log.info('Card booking error:', error);
      showAlert(
        t`Booking Failed`,
        serviceMessage(error) ?? t`Failed to create booking. Please try again.`,
      );
    }
  };

  const handleBooking = () => {
    if (busy()) return;
    log.info('[DEBUG] Checkout - Date received:', date);
    log.info('[DEBUG] Checkout - Court ID:', courtId);
    log.debug('[DEBUG] Checkout - Selected slots:', selectedSlots);
    log.info('[DEBUG] Checkout - Payment method:', paymentMethod);
    log.info('[DEBUG] Checkout - Total price:', total);
    log.info('[DEBUG] Checkout - Total price type:', typeof total);
    log.debug(
      '[DEBUG] Checkout - Selected slots structure:',
      JSON.stringify(selectedSlots, null, 2),
    );

    if (paymentMethod === 'Cash') {
      void bookWithCash();
      return;
    }
    // Checked before the confirmation, so that no card booking is created when the payment cannot
    // be started. Cash has returned above and does not need the SDK.
    if (typeof PayHere?.startPayment !== 'function') {
      showAlert(
        t`Payment SDK Error`,
        t`Payment SDK is not available. Please try again or contact support.`,
        [{ text: t`OK` }],
      );
      return;
    }
    // Nothing is sent until Confirm Booking is pressed. Cancel has no handler and leaves the
    // selection as it was.
    showAlert(
      t`Confirmation`,
      // A blank first line sets the message apart from the title.
      `\n${t`When you confirm this booking:\n\nIf payment is not completed within 2 minutes, the booking will be cancelled\n\nDo you want to proceed?`}`,
      [
        { text: t`Cancel`, style: 'cancel' },
        { text: t`Confirm Booking`, style: 'default', onPress: () => void payByCard() },
      ],
    );
  };

  // Kept in a named variable so that the Lingui message reads Total: {price}; a call written
  // inside the template would become a numbered placeholder and change the message's id.
  const price = `LKR ${amountText(total)}`;

  // The bar with the total sits outside the ScrollView, so it stays in view however long the
  // summaries grow.
  return (
    <SafeAreaView edges={['bottom']} style={[styles.page, { backgroundColor: palette.background }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <BookingSummary courtName={shownCourtName} date={date} slots={selectedSlots} />
        <SlotSummary slots={selectedSlots} />
        <PaymentChoice method={paymentMethod} onChoose={setPaymentMethod} />
      </ScrollView>
      <View style={[styles.bar, { borderTopColor: palette.border }]}>
        <Text style={[styles.total, { color: palette.text }]}>{t`Total: ${price}`}</Text>
        <View style={styles.confirm}>
          {submitting ? (
            <ActivityIndicator color={palette.tint} accessibilityLabel={t`Booking in progress`} />
          ) : null}
          <Button
            text={paymentMethod === 'Cash' ? t`Confirm Booking` : t`Confirm & Pay`}
            onPress={handleBooking}
            disabled={submitting}
            buttonStyle={styles.confirmButton}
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
  // On a narrow screen (large text, zoom) the confirm button goes under the total.
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    gap: 12,
  },
  total: { fontSize: 17, fontWeight: 'bold', flexShrink: 1 },
  // On a line of its own the button's caption wraps rather than running off the screen.
  confirm: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  confirmButton: { flexShrink: 1 },
});
