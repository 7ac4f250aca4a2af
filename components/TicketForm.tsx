/*
 * Draws the sheet for a new ticket as a controlled form: the values come in through `form`, and an
 * edit goes out as a whole new form through `onChange`. The two text boxes and the two groups of
 * chips follow this same path, so the sheet holds no copy of its own. Category and priority are
 * radio groups, where a press and the browser's keyboard handling from radioKeys end in the same
 * kind of `onChange` call. Submitting and closing are handed to the parent, which also reports
 * through `sending` that a ticket is on its way.
 */
import { useLingui } from '@lingui/react/macro';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { headingProps, radioKeys, radioProps, roomyTarget } from '@/components/a11y';
import { Button } from '@/components/Button';
import { TextArea, TextBox } from '@/components/TextBox';
import { Ionicons } from '@/components/ui/icons';
import { Modal } from '@/components/ui/Modal';
import { usePalette } from '@/hooks/usePalette';
import {
  TICKET_CATEGORIES,
  TICKET_PRIORITIES,
  categoryName,
  priorityName,
  type TicketForm as Form,
} from '@/lib/support';

/**
 * The parent owns the values and the visibility. Nothing is cleared here on closing or submitting,
 * so whether a draft survives is the parent's decision.
 */
type Props = {
  visible: boolean;
  /**
   * The current values. An edit spreads this object and replaces one field, so the parent has to
   * pass the updated form back before the next edit, or that edit would start from the older
   * values.
   */
  form: Form;
  /**
   * Receives the complete form, not just the changed field, and can be stored as it is.
   */
  onChange: (form: Form) => void;
  /**
   * While true, the submit button is disabled and its icon becomes a spinner, which keeps a second
   * press from sending the ticket again. The fields and the close button stay usable.
   */
  sending: boolean;
  /**
   * Called without the values, which the parent already holds. No field is checked here first, so
   * an empty subject or message reaches the parent's handler too.
   */
  onSubmit: () => void;
  /**
   * Called by the close button and by the modal's own request to close, such as the back button on
   * Android. The sheet stays open until `visible` turns false.
   */
  onClose: () => void;
};

/**
 * What the category and priority groups share, so that one chip serves both.
 */
type ChipProps = {
  text: string;
  chosen: boolean;
  onPress: () => void;
  /**
   * The keyboard props made by radioKeys for this chip's place in its group; an empty object on
   * phones, where spreading it adds nothing.
   */
  keys: ReturnType<typeof radioKeys>;
};

/**
 * One option of a radio group. The outer Pressable takes the touch and carries the radio role and
 * state, while the inner View draws the smaller chip, so the touch area can be taller than the
 * drawing. The browser's arrow keys rely on the role being on the outer element, since radioKeys
 * finds the option to focus by it.
 */
function Chip({ text, chosen, onPress, keys }: ChipProps) {
  const palette = usePalette();
  return (
    <Pressable
      {...radioProps(chosen)}
      {...keys}
      accessibilityLabel={text}
      onPress={onPress}
      style={styles.chipTarget}
    >
      <View
        style={[
          styles.chip,
          chosen
            ? { backgroundColor: palette.primary, borderColor: palette.primary }
            : { backgroundColor: palette.bgshade, borderColor: palette.quietEdge },
        ]}
      >
        <Text
          style={
            chosen ? [styles.chosenText, { color: palette.onPrimary }] : { color: palette.text }
          }
        >
          {text}
        </Text>
      </View>
    </Pressable>
  );
}

