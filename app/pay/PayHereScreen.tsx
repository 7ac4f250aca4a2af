import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, NativeModules, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { PayHereSandboxSheet } from '@/components/PayHereSandboxSheet';
import { useCancelBooking } from '@/hooks/api/bookings';
import { usePalette } from '@/hooks/usePalette';
import { log } from '@/lib/log';
import { readPaymentSession } from '@/lib/payhere';
import { showAlert } from '@/services/alert';
import { apiClient, serviceMessage } from '@/services/ApiClient';
import { useAuth } from '@/providers/AuthProvider';
import { PayHere } from '@/services/payhere';

const LINKING_HINTS = [
  'iOS: run `npx pod-install` so the PayHere pod is built into the app.',
  'Android: rebuild with `npx expo run:android` so autolinking adds the SDK.',
  'Expo: use a development build (`npx expo run:*` or EAS); Expo Go cannot load it.',
];

const hasStartPayment = () => typeof PayHere?.startPayment === 'function';

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}

export default function PayHereScreen() {
  const params = useLocalSearchParams<{ bookingId?: string | string[] }>();
  const bookingId =
    (Array.isArray(params.bookingId) ? params.bookingId[0] : params.bookingId) ?? '';
  const { user } = useAuth();
  const router = useRouter();
  const palette = usePalette();
  const [busy, setBusy] = useState(false);
  const cancel = useCancelBooking();
  // Decided once, on first show: the module cannot appear while the app runs.
  const [sdkReady] = useState(hasStartPayment);

  useEffect(() => {
    log.info('[PH] PayHere wrapper:', typeof PayHere);
    log.info(
      '[PH] Native modules:',
      Object.keys(NativeModules ?? {}).filter((name) => name.toLowerCase().includes('payhere')),
    );
    if (!hasStartPayment()) log.error('[PH] Native module not linked (startPayment missing).');
  }, []);

  const cancelBooking = async () => {
    setBusy(true);
    try {
      await cancel.mutateAsync(bookingId);
      showAlert('Booking Cancelled', 'Your booking has been cancelled.');
    } catch (error) {
      log.info('[PH] Error cancelling booking:', error);
      showAlert('Error', 'Failed to cancel booking. Please contact support.');
    } finally {
      setBusy(false);
    }
    router.navigate('/(tabs)');
  };

  // The booking is only cancelled once the player has read why.
  const handlePaymentFailure = (text: string) => {
    showAlert('Payment Failed', `${text}\n\nYour booking will be cancelled.`, [
      { text: 'OK', onPress: () => void cancelBooking() },
    ]);
  };

  const handlePay = async () => {
    if (!user) {
      showAlert('Authentication Required', 'Please login to continue with payment');
      router.replace('/verify-phone-number');
      return;
    }
    setBusy(true);
    try {
      log.info('[PH] Creating session for booking:', bookingId);
      const payload = readPaymentSession(
        await apiClient.post('/payments/payhere/session', { bookingId }),
        'No session data received from server',
      );
      // The payload carries the player's name, phone and e-mail.
      log.debug('[PH] Session payload OK:', payload);
      PayHere.startPayment(
        payload,
        (result) => {
          log.info('[PH] Payment Completed', result);
          showAlert(
            'Payment Success',
            'Payment completed successfully! We are verifying your payment on the server.',
            [{ text: 'OK', onPress: () => router.navigate('/(tabs)') }],
          );
          setBusy(false);
        },
        (error) => {
          log.error('[PH] PayHere Error:', error);
          setBusy(false);
          handlePaymentFailure(failureText(error) || 'Payment failed. Please try again.');
        },
        () => {
          log.info('[PH] Payment Dismissed');
          setBusy(false);
          handlePaymentFailure('Payment was cancelled.');
        },
      );
    } catch (error) {
      log.info('[PH] Payment error:', error instanceof Error ? error.message : error);
      setBusy(false);
      handlePaymentFailure(serviceMessage(error) ?? (failureText(error) || 'Payment failed'));
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: palette.background }]}>
      {!sdkReady ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={palette.tint} accessibilityLabel="Loading" />
          <Text style={[styles.status, { color: palette.text }]}>Initializing PayHere…</Text>
          <Text style={[styles.hint, { color: palette.placeholder }]}>
            If stuck, ensure the native module is linked:
          </Text>
          {LINKING_HINTS.map((hint) => (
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
            accessibilityLabel="Payment in progress"
          />
        </View>
      ) : (
        <View style={styles.centre}>
          <Button
            text="Pay Now"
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
