import { useLingui } from '@lingui/react/macro';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
  type TextInputSelectionChangeEventData,
} from 'react-native';

import { MIN_TARGET, roomyTarget } from '@/components/a11y';
import { Button } from '@/components/Button';
import { FullScreenLoading } from '@/components/FullScreenLoading';
import { SignInFrame } from '@/components/SignInFrame';
import { useResendCode, useVerifyCode } from '@/hooks/api/auth';
import { usePalette } from '@/hooks/usePalette';
import { backspaceInBox, CODE_LENGTH, enterInBox, type CodeStep, type Selection } from '@/lib/otp';
import { needsProfile } from '@/lib/profile';
import { serviceMessage } from '@/services/ApiClient';
import { useAuth } from '@/providers/AuthProvider';
import { showAlert } from '@/services/alert';

const RESEND_WAIT_SECONDS = 60;
const TICK_MS = 1000;
/**
 * The first value of both the code state and the codeNow ref, and of later mounts too, so it must
 * not be changed in place.
 */
const EMPTY_CODE = Array.from({ length: CODE_LENGTH }, () => '');

function firstParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

export default function VerifyOtp() {
  const router = useRouter();
  const palette = usePalette();
  const { t } = useLingui();
  const { setUser } = useAuth();
  const params = useLocalSearchParams<{ phoneNo?: string; mode?: string }>();
  const phoneNo = firstParam(params.phoneNo);
  const mode = firstParam(params.mode) === 'register' ? 'register' : 'login';

  const [code, setCode] = useState<string[]>(EMPTY_CODE);
  const [secondsLeft, setSecondsLeft] = useState(0);
  const [resendBlocked, setResendBlocked] = useState(false);
  const verify = useVerifyCode();
  const resend = useResendCode();
  const boxes = useRef<(TextInput | null)[]>([]);
  // Read and written in the same event: a key press and the change after it see each other.
  const codeNow = useRef<string[]>(EMPTY_CODE);
  // Where each box's caret stood before an input, to tell the typed digit from the old one.
  const selections = useRef<(Selection | undefined)[]>([]);

  // The code can be typed, or filled in by the system, at once.
  useEffect(() => {
    boxes.current[0]?.focus();
  }, []);

  useEffect(() => {
    if (secondsLeft <= 0) return;
    // Restarted on every change of the seconds, so the closure always sees the current value.
    const timer = setInterval(() => {
      if (secondsLeft > 1) {
        setSecondsLeft(secondsLeft - 1);
      } else {
        setSecondsLeft(0);
        setResendBlocked(false);
      }
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [secondsLeft]);

  const apply = (step: CodeStep | null) => {
    if (!step) return;
    codeNow.current = step.code;
    setCode(step.code);
    if (step.focus !== null) boxes.current[step.focus]?.focus();
  };

  const handleCodeChange = (index: number, text: string) => {
    apply(enterInBox(codeNow.current, index, text, selections.current[index]));
  };

  const handleKeyPress = (
    index: number,
    event: NativeSyntheticEvent<TextInputKeyPressEventData>,
  ) => {
    if (event.nativeEvent.key !== 'Backspace') return;
    // The browser would otherwise apply the same Backspace to the box that took the focus.
    event.preventDefault();
    apply(backspaceInBox(codeNow.current, index));
  };

  const handleSelectionChange = (
    index: number,
    event: NativeSyntheticEvent<TextInputSelectionChangeEventData>,
  ) => {
    selections.current[index] = event.nativeEvent.selection;
  };

  const handleVerify = async () => {
    const otp = code.join('');
    if (otp.length !== CODE_LENGTH) {
      showAlert(t`Invalid OTP`, t`Please enter the 6-digit code.`);
      return;
    }
    try {
      const verified = await verify.mutateAsync({ phoneNo, mode, otp });
      if (verified.kind === 'registered') {
        router.replace('/complete-profile');
        return;
      }
      setUser(verified.user);
      // A number whose profile form was never saved still needs it.
      router.replace(needsProfile(verified.user) ? '/complete-profile' : '/(tabs)');
    } catch (error) {
      showAlert(t`Error`, serviceMessage(error) ?? t`Invalid OTP or server error`);
    }
  };

  const handleResend = async () => {
    if (resendBlocked) return;
    setResendBlocked(true);
    setSecondsLeft(RESEND_WAIT_SECONDS);
    try {
      await resend.mutateAsync({ phoneNo, mode });
      showAlert(t`OTP Resent!`, t`A new verification code has been sent to your phone.`);
    } catch (error) {
      setResendBlocked(false);
      setSecondsLeft(0);
      showAlert(t`Error`, serviceMessage(error) ?? t`Failed to resend OTP. Please try again.`);
    }
  };

  const resendLabel = resendBlocked ? t`Resend (${secondsLeft}s)` : t`Resend`;
  const resendColor = resendBlocked ? palette.linkBlocked : palette.link;

  return (
    <SignInFrame
      title={t`Verification Code`}
      subtitle={t`Please enter the code sent to ${phoneNo}`}
    >
      <View style={styles.boxes}>
        {code.map((value, index) => {
          const digit = index + 1;
          return (
            <TextInput
              // The six boxes never reorder, so their place is their key.
              key={index}
              ref={(box) => {
                boxes.current[index] = box;
              }}
              value={value}
              onChangeText={(text) => handleCodeChange(index, text)}
              onKeyPress={(event) => handleKeyPress(index, event)}
              onSelectionChange={(event) => handleSelectionChange(index, event)}
              // Enter (or the keyboard's done key) in the last box verifies.
              onSubmitEditing={index === code.length - 1 ? () => void handleVerify() : undefined}
              returnKeyType={index === code.length - 1 ? 'done' : 'next'}
              keyboardType="number-pad"
              textContentType={index === 0 ? 'oneTimeCode' : 'none'}
              accessibilityLabel={t`Code digit ${digit}`}
              style={[styles.box, { color: palette.text, borderColor: palette.placeholder }]}
            />
          );
        })}
      </View>
      <View style={styles.resendLine}>
        <Text style={[styles.resendQuestion, { color: palette.placeholder }]}>
          {t`Didn't receive OTP?`}
        </Text>
        <Pressable
          onPress={handleResend}
          disabled={resendBlocked}
          accessibilityRole="button"
          accessibilityLabel={resendLabel}
          accessibilityState={{ disabled: resendBlocked }}
          style={[roomyTarget(MIN_TARGET, 16), styles.resendTarget]}
        >
          <Text
            style={[styles.resend, { color: resendColor }, resendBlocked && styles.resendBlocked]}
          >
            {resendLabel}
          </Text>
        </Pressable>
      </View>
      <Button text={t`Verify`} type="primary" onPress={handleVerify} buttonStyle={styles.verify} />
      <FullScreenLoading visible={verify.isPending || resend.isPending} />
    </SignInFrame>
  );
}

const styles = StyleSheet.create({
  boxes: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
  box: {
    width: 50,
    height: 50,
    borderWidth: 1,
    borderRadius: 8,
    textAlign: 'center',
    fontSize: 20,
    fontWeight: 'bold',
    padding: 0,
  },
  resendLine: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6 },
  // Where the language's words are long the question and the link both wrap, side by
  // side, the link keeping its reach.
  resendQuestion: { fontSize: 14, flexShrink: 1, minWidth: 0, textAlign: 'center' },
  // Never narrower than the link's longest word, which is wider than a finger.
  resendTarget: { flexShrink: 1, minWidth: 'auto' },
  resend: { fontSize: 14, fontWeight: 'bold', textAlign: 'center' },
  resendBlocked: { opacity: 0.5 },
  verify: { alignSelf: 'stretch' },
});
