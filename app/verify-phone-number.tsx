/*
 * Asks for a mobile number and has a sign-in code sent to it. The typed text stays in state as
 * entered; a press normalises it, requests the code for the result and opens the code screen with
 * that number and the mode the request answered.
 */
import { useLingui } from '@lingui/react/macro';
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { Button } from '@/components/Button';
import { FullScreenLoading } from '@/components/FullScreenLoading';
import { PhoneNumberInput } from '@/components/PhoneNumberInput';
import { SignInFrame } from '@/components/SignInFrame';
import { useRequestCode } from '@/hooks/api/codeRequest';
import { log } from '@/lib/log';
import { normalisePhoneNumber } from '@/lib/phone';
import { serviceMessage } from '@/services/ApiClient';
import { showAlert } from '@/services/alert';

export default function VerifyPhoneNumber() {
  const router = useRouter();
  const { t } = useLingui();
  const [typedNumber, setTypedNumber] = useState('');
  const requestCode = useRequestCode();

  const handleSendOtp = async () => {
    // Normalised at the press, not while typing, so the field keeps what the player entered. An
    // invalid number stops here and no request goes out.
    const { phoneNo, valid } = normalisePhoneNumber(typedNumber);
    log.debug('[DEBUG] Raw input:', typedNumber);
    log.debug('[DEBUG] Formatted number:', phoneNo);
    if (!valid) {
      showAlert(t`Invalid`, t`Please enter a valid Sri Lankan mobile number (94XXXXXXXXX)`);
      return;
    }
    try {
      // Awaited before the push: a failed request lands in the catch, so the player stays here
      // with the number still in the field.
      const mode = await requestCode.mutateAsync(phoneNo);
      router.push({ pathname: '/verify-otp', params: { phoneNo, mode } });
    } catch (error) {
      showAlert(t`Error`, serviceMessage(error) ?? t`Something went wrong`);
    }
  };

  return (
    <SignInFrame title={t`Verify Your Number`} subtitle={t`Enter your mobile number here`}>
      <PhoneNumberInput
        value={typedNumber}
        onChangeText={setTypedNumber}
        placeholder="XXX-XXX-XXXX"
      />
      <Button text={t`Send OTP`} type="primary" onPress={handleSendOtp} />
      <FullScreenLoading visible={requestCode.isPending} />
    </SignInFrame>
  );
}
