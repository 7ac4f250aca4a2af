import { useMutation, useQueryClient } from '@tanstack/react-query';

import { bookingKeys } from '@/hooks/api/bookings';
import { log } from '@/lib/log';
import { readPaymentSession } from '@/lib/payhere';
import { cardBookingId } from '@/lib/reservation';
import { apiClient, apiPath } from '@/services/ApiClient';
import { PayHere } from '@/services/payhere';

const checkoutKey = ['checkout'] as const;

export type CardOutcome =
  { kind: 'paid'; result: unknown } | { kind: 'failed'; error: unknown } | { kind: 'dismissed' };

type CardRequest = {
  body: Record<string, unknown>;
  /** What the player is told; runs after an unpaid booking was cancelled. */
  onOutcome: (bookingId: string, outcome: CardOutcome) => Promise<void>;
};

async function cancelBooking(bookingId: string, reason: 'failure' | 'dismissal') {
  try {
    await apiClient.delete(apiPath`/users/bookings/${bookingId}`);
    log.info(`[DEBUG] Booking cancelled due to payment ${reason}`);
  } catch (error) {
    log.info('[DEBUG] Failed to cancel booking:', error);
  }
}

/** Card bookings: the booking, its payment session, and the payment sheet's outcome. */
async function payByCard(courtId: string, { body, onOutcome }: CardRequest): Promise<void> {
  const answer = await apiClient.post(apiPath`/users/courts/id/${courtId}/book-card`, body);
  log.info('[DEBUG] Card booking response:', answer);
  const bookingId = cardBookingId(answer);
  log.info('[DEBUG] Extracted bookingId for card payment:', bookingId);
  if (!bookingId) throw new Error('No booking ID received from server');

  log.info('[DEBUG] Getting PayHere session for booking:', bookingId);
  const payload = readPaymentSession(
    await apiClient.post('/payments/payhere/session', { bookingId }),
    'No payment session data received from server',
  );
  // The payload carries the player's name, phone and e-mail.
  log.debug('[DEBUG] PayHere session payload:', payload);

  const outcome = await new Promise<CardOutcome>((resolve) => {
    PayHere.startPayment(
      payload,
      (result) => resolve({ kind: 'paid', result }),
      (error) => resolve({ kind: 'failed', error }),
      () => resolve({ kind: 'dismissed' }),
    );
  });
  if (outcome.kind === 'paid') log.info('[DEBUG] Payment completed successfully:', outcome.result);
  else if (outcome.kind === 'failed') log.info('[DEBUG] Payment failed:', outcome.error);
  else log.info('[DEBUG] Payment dismissed by user');
  if (outcome.kind !== 'paid') {
    await cancelBooking(bookingId, outcome.kind === 'failed' ? 'failure' : 'dismissal');
  }
  await onOutcome(bookingId, outcome);
}

/**
 * Booking a court's slots, by cash or by card. Either counts as running until its last
 * step (for a card, until the payment sheet is closed and what follows is done), and
 * the player's bookings count as changed after it.
 */
export function useCheckout(courtId: string) {
  const client = useQueryClient();
  const changed = () => {
    void client.invalidateQueries({ queryKey: bookingKeys.all });
  };
  const cash = useMutation({
    mutationKey: checkoutKey,
    mutationFn: (body: Record<string, unknown>) =>
      apiClient.post(apiPath`/users/courts/id/${courtId}/book`, body),
    onSuccess: changed,
  });
  const card = useMutation({
    mutationKey: checkoutKey,
    mutationFn: (request: CardRequest) => payByCard(courtId, request),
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
