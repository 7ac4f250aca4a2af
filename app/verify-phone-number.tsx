import { useRouter } from 'expo-router';
import { useState } from 'react';

import { Button } from '@/components/Button';
import { FullScreenLoading } from '@/components/FullScreenLoading';
import { PhoneNumberInput } from '@/components/PhoneNumberInput';
import { SignInFrame } from '@/components/SignInFrame';
import { log } from '@/lib/log';
import { normalisePhoneNumber } from '@/lib/phone';
import { ApiError, apiClient, serviceMessage } from '@/services/ApiClient';
import { showAlert } from '@/services/alert';

type SignInMode = 'login' | 'register';

export default function VerifyPhoneNumber() {
  const router = useRouter();
  const [typedNumber, setTypedNumber] = useState('');
  const [busy, setBusy] = useState(false);

  const openCodeScreen = (phoneNo: string, mode: SignInMode) => {
    router.push({ pathname: '/verify-otp', params: { phoneNo, mode } });
  };

  const reportFailure = (error: unknown) => {
    showAlert('Error', serviceMessage(error) ?? 'Something went wrong');
  };

  const handleSendOtp = async () => {
    const { phoneNo, valid } = normalisePhoneNumber(typedNumber);
    log.debug('[DEBUG] Raw input:', typedNumber);
    log.debug('[DEBUG] Formatted number:', phoneNo);
    if (!valid) {
      showAlert('Invalid', 'Please enter a valid Sri Lankan mobile number (94XXXXXXXXX)');
      return;
    }

    setBusy(true);
    try {
      log.info('[DEBUG] Attempting login-request...');
      await apiClient.post('/users/login-request', { phoneNo });
      setBusy(false);
      openCodeScreen(phoneNo, 'login');
    } catch (error) {
      if (error instanceof ApiError && error.status === 404) {
        log.info('[DEBUG] Number not registered, attempting register...');
        try {
          await apiClient.post('/users/register', { phoneNo });
          setBusy(false);
          openCodeScreen(phoneNo, 'register');
        } catch (registerError) {
          setBusy(false);
          reportFailure(registerError);
        }
        return;
      }
      log.info('[DEBUG] Unexpected error', error);
      setBusy(false);
      reportFailure(error);
    }
  };

  return (
    <SignInFrame title="Verify Your Number" subtitle="Enter your mobile number here">
      <PhoneNumberInput
        value={typedNumber}
        onChangeText={setTypedNumber}
        placeholder="XXX-XXX-XXXX"
      />
      <Button text="Send OTP" type="primary" onPress={handleSendOtp} />
      <FullScreenLoading visible={busy} />
    </SignInFrame>
  );
}
