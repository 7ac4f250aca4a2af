/*
 * Draws the two halves of managing who holds a right: a form that adds a person by phone number,
 * and a row that shows a holder and can take the right away. Neither makes the request itself. The
 * parent passes a function that returns a promise and a flag for the request in flight, while the
 * parts keep only the typed text and the messages to show. Each attempt first clears the notes
 * left by the last one, and a failure becomes the service's message or, when there is none, the
 * general try-again text.
 */
import { useLingui } from '@lingui/react/macro';
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { useTryAgain } from '@/components/console/DeskParts';
import { TextBox } from '@/components/console/kit';
import { Busy, FormNote, Group } from '@/components/console/SettingsForm';
import { usePalette } from '@/hooks/usePalette';
import { normalisePhoneNumber } from '@/lib/phone';
import { showAlert } from '@/services/alert';
import { ApiError, serviceMessage } from '@/services/ApiClient';

/**
 * A phone number to give a right to, checked as sign-in checks it. The service's refusal
 * of the number is shown beside it, any other under the form; `children` go between the
 * box and the button.
 */
export function AddByPhone({
  title,
  buttonText,
  pending,
  send,
  children,
}: {
  title: string;
  buttonText: string;
  /**
   * Owned by the parent and true while `send` is in flight; it disables the button and shows the
   * spinner.
   */
  pending: boolean;
  /** Sends the normalised number; resolves with the service's answer. */
  send: (phoneNo: string) => Promise<unknown>;
  children?: ReactNode;
}) {
  const palette = usePalette();
  const { t } = useLingui();
  const tryAgain = useTryAgain();
  // Kept exactly as typed and normalised only on submit, so a refused number stays in the box to
  // be corrected.
  const [phone, setPhone] = useState('');
  const [phoneError, setPhoneError] = useState<string | undefined>();
  const [formError, setFormError] = useState<string | null>(null);
  const [done, setDone] = useState<string | null>(null);

  const submit = () => {
    // Drops a call made while an add is in flight, so one number is not sent twice.
    if (pending) return;
    setFormError(null);
    setDone(null);
    const number = normalisePhoneNumber(phone);
    // Blank is tested before validity, so an empty or all-space box asks for a number instead of
    // complaining about its format.
    if (phone.trim() === '') return setPhoneError(t`Phone number is required`);
    if (!number.valid) return setPhoneError(t`Enter a Sri Lankan mobile number, like 077 123 4567`);
    setPhoneError(undefined);
    // Both handlers go to one `then`, so the second sees only a rejection of `send`, not an error
    // thrown by the first.
    send(number.phoneNo).then(
      (answer) => {
        setPhone('');
        // The answer is untyped, so it is read with care: null, no `message` or a message that is
        // not a string all end in the plain "Added."
        const message = (answer as { message?: unknown } | null)?.message;
        setDone(typeof message === 'string' ? message : t`Added.`);
      },
      (error: unknown) => {
        const message = serviceMessage(error) ?? tryAgain;
        // Only an ApiError carries data to look into; any other failure gives null here, and its
        // message goes under the form.
        const about = (error instanceof ApiError ? error.data : null) as {
          field?: unknown;
        } | null;
        if (about?.field === 'phoneNo') setPhoneError(message);
        else setFormError(message);
      },
    );
  };

  return (
    <Group title={title}>
      <Text style={{ color: palette.muted }}>
        {t`They sign in to Playden with this number as players do, then open the console.`}
      </Text>
      <TextBox
        label={t`Phone number`}
        value={phone}
        onChangeText={setPhone}
        placeholder="077 123 4567"
        inputMode="tel"
        errorMessage={phoneError}
        containerStyle={styles.phone}
      />
      {children}
      <View style={styles.actions}>
        <Busy when={pending} label={t`Adding`} />
        <Button text={buttonText} onPress={submit} disabled={pending} />
        <FormNote text={formError} tone="error" />
        <FormNote text={done} tone="done" />
      </View>
    </Group>
  );
}

/**
 * A person holding a right, with a way to take it away once confirmed; `remove` sends
 * the removal, and a refusal of it is shown on the row.
 */
export function PersonRow({
  name,
  detail,
  confirm,
  removing,
  remove,
}: {
  name: string;
  detail: string;
  /** What the confirmation says; no removal is offered without one. */
  confirm?: { title: string; message: string };
  removing: boolean;
  remove: () => Promise<unknown>;
}) {
  const palette = usePalette();
  const { t } = useLingui();
  const tryAgain = useTryAgain();
  const [problem, setProblem] = useState<string | null>(null);
  const askRemove = () => {
    // Without `confirm` the button is not drawn either; the check also lets TypeScript treat
    // `confirm` as present below.
    if (removing || !confirm) return;
    setProblem(null);
    showAlert(confirm.title, confirm.message, [
      { text: t`Cancel`, style: 'cancel' },
      {
        text: t`Remove`,
        style: 'destructive',
        // The removal starts only from this choice, as Cancel has no handler. The `catch` turns a
        // rejection into text on the row. Success changes nothing here: the row goes when the
        // parent stops drawing it.
        onPress: () =>
          void remove().catch((error: unknown) => setProblem(serviceMessage(error) ?? tryAgain)),
      },
    ]);
  };
  return (
    <View role="listitem" style={[styles.person, { borderColor: palette.border }]}>
      <View style={styles.who}>
        <Text style={[styles.name, { color: palette.text }]}>{name}</Text>
        <Text style={{ color: palette.muted }}>{detail}</Text>
        <FormNote text={problem} tone="error" />
      </View>
      <Busy when={removing} label={t`Removing ${name}`} />
      {confirm ? (
        <Button
          text={t`Remove`}
          type="outlined"
          accessibilityLabel={t`Remove ${name}`}
          onPress={askRemove}
          disabled={removing}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  person: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 8,
    padding: 12,
  },
  who: { flex: 1, gap: 2 },
  name: { fontSize: 16, fontWeight: '600' },
  phone: { maxWidth: 360 },
  actions: { gap: 8, alignItems: 'flex-start' },
});
