/*
 * Draws the browser's sheet for sandbox payments: the first payment of the published list, with
 * its amount, its order and the time left, and buttons to complete, fail or close it. The sheet
 * does not remove a payment itself; it hands the choice to settleSandboxPayment and redraws when
 * the subscription delivers a new list. With an empty list it draws nothing. settling holds the id
 * of the payment whose choice is under way, and the clock runs only while the shown payment has an
 * end time.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Modal } from '@/components/ui/Modal';
import { usePalette } from '@/hooks/usePalette';
import { holdLeft } from '@/lib/payhere';
import {
  settleSandboxPayment,
  subscribeSandboxPayments,
  type SandboxChoice,
  type SandboxPayment,
} from '@/services/payhereSandbox';

type Choice = {
  choice: SandboxChoice;
  text: MessageDescriptor;
  /**
   * Names the palette colour shared by the button's border and caption.
   */
  tone: 'tint' | 'dangerText' | 'icon';
};

/**
 * The context keeps this "Close" apart from the same word elsewhere, so it can have a translation
 * of its own.
 */
const CHOICES: Choice[] = [
  { choice: 'complete', text: msg`Complete payment`, tone: 'tint' },
  { choice: 'fail', text: msg`Fail payment`, tone: 'dangerText' },
  { choice: 'close', text: msg({ message: 'Close', context: 'payment sheet' }), tone: 'icon' },
];

const SECOND_MS = 1000;

/** The clock, read every second while there is a hold to count down. */
function useSecondClock(running: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!running) return;
    const tick = () => setNow(Date.now());
    // The clock stands still while nothing is counted, so now may be old when a hold begins.
    // Without this early tick the old time would stay up for a whole second, until the interval
    // first fires.
    const first = setTimeout(tick, 0);
    const timer = setInterval(tick, SECOND_MS);
    // Runs when the hold goes away or the sheet unmounts, so neither timer outlives its use.
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [running]);
  return now;
}

/**
 * The order's fields are not relied on to be text. A number such as 1500 becomes "1500", and 0
 * becomes "0", which still shows; undefined or an object becomes an empty string, so its line is
 * left out or, for the currency, LKR stands in.
 */
const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** The browser's payment sheet: shows the order and lets the tester settle it. */
export function PayHereSandboxSheet() {
  const [payments, setPayments] = useState<readonly SandboxPayment[]>([]);
  const [settling, setSettling] = useState<number | null>(null);
  const palette = usePalette();
  const { t, i18n } = useLingui();
  // What subscribeSandboxPayments returns becomes the effect's cleanup, and the empty dependency
  // list makes it one subscription per mount.
  useEffect(() => subscribeSandboxPayments(setPayments), []);

  const current = payments[0];
  const holdEndsAt = current?.holdEndsAt;
  const now = useSecondClock(holdEndsAt !== undefined);
  // Placed after the last hook: returning above one would change the number of hooks between
  // renders, which React does not allow.
  if (!current) return null;
  // Three cases follow in the sheet: undefined, for a payment without an end time, draws no line;
  // a truthy value is shown as the time left; another falsy value brings the message that the time
  // has ended.
  const left = holdEndsAt === undefined ? undefined : holdLeft(holdEndsAt, now);
  const order = current.paymentObject;
  // Compared by id, so if another payment moves to the front while one is still being settled, its
  // buttons are not locked by the earlier choice.
  const busy = settling === current.id;
  const orderId = text(order.order_id);

  const choose = async (choice: SandboxChoice) => {
    if (busy) return;
    setSettling(current.id);
    try {
      await settleSandboxPayment(current.id, choice);
    } finally {
      // Runs after success and failure alike, so the buttons work again if settling was rejected
      // and the payment is still listed.
      setSettling(null);
    }
  };

  return (
    // The modal is the page's dialog; its name is the sheet's.
    <Modal transparent visible animationType="slide" aria-label={t`PayHere sandbox payment`}>
      <View style={[styles.veil, { backgroundColor: palette.veil }]}>
        <View style={[styles.sheet, { backgroundColor: palette.background }]}>
          <Text style={[styles.title, { color: palette.text }]}>{t`PayHere sandbox`}</Text>
          <Text style={[styles.amount, { color: palette.text }]}>
            {text(order.currency) || 'LKR'} {text(order.amount)}
          </Text>
          {text(order.items) ? (
            <Text style={[styles.line, { color: palette.text }]}>{text(order.items)}</Text>
          ) : null}
          {orderId ? (
            <Text style={[styles.note, { color: palette.placeholder }]}>{t`Order ${orderId}`}</Text>
          ) : null}
          {left === undefined ? null : left ? (
            <Text style={[styles.note, { color: palette.placeholder }]}>
              {t`Time left to pay: ${left}`}
            </Text>
          ) : (
            <Text style={[styles.note, { color: palette.dangerText }]}>
              {t`The payment time has ended.`}
            </Text>
          )}
          {busy ? <ActivityIndicator size="large" color={palette.tint} /> : null}
          <View style={styles.buttons}>
            {CHOICES.map(({ choice, text: name, tone }) => {
              const caption = i18n._(name);
              return (
                <Pressable
                  key={choice}
                  accessibilityRole="button"
                  accessibilityLabel={caption}
                  accessibilityState={{ disabled: busy }}
                  disabled={busy}
                  onPress={() => choose(choice)}
                  style={({ pressed }) => [
                    styles.button,
                    { borderColor: palette[tone] },
                    (pressed || busy) && styles.dimmed,
                  ]}
                >
                  <Text style={[styles.caption, { color: palette[tone] }]}>{caption}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * justifyContent 'flex-end' sets the sheet on the bottom edge of the veil, which is why only its
 * top corners are rounded.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 24, gap: 12 },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  amount: { fontSize: 28, fontWeight: 'bold', textAlign: 'center' },
  line: { fontSize: 15, textAlign: 'center' },
  note: { fontSize: 13, textAlign: 'center' },
  buttons: { gap: 10, marginTop: 8 },
  button: { borderWidth: 2, borderRadius: 8, paddingVertical: 12, alignItems: 'center' },
  caption: { fontSize: 16, fontWeight: '600' },
  dimmed: { opacity: 0.6 },
});
