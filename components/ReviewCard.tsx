/*
 * Shows one review as a card: who wrote it and when, the rating as stars and a figure, the text,
 * and the owner's reply if there is one. It keeps no state and derives everything from its props
 * on each render. The rating feeds three things side by side, namely the colour, the one-decimal
 * figure and the star row, so a change to its range or rounding has to be checked in all three.
 */
import { useLingui } from '@lingui/react/macro';
import { StyleSheet, Text, View } from 'react-native';

import { Ionicons, MaterialIcons } from '@/components/ui/icons';
import { usePalette } from '@/hooks/usePalette';
import { ageInWords, ratingColor } from '@/lib/reviews';

type Props = {
  reviewText: string;
  /**
   * Compared with star positions 0 to 4, so the row is full for anything above 4. Fractions are
   * accepted, and so is a value that is not a number.
   */
  rating: number;
  reviewerName: string;
  /**
   * Without a date the age line is left out altogether.
   */
  date?: Date;
  verified?: boolean;
  /**
   * An empty string counts as no reply, so no empty box appears under the text.
   */
  reply?: string;
};

/**
 * Zero-based positions, not ratings: the star at position i is filled when i is below the rating.
 * They also serve as React keys, which works because the row never reorders.
 */
const STARS = [0, 1, 2, 3, 4];

export function ReviewCard({
  reviewText,
  rating,
  reviewerName,
  date,
  verified = false,
  reply,
}: Props) {
  const palette = usePalette();
  const { t, i18n } = useLingui();
  const colour = ratingColor(rating, palette);
  // toFixed keeps one decimal, so 4 shows as "4.0". For NaN it would give the text "NaN", hence
  // the fallback to "0.0"; the star row agrees, because every comparison with NaN is false and no
  // star fills.
  const figure = Number.isFinite(rating) ? rating.toFixed(1) : '0.0';

  // A star that is only partly earned is drawn full: 3.5 is above positions 0, 1, 2 and 3, so four
  // stars fill while the figure says 3.5. The rating block is marked accessible to be read as one
  // phrase, "Rated 3.5 out of 5", instead of five icons and a number. The age is measured against
  // the clock at render time, so it moves on only when the card renders again. An empty name
  // leaves the avatar circle blank.
  return (
    <View style={[styles.card, { backgroundColor: palette.bgshade, borderColor: palette.bgshade }]}>
      <View style={styles.header}>
        <View style={styles.reviewer}>
          <View style={[styles.avatar, { backgroundColor: palette.reviewAvatar }]}>
            <Text style={[styles.initial, { color: palette.onReviewAvatar }]}>
              {reviewerName.charAt(0).toUpperCase()}
            </Text>
          </View>
          <View style={styles.who}>
            <View style={styles.nameRow}>
              <Text style={[styles.name, { color: palette.text }]} numberOfLines={2}>
                {reviewerName}
              </Text>
              {verified ? (
                <View style={[styles.badge, { backgroundColor: palette.positiveWash }]}>
                  <Ionicons name="checkmark-circle" size={14} color={palette.positive} />
                  <Text style={[styles.badgeText, { color: palette.positive }]}>{t`Verified`}</Text>
                </View>
              ) : null}
            </View>
            {date ? (
              <Text style={[styles.age, { color: palette.placeholder }]}>
                {ageInWords(date, new Date(), i18n)}
              </Text>
            ) : null}
          </View>
        </View>
        <View style={styles.rating} accessible accessibilityLabel={t`Rated ${figure} out of 5`}>
          <View style={styles.stars}>
            {STARS.map((i) => (
              <MaterialIcons
                key={i}
                name={i < rating ? 'star' : 'star-border'}
                size={16}
                color={colour}
              />
            ))}
          </View>
          <Text style={[styles.figure, { color: colour }]}>{figure}</Text>
        </View>
      </View>
      <Text style={[styles.text, { color: palette.text }]}>{reviewText}</Text>
      {reply ? (
        <View
          style={[
            styles.reply,
            {
              backgroundColor: palette.background,
              borderColor: palette.bgshade,
              borderLeftColor: palette.tint,
            },
          ]}
        >
          <View style={styles.replyHead}>
            <View style={styles.replyIcon}>
              <Ionicons name="chatbubble-ellipses" size={16} color={palette.tint} />
            </View>
            <Text style={[styles.replyLabel, { color: palette.placeholder }]}>
              {t`Owner's Response`}
            </Text>
          </View>
          <Text style={[styles.replyText, { color: palette.text }]}>{reply}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The reviewer block, its text column and the name all carry flexShrink, and the rating block does
 * not. A long name therefore wraps while the stars keep their width; dropping the shrink from one
 * link of that chain would let the name push the stars out.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, marginBottom: 12, borderWidth: 1, padding: 14, gap: 10 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  reviewer: { flexDirection: 'row', alignItems: 'center', gap: 10, flexShrink: 1 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontSize: 16, fontWeight: 'bold' },
  who: { flexShrink: 1, gap: 2 },
  // The badge goes under a name that leaves it no room.
  nameRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8 },
  name: { fontSize: 16, fontWeight: '600', flexShrink: 1 },
  // A word longer than the name's column breaks inside the badge instead of leaving it.
  badge: {
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
  },
  badgeText: { fontSize: 11, fontWeight: '600', flexShrink: 1, minWidth: 0 },
  age: { fontSize: 13 },
  rating: { alignItems: 'flex-end', gap: 2 },
  stars: { flexDirection: 'row' },
  figure: { fontSize: 14, fontWeight: 'bold' },
  text: { fontSize: 15, lineHeight: 22 },
  reply: { borderRadius: 8, borderWidth: 1, borderLeftWidth: 3, padding: 10, gap: 6 },
  replyHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  replyIcon: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: 'rgba(14,165,233,0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  replyLabel: { fontSize: 13, fontWeight: '600', flexShrink: 1, minWidth: 0 },
  replyText: { fontSize: 14, lineHeight: 20 },
});
