import { useLingui } from '@lingui/react/macro';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { roomyTarget } from '@/components/a11y';
import { ReviewCard } from '@/components/ReviewCard';
import { Ionicons } from '@/components/ui/icons';
import { usePalette } from '@/hooks/usePalette';
import {
  REVIEW_ORDERS,
  reviewDate,
  reviewerName,
  type Feedback,
  type ReviewOrder,
} from '@/lib/reviews';

/** One review as the backend sends it, drawn as a card. */
export function FeedbackCard({ review }: { review: Feedback }) {
  const { i18n } = useLingui();
  return (
    <ReviewCard
      reviewText={review.comments ?? ''}
      rating={Number(review.rating) || 0}
      reviewerName={reviewerName(review, i18n)}
      date={reviewDate(review.date)}
      verified={review.verifiedBooking === true}
      reply={typeof review.reply === 'string' ? review.reply : undefined}
    />
  );
}

/** "Load More Reviews", busy while a page is on its way. */
export function LoadMoreReviews({ loading, onPress }: { loading: boolean; onPress: () => void }) {
  const palette = usePalette();
  const { t } = useLingui();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t`Load More Reviews`}
      accessibilityState={{ disabled: loading, busy: loading }}
      disabled={loading}
      onPress={onPress}
      style={[styles.loadMore, { backgroundColor: palette.primary }]}
    >
      {loading ? (
        <ActivityIndicator
          size="small"
          color={palette.pagingSpinner}
          testID="reviews-loading-more"
        />
      ) : (
        <Text
          style={[styles.loadMoreText, { color: palette.onPrimary }]}
        >{t`Load More Reviews`}</Text>
      )}
    </Pressable>
  );
}

/**
 * The control that opens the review orders, naming the one shown. Beside a heading it
 * gives back the space its 44 px target takes above and below the drawn row; `alone` in
 * its row there is nothing beside it to hold text grown by the system's font size, so
 * it keeps its full height.
 */
export function SortReviewsButton({
  order,
  onPress,
  alone = false,
}: {
  order: ReviewOrder;
  onPress: () => void;
  alone?: boolean;
}) {
  const palette = usePalette();
  const { t, i18n } = useLingui();
  const orderDescriptor = REVIEW_ORDERS.find((o) => o.key === order)?.text;
  const orderText = orderDescriptor ? i18n._(orderDescriptor) : '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t`Sort Reviews, ${orderText}`}
      onPress={onPress}
      style={[styles.sortControl, roomyTarget(90, alone ? 44 : 17), !alone && styles.besideHeading]}
    >
      <Ionicons name="swap-vertical" size={16} color={palette.tint} aria-hidden />
      <Text style={[styles.sortText, { color: palette.tint }]}>{orderText}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sortControl: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  // Beside the heading the heading gives way first; the control keeps its longest word
  // and wraps in no more than 60% of the line.
  besideHeading: { flexShrink: 0, maxWidth: '60%', minWidth: 'auto' },
  sortText: { fontSize: 13, fontWeight: '600', flexShrink: 1 },
  loadMore: { borderRadius: 8, paddingVertical: 12, alignItems: 'center' },
  loadMoreText: { fontWeight: '600', fontSize: 16 },
});
