/*
 * Takes the card payment for one booking and leaves for the tabs when it is settled. A press on
 * Pay runs the payment mutation, whose outcome is paid, failed or cancelled; anything but paid
 * leads through an alert to cancelling the booking. A ref guards against a second press, while the
 * pending flags of both mutations swap the button for a spinner. Without the native module the
 * page shows linking hints instead of the button.
 */
import { useLingui } from '@lingui/react/macro';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, NativeModules, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { PayHereSandboxSheet } from '@/components/PayHereSandboxSheet';
import { useCancelBooking } from '@/hooks/api/bookings';
import { usePayBooking, type CardOutcome } from '@/hooks/api/checkout';
import { useBackToTabs } from '@/hooks/useBackToTabs';
import { usePalette } from '@/hooks/usePalette';
import { log } from '@/lib/log';
import { showAlert } from '@/services/alert';
import { serviceMessage } from '@/services/ApiClient';
import { useAuth } from '@/providers/AuthProvider';
import { PayHere } from '@/services/payhere';

/**
 * Optional chaining covers a wrapper that is itself undefined as well as one without the method.
 */
const hasStartPayment = () => typeof PayHere?.startPayment === 'function';

/**
 * Accepts anything that can be thrown. An empty result means there is no usable text, so callers
 * follow it with `||` and a default.
 */
function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}

export default function PayHereScreen() {
  const params = useLocalSearchParams<{ bookingId?: string | string[] }>();
  // A repeated param arrives as an array, of which the first entry counts: `['a', 'b']` gives
  // `'a'`. A missing id becomes an empty string, which disables the Pay button.
  const bookingId =
    (Array.isArray(params.bookingId) ? params.bookingId[0] : params.bookingId) ?? '';
  const { user } = useAuth();
  const router = useRouter();
  const backToTabs = useBackToTabs();
  const palette = usePalette();
  const { t } = useLingui();
  const pay = usePayBooking();
  const cancel = useCancelBooking();
  // Covers the cancellation as well, so Pay cannot be pressed while the booking is being given up.
  const busy = pay.isPending || cancel.isPending;
  // Set at the press itself: the busy face comes a render later, after a second press
  // could have opened a second session and sheet.
  const paying = useRef(false);
  // Decided once, on first show: the module cannot appear while the app runs.
  const [sdkReady] = useState(hasStartPayment);

  // Diagnostics only, run once after the first render; what the page shows depends on `sdkReady`
  // alone.
  useEffect(() => {
    log.info('[PH] PayHere wrapper:', typeof PayHere);
    log.info(
      '[PH] Native modules:',
      Object.keys(NativeModules ?? {}).filter((name) => name.toLowerCase().includes('payhere')),
    );
    if (!hasStartPayment()) log.error('[PH] Native module not linked (startPayment missing).');
  }, []);

  // Handles its own errors, so the alert button can call it without awaiting it.
  const cancelBooking = async () => {
    try {
      await cancel.mutateAsync(bookingId);
      showAlert(t`Booking Cancelled`, t`Your booking has been cancelled.`);
    } catch (error) {
      log.info('[PH] Error cancelling booking:', error);
      showAlert(t`Error`, t`Failed to cancel booking. Please contact support.`);
    }
    // Outside the try block: the player leaves this page whether or not the cancellation worked.
    backToTabs();
  };

  // The booking is only cancelled once the player has read why.
  const handlePaymentFailure = (reason: string) => {
    showAlert(t`Payment Failed`, t`${reason}\n\nYour booking will be cancelled.`, [
      { text: t`OK`, onPress: () => void cancelBooking() },
    ]);
  };

  const handlePay = async () => {
    // A ref changes at once, whereas state would still hold the old value for a second press
    // before the next render.
    if (paying.current) return;
    // Checked before the guard is taken, so this early return cannot leave it locked.
    if (!user) {
      showAlert(t`Authentication Required`, t`Please login to continue with payment`);
      router.replace('/verify-phone-number');
      return;
    }
    let outcome: CardOutcome;
    paying.current = true;
    try {
      outcome = await pay.mutateAsync(bookingId);
    } catch (error) {
      // The service's own message comes first, then the error's text, then the default. `||` is
      // needed for the last step because `failureText` returns an empty string, which `??` would
      // let through.
      handlePaymentFailure(serviceMessage(error) ?? (failureText(error) || t`Payment failed`));
      return;
    } finally {
      // Runs after the `return` in the catch block too, so the guard is released on both paths.
      paying.current = false;
    }
    // From here the mutation itself has succeeded; a declined or cancelled card arrives as an
    // outcome, not as a thrown error.
    if (outcome.kind === 'paid') {
      showAlert(
        t`Payment Success`,
        t`Payment completed successfully! We are verifying your payment on the server.`,
        [{ text: t`OK`, onPress: () => backToTabs() }],
      );
    } else if (outcome.kind === 'failed') {
      handlePaymentFailure(failureText(outcome.error) || t`Payment failed. Please try again.`);
    } else {
      handlePaymentFailure(t`Payment was cancelled.`);
    }
  };

  // For whoever runs a build without the SDK; the commands stay as typed.
  const linkingHints = [
    t`iOS: run \`npx pod-install\` so the PayHere pod is built into the app.`,
    t`Android: rebuild with \`npx expo run:android\` so autolinking adds the SDK.`,
    t`Expo: use a development build (\`npx expo run:*\` or EAS); Expo Go cannot load it.`,
  ];

  // The sandbox sheet stands outside the three-way choice, so it stays mounted when the busy face
  // replaces the button during a payment.
  return (
    <View style={[styles.page, { backgroundColor: palette.background }]}>
      {!sdkReady ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={palette.tint} accessibilityLabel={t`Loading`} />
          <Text style={[styles.status, { color: palette.text }]}>{t`Initializing PayHere…`}</Text>
          <Text style={[styles.hint, { color: palette.placeholder }]}>
            {t`If stuck, ensure the native module is linked:`}
          </Text>
          {linkingHints.map((hint) => (
            <Text key={hint} style={[styles.hint, { color: palette.placeholder }]}>
              • {hint}
            </Text>
          ))}
        </View>
      ) : busy ? (
        <View style={styles.centre}>
          <ActivityIndicator
            size="large"
            color={palette.tint}
            accessibilityLabel={t`Payment in progress`}
          />
        </View>
      ) : (
        <View style={styles.centre}>
          <Button
            text={t`Pay Now`}
            onPress={handlePay}
            disabled={!bookingId}
            buttonStyle={styles.pay}
          />
        </View>
      )}
      <PayHereSandboxSheet />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  status: { fontSize: 16, marginTop: 8 },
  hint: { fontSize: 12, opacity: 0.8, textAlign: 'center' },
  pay: { minWidth: 200 },
});
