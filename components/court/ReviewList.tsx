import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { ReviewCard } from '@/components/ReviewCard';
import { usePalette } from '@/hooks/usePalette';
import { reviewDate, reviewerName, type Feedback } from '@/lib/reviews';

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
        <ActivityIndicator size="small" color={palette.onPrimary} />
      ) : (
        <Text style={[styles.loadMoreText, { color: palette.onPrimary }]}>Load More Reviews</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  loadMore: { borderRadius: 8, paddingVertical: 12, alignItems: 'center' },
  loadMoreText: { fontWeight: '600', fontSize: 16 },
});
