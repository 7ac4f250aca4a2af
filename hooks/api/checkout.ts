import { t } from '@lingui/core/macro';
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { bookingKeys } from '@/hooks/api/bookings';
import { reloadAvailability } from '@/hooks/api/courts';
import { log } from '@/lib/log';
import { readPaymentSession, type PaymentObject } from '@/lib/payhere';
import { cardBookingId, type TimeSlot } from '@/lib/reservation';
import { ApiError, apiClient, apiPath } from '@/services/ApiClient';
import { PayHere } from '@/services/payhere';

const checkoutKey = ['checkout'] as const;

export type CardOutcome =
  { kind: 'paid'; result: unknown } | { kind: 'failed'; error: unknown } | { kind: 'dismissed' };

type CardRequest = {
  body: Record<string, unknown>;
  /** What the player is told; runs after an unpaid booking was cancelled. */
  onOutcome: (bookingId: string, outcome: CardOutcome) => Promise<void>;
};

/** The payment object the SDK takes for a booking; an empty answer fails with `missing`. */
async function paymentSession(bookingId: string, missing: string): Promise<PaymentObject> {
  return readPaymentSession(
    await apiClient.post('/payments/payhere/session', { bookingId }),
    missing,
  );
}

/** Opens the payment sheet; resolves with how the player left it. */
function paymentSheet(payload: PaymentObject): Promise<CardOutcome> {
  return new Promise((resolve) => {
    PayHere.startPayment(
      payload,
      (result) => resolve({ kind: 'paid', result }),
      (error) => resolve({ kind: 'failed', error }),
      () => resolve({ kind: 'dismissed' }),
    );
  });
}

async function cancelBooking(bookingId: string, reason: 'failure' | 'dismissal') {
  try {
    await apiClient.delete(apiPath`/users/bookings/${bookingId}`);
    log.info(`[DEBUG] Booking cancelled due to payment ${reason}`);
  } catch (error) {
    log.info('[DEBUG] Failed to cancel booking:', error);
  }
}

/**
 * Card bookings: the booking (its request run through `booking`), its payment session,
 * and the payment sheet's outcome.
 */
async function payByCard(
  courtId: string,
  { body, onOutcome }: CardRequest,
  booking: <T>(request: () => Promise<T>) => Promise<T>,
): Promise<void> {
  const answer = await booking(() =>
    apiClient.post(apiPath`/users/courts/id/${courtId}/book-card`, body),
  );
  log.debug('[DEBUG] Card booking response:', answer);
  const bookingId = cardBookingId(answer);
  log.info('[DEBUG] Extracted bookingId for card payment:', bookingId);
  if (!bookingId) throw new Error('No booking ID received from server');

  log.info('[DEBUG] Getting PayHere session for booking:', bookingId);
  const payload = await paymentSession(bookingId, 'No payment session data received from server');
  // The payload carries the player's name, phone and e-mail.
  log.debug('[DEBUG] PayHere session payload:', payload);

  const outcome = await paymentSheet(payload);
  if (outcome.kind === 'paid') log.info('[DEBUG] Payment completed successfully:', outcome.result);
  else if (outcome.kind === 'failed') log.info('[DEBUG] Payment failed:', outcome.error);
  else log.info('[DEBUG] Payment dismissed by user');
  if (outcome.kind !== 'paid') {
    await cancelBooking(bookingId, outcome.kind === 'failed' ? 'failure' : 'dismissal');
  }
  await onOutcome(bookingId, outcome);
}

/**
 * Booking a court's slots on `date`, by cash or by card. Either counts as running until
 * its last step (for a card, until the payment sheet is closed and what follows is done),
 * and the player's bookings count as changed after it. A booking refused because a slot
 * was taken meanwhile (409) reads the day's slots again before the refusal reaches the
 * caller, and hands them to `onDayReloaded`: the slot picker underneath shows them too.
 */
export function useCheckout(
  courtId: string,
  date: string,
  onDayReloaded: (slots: TimeSlot[]) => void,
) {
  const client = useQueryClient();
  const changed = () => {
    void client.invalidateQueries({ queryKey: bookingKeys.all });
  };
  // Only the booking request: a later 409 (a payment session for an order that was
  // released) says nothing about the slots.
  const reloadingOnConflict = async <T>(request: () => Promise<T>): Promise<T> => {
    try {
      return await request();
    } catch (error) {
      if (error instanceof ApiError && error.status === 409) {
        const slots = await reloadAvailability(client, courtId, date);
        if (slots) onDayReloaded(slots);
      }
      throw error;
    }
  };
  const cash = useMutation({
    mutationKey: checkoutKey,
    mutationFn: (body: Record<string, unknown>) =>
      reloadingOnConflict(() => apiClient.post(apiPath`/users/courts/id/${courtId}/book`, body)),
    onSuccess: changed,
  });
  const card = useMutation({
    mutationKey: checkoutKey,
    mutationFn: (request: CardRequest) => payByCard(courtId, request, reloadingOnConflict),
    onSettled: changed,
  });
  // Counted at once: a second press while a booking is under way would book twice.
  const busy = () => client.isMutating({ mutationKey: checkoutKey }) > 0;
  return {
    bookWithCash: cash.mutateAsync,
    payByCard: card.mutateAsync,
    busy,
    submitting: cash.isPending || card.isPending,
  };
}

/**
 * Paying for a booking made before: its payment session, then the payment sheet.
 * Runs until the sheet is closed; what follows an unpaid outcome is the caller's.
 */
export function usePayBooking() {
  return useMutation({
    mutationFn: async (bookingId: string): Promise<CardOutcome> => {
      let outcome: CardOutcome;
      try {
        log.info('[PH] Creating session for booking:', bookingId);
        const payload = await paymentSession(bookingId, t`No session data received from server`);
        // The payload carries the player's name, phone and e-mail.
        log.debug('[PH] Session payload OK:', payload);
        outcome = await paymentSheet(payload);
      } catch (error) {
        log.info('[PH] Payment error:', error instanceof Error ? error.message : error);
        throw error;
      }
      if (outcome.kind === 'paid') log.info('[PH] Payment Completed', outcome.result);
      else if (outcome.kind === 'failed') log.info('[PH] PayHere Error:', outcome.error);
      else log.info('[PH] Payment Dismissed');
      return outcome;
    },
  });
}
