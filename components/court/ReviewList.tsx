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
  return (
    <ReviewCard
      reviewText={review.comments ?? ''}
      rating={Number(review.rating) || 0}
      reviewerName={reviewerName(review)}
      date={reviewDate(review.date)}
      verified={review.verifiedBooking === true}
      reply={typeof review.reply === 'string' ? review.reply : undefined}
    />
  );
}

/** "Load More Reviews", busy while a page is on its way. */
export function LoadMoreReviews({ loading, onPress }: { loading: boolean; onPress: () => void }) {
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Load More Reviews"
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
        <Text style={[styles.loadMoreText, { color: palette.onPrimary }]}>Load More Reviews</Text>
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
  const orderText = REVIEW_ORDERS.find((o) => o.key === order)?.text ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Sort Reviews, ${orderText}`}
      onPress={onPress}
      style={[styles.sortControl, roomyTarget(90, alone ? 44 : 17)]}
    >
      <Ionicons name="swap-vertical" size={16} color={palette.tint} aria-hidden />
      <Text style={[styles.sortText, { color: palette.tint }]}>{orderText}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sortControl: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  sortText: { fontSize: 13, fontWeight: '600' },
  loadMore: { borderRadius: 8, paddingVertical: 12, alignItems: 'center' },
  loadMoreText: { fontWeight: '600', fontSize: 16 },
});