/** The sheet in which a new support ticket is written; its values live with the screen. */
export function TicketForm({ visible, form, onChange, sending, onSubmit, onClose }: Props) {
  const palette = usePalette();
  const { t } = useLingui();
  // The position of the chosen option, which radioKeys needs to pick the group's single Tab stop.
  // With no match findIndex gives -1, and radioKeys then falls back to 0: the first chip gets
  // tabIndex 0, the others -1, and none is marked as chosen.
  const category = TICKET_CATEGORIES.findIndex((c) => c.value === form.category);
  // Worked out separately from the category, because each group has its own Tab stop. The chips
  // must be drawn in the order of this same array, since radioKeys uses the index to find the
  // radio to focus.
  const priority = TICKET_PRIORITIES.findIndex((p) => p.value === form.priority);
  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="pageSheet"
      onRequestClose={onClose}
      aria-label={t`Create Support Ticket`}
    >
      <SafeAreaView style={[styles.sheet, { backgroundColor: palette.background }]}>
        <View style={[styles.header, { borderBottomColor: palette.border }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t({ message: 'Close', context: 'ticket form' })}
            onPress={onClose}
            style={[styles.side, roomyTarget(32, 28)]}
          >
            <Ionicons name="close" size={26} color={palette.text} aria-hidden />
          </Pressable>
          <Text style={[styles.title, { color: palette.text }]} {...headingProps(2)}>
            {t`Create Support Ticket`}
          </Text>
          <View style={styles.side} />
        </View>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <TextBox
            label={t`Subject`}
            placeholder={t`Brief description of your issue`}
            value={form.subject}
            onChangeText={(subject) => onChange({ ...form, subject })}
          />
          <TextArea
            label={t({ message: 'Message', context: 'ticket form' })}
            placeholder={t`Please describe your issue in detail...`}
            value={form.message}
            onChangeText={(message) => onChange({ ...form, message })}
          />
          <Text style={[styles.label, { color: palette.text }]}>{t`Category`}</Text>
          <View
            style={styles.chips}
            accessibilityRole="radiogroup"
            accessibilityLabel={t`Category`}
          >
            {TICKET_CATEGORIES.map((c, index) => (
              <Chip
                key={c.value}
                text={categoryName(c.value)}
                chosen={form.category === c.value}
                onPress={() => onChange({ ...form, category: c.value })}
                keys={radioKeys(TICKET_CATEGORIES, index, category, (o) =>
                  onChange({ ...form, category: o.value }),
                )}
              />
            ))}
          </View>
          <Text style={[styles.label, { color: palette.text }]}>{t`Priority`}</Text>
          <View
            style={styles.chips}
            accessibilityRole="radiogroup"
            accessibilityLabel={t`Priority`}
          >
            {TICKET_PRIORITIES.map((p, index) => (
              <Chip
                key={p.value}
                text={priorityName(p.value)}
                chosen={form.priority === p.value}
                onPress={() => onChange({ ...form, priority: p.value })}
                keys={radioKeys(TICKET_PRIORITIES, index, priority, (o) =>
                  onChange({ ...form, priority: o.value }),
                )}
              />
            ))}
          </View>
          <Button
            text={t`Submit Ticket`}
            onPress={onSubmit}
            disabled={sending}
            prefixIcon={
              sending ? (
                <ActivityIndicator
                  size="small"
                  color={palette.onPrimary}
                  accessibilityLabel={t`Sending`}
                />
              ) : (
                <Ionicons name="send" size={18} color={palette.onPrimary} />
              )
            }
          />
        </ScrollView>
      </SafeAreaView>
    </Modal>
  );
}

export default TicketForm;

/**
 * `side` is used twice in the header, for the close button and for an empty View opposite it, so
 * that the title stays centred. The button is 44 wide to press, but roomyTarget(32, 28) gives it
 * side margins of -(44 - 32) / 2 = -6, so it takes up 44 - 12 = 32 in the row, the same as the
 * empty View. Change the width here and the numbers given to roomyTarget together.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  side: { width: 32 },
  title: { fontSize: 18, fontWeight: 'bold' },
  body: { padding: 20, gap: 16 },
  label: { fontSize: 14, fontWeight: 'bold' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // 44 high to press around the 30-high chip; the margins keep the rows as drawn.
  chipTarget: { minHeight: 44, marginVertical: -7, justifyContent: 'center' },
  chip: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 6 },
  chosenText: { fontWeight: 'bold' },
});
