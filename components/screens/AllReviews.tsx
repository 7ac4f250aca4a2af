/*
 * Renders a scrolling list of feedback cards for the court whose id comes in the route. The chosen
 * order is held here and passed to useReviews, so a choice in the dialog changes the hook's
 * arguments and with them the list. The header button opens that dialog, and the footer asks the
 * hook for more while it reports that more remain.
 */
import { useLingui } from '@lingui/react/macro';
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { FeedbackCard, LoadMoreReviews, SortReviewsButton } from '@/components/court/ReviewList';
import { SortReviewsDialog } from '@/components/SortReviewsDialog';
import { useReviews } from '@/hooks/api/reviews';
import { usePalette } from '@/hooks/usePalette';
import { type ReviewOrder } from '@/lib/reviews';

/** Every review of one court, ten at a time, in the orders the court page offers. */
export default function AllReviews() {
  const params = useLocalSearchParams<{ id?: string }>();
  // A missing id, or one repeated in the route and so read as an array, becomes an empty string,
  // which keeps the hook's argument a string on every render.
  const id = typeof params.id === 'string' ? params.id : '';
  const palette = usePalette();
  const { t } = useLingui();
  const [order, setOrder] = useState<ReviewOrder>('date');
  const { reviews, loading, hasMore, loadMore } = useReviews(id, order, 'all');
  const [sortOpen, setSortOpen] = useState(false);

  const chooseOrder = (next: ReviewOrder) => {
    setSortOpen(false);
    setOrder(next);
  };

  // The index at the end of each key keeps keys distinct when reviews share an id or have none:
  // two without ids at the top get review-0 and review-1. The footer waits for at least one
  // review, so that the first load shows the spinner alone.
  return (
    <View style={[styles.page, { backgroundColor: palette.background }]}>
      <FlatList
        testID="all-reviews"
        data={reviews}
        keyExtractor={(review, i) => `${review.feedbackId ?? review._id ?? 'review'}-${i}`}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <View style={styles.head}>
            <SortReviewsButton order={order} onPress={() => setSortOpen(true)} alone />
          </View>
        }
        renderItem={({ item }) => <FeedbackCard review={item} />}
        ListEmptyComponent={
          loading ? (
            <ActivityIndicator size="small" color={palette.tint} testID="reviews-loading" />
          ) : (
            <Text style={{ color: palette.muted }}>{t`No reviews yet.`}</Text>
          )
        }
        ListFooterComponent={
          hasMore && reviews.length > 0 ? (
            <LoadMoreReviews loading={loading} onPress={loadMore} />
          ) : null
        }
      />
      <SortReviewsDialog
        visible={sortOpen}
        order={order}
        onChoose={chooseOrder}
        onClose={() => setSortOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 20 },
  head: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 12 },
});
