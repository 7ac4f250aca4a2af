/*
 * Lets the user pick a star rating and write a comment, then send or cancel. The draft belongs to
 * the caller: rating and comments come in as props, and each change goes back through its
 * callback. While submitting is true every control is locked, including the panel's own way to
 * close, so the draft cannot change or vanish during the request. The star row is a plain function
 * with no hooks, which is why palette and i18n are handed to it.
 */
import type { I18n } from '@lingui/core';
import { msg, plural } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { decorative, radioKeys, radioProps } from '@/components/a11y';
import { DialogPanel } from '@/components/DialogPanel';
import { Ionicons } from '@/components/ui/icons';
import type { Palette } from '@/constants/Colors';
import { usePalette } from '@/hooks/usePalette';

/**
 * Must run upwards from 1 without gaps, since the key handling takes rating - 1 as the index of
 * the chosen star.
 */
const STAR_NUMBERS = [1, 2, 3, 4, 5];

/**
 * The number replaces "#", so 1 gives "1 star" and 3 gives "3 stars" in English; other languages
 * bring their own plural forms. The message is resolved on each call, so it follows the active
 * language.
 */
const starName = (n: number, i18n: I18n) =>
  i18n._(msg({ message: plural(n, { one: '# star', other: '# stars' }), comment: 'a rating' }));

/** Five stars; pressing star n sets the rating to n. */
export function renderStars(
  rating: number,
  setRating: (n: number) => void,
  palette: Palette,
  i18n: I18n,
  disabled = false,
) {
  // Filling and choosing differ. With a rating of 3, stars 1 to 3 are drawn full, but only star 3
  // is the checked radio button, because a radio group has one choice. A rating of 0 fills
  // nothing, checks nothing and passes -1 as the chosen index. The icons are decorative, as each
  // button already carries its star name.
  return (
    <View
      style={styles.stars}
      accessibilityRole="radiogroup"
      accessibilityLabel={i18n._(msg({ message: 'Rating', comment: 'the stars of a review' }))}
    >
      {STAR_NUMBERS.map((n, index) => (
        <Pressable
          key={n}
          {...radioProps(n === rating, disabled)}
          {...radioKeys(STAR_NUMBERS, index, rating - 1, setRating, disabled)}
          accessibilityLabel={starName(n, i18n)}
          disabled={disabled}
          onPress={() => setRating(n)}
          style={styles.star}
        >
          <Ionicons
            {...decorative}
            name={n <= rating ? 'star' : 'star-outline'}
            size={32}
            color={n <= rating ? palette.star : palette.starOff}
          />
        </Pressable>
      ))}
    </View>
  );
}

type Props = {
  visible: boolean;
  /**
   * Changes only the title and the send button's wording; the caller must fill in the old rating
   * and comments itself.
   */
  editing: boolean;
  rating: number;
  onRatingChange: (n: number) => void;
  comments: string;
  onCommentsChange: (text: string) => void;
  submitting: boolean;
  /**
   * Gets no arguments, so the caller reads its own rating and comments. Nothing is checked here
   * first: a rating of 0 or an empty comment reaches it too.
   */
  onSend: () => void;
  onClose: () => void;
};

export function ReviewDialog({
  visible,
  editing,
  rating,
  onRatingChange,
  comments,
  onCommentsChange,
  submitting,
  onSend,
  onClose,
}: Props) {
  const palette = usePalette();
  const { t, i18n } = useLingui();
  const title = editing ? t`Edit Your Review` : t`Write a Review`;
  // Submitting wins over editing, so both kinds of review show the same progress text. The context
  // makes "Update" and "Submit" separate catalogue entries, which can be translated apart from the
  // same words elsewhere.
  const sendText = submitting
    ? t`Submitting...`
    : editing
      ? t({ message: 'Update', context: 'send a changed review' })
      : t({ message: 'Submit', context: 'send a new review' });

  // Cancel and the panel's own closing both end in onClose, and neither clears the draft; whether
  // it survives is up to the caller.
  return (
    <DialogPanel visible={visible} title={title} onClose={onClose} closeDisabled={submitting}>
      <Text style={[styles.label, { color: palette.text }]}>
        {t({ message: 'Rating', comment: 'the stars of a review' })}
      </Text>
      {renderStars(rating, onRatingChange, palette, i18n, submitting)}
      <Text style={[styles.label, { color: palette.text }]}>{t`Comments`}</Text>
      <TextInput
        style={[styles.comments, { backgroundColor: palette.bgshade, color: palette.text }]}
        multiline
        numberOfLines={4}
        textAlignVertical="top"
        placeholder={t`Share your experience...`}
        placeholderTextColor={palette.placeholder}
        value={comments}
        onChangeText={onCommentsChange}
        editable={!submitting}
        accessibilityLabel={t`Comments`}
      />
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Cancel`}
          disabled={submitting}
          onPress={onClose}
          style={[styles.button, { backgroundColor: palette.cancelFill }]}
        >
          <Text style={[styles.cancelText, { color: palette.onCancel }]}>{t`Cancel`}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={sendText}
          accessibilityState={{ disabled: submitting }}
          disabled={submitting}
          onPress={onSend}
          style={[
            styles.button,
            { backgroundColor: submitting ? palette.busyFill : palette.primary },
          ]}
        >
          <Text
            style={[styles.sendText, { color: submitting ? palette.onBusy : palette.onPrimary }]}
          >
            {sendText}
          </Text>
        </Pressable>
      </View>
    </DialogPanel>
  );
}

/**
 * Across, a star's square takes 44 - 4 - 4 = 36 of layout, and the gap of 8 brings the next one 44
 * further on, so neighbours touch without overlapping. Down, 44 - 6 - 6 leaves a row only 32 high.
 * Change size, margins and gap together.
 */
const styles = StyleSheet.create({
  label: { fontSize: 14, fontWeight: '600' },
  // 44 squares to press around the 32 stars, which stay 8 apart: the squares meet.
  stars: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  star: {
    width: 44,
    height: 44,
    marginHorizontal: -4,
    marginVertical: -6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  comments: { minHeight: 100, borderRadius: 8, padding: 12, fontSize: 14 },
  // Halves of the row, each at least as wide as its longest word; they stack when the
  // two words do not fit side by side.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  button: {
    flex: 1,
    minWidth: 'auto',
    borderRadius: 8,
    paddingVertical: 14,
    paddingHorizontal: 8,
    alignItems: 'center',
  },
  cancelText: { fontWeight: '600' },
  sendText: { fontWeight: '600' },
});
