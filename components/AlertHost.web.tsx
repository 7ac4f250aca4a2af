/*
 * Draws the alerts waiting in the alert queue as a modal dialog in browsers. The queue module owns
 * the list; this component mirrors it through a subscription and draws the first entry. A press
 * reports the alert's id and the chosen button back to the queue, and the dialog changes when the
 * queue sends a new list.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Modal } from '@/components/ui/Modal';
import { useSystemPalette } from '@/hooks/usePalette';
import { answerAlert, subscribeAlerts, type QueuedAlert } from '@/services/alertQueue';

/** Shows queued alerts one after another as a modal dialog, like the phones' own. */
export function AlertHost() {
  const [alerts, setAlerts] = useState<readonly QueuedAlert[]>([]);
  const palette = useSystemPalette();
  // Subscribes at mount, not on every draw. What subscribeAlerts returns becomes the effect's
  // cleanup, which React runs when the host goes away.
  useEffect(() => subscribeAlerts(setAlerts), []);

  // No open or closed flag is kept here: an empty list draws nothing, and a list with another
  // alert in front replaces the dialog's content.
  const current = alerts[0];
  if (!current) return null;
  // Buttons are keyed by their text, so the captions within one alert have to differ. An empty
  // message draws no line.
  return (
    // The layer itself is the alert dialog, named by its title.
    <Modal transparent visible animationType="fade" role="alertdialog" aria-label={current.title}>
      <View style={[styles.veil, { backgroundColor: palette.veil }]}>
        <View style={[styles.dialog, { backgroundColor: palette.background }]}>
          <Text style={[styles.title, { color: palette.text }]}>{current.title}</Text>
          {current.message ? (
            <Text style={[styles.message, { color: palette.text }]}>{current.message}</Text>
          ) : null}
          <View style={styles.buttons}>
            {current.buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => answerAlert(current.id, button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    { color: button.style === 'destructive' ? palette.dangerText : palette.tint },
                    button.style === 'cancel' && styles.cancel,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The dialog fills the width the veil's padding leaves, up to 340: a window 320 wide gives 320 - 2
 * × 24 = 272, one 800 wide gives 340.
 */
const styles = StyleSheet.create({
  veil: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { width: '100%', maxWidth: 340, borderRadius: 14, padding: 20, gap: 10 },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  message: { fontSize: 15, textAlign: 'center', lineHeight: 21 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 8,
  },
  // 44 high to press; the margins keep the row as tall as its 38-high captions drew it.
  // A caption longer than the dialog wraps on its own line.
  button: {
    flexShrink: 1,
    minHeight: 44,
    marginVertical: -3,
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 8,
  },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 16, fontWeight: '600' },
  cancel: { fontWeight: '400' },
});
