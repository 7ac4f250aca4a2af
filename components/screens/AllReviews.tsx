import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { roomyTarget } from '@/components/a11y';
import { FeedbackCard, LoadMoreReviews } from '@/components/court/ReviewList';
import { SortReviewsDialog } from '@/components/SortReviewsDialog';
import { Ionicons } from '@/components/ui/icons';
import { useReviews } from '@/hooks/api/reviews';
import { usePalette } from '@/hooks/usePalette';
import { REVIEW_ORDERS, type ReviewOrder } from '@/lib/reviews';

/** Every review of one court, ten at a time, in the orders the court page offers. */
export default function AllReviews() {
  const params = useLocalSearchParams<{ id?: string }>();
  const id = typeof params.id === 'string' ? params.id : '';
  const palette = usePalette();
  const [order, setOrder] = useState<ReviewOrder>('date');
  const { reviews, loading, hasMore, loadMore } = useReviews(id, order);
  const [sortOpen, setSortOpen] = useState(false);
  const orderText = REVIEW_ORDERS.find((o) => o.key === order)?.text ?? '';

  const chooseOrder = (next: ReviewOrder) => {
    setSortOpen(false);
    setOrder(next);
  };

  return (
    <View style={[styles.page, { backgroundColor: palette.background }]}>
      <FlatList
        testID="all-reviews"
        data={reviews}
        keyExtractor={(review, i) => `${review.feedbackId ?? review._id ?? 'review'}-${i}`}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <View style={styles.head}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Sort Reviews, ${orderText}`}
              onPress={() => setSortOpen(true)}
              style={[styles.sortControl, roomyTarget(90, 17)]}
            >
              <Ionicons name="swap-vertical" size={16} color={palette.tint} aria-hidden />
              <Text style={[styles.sortText, { color: palette.tint }]}>{orderText}</Text>
            </Pressable>
          </View>
        }
        renderItem={({ item }) => <FeedbackCard review={item} />}
        ListEmptyComponent={
          loading ? (
            <ActivityIndicator size="small" color={palette.tint} testID="reviews-loading" />
          ) : (
            <Text style={{ color: palette.muted }}>No reviews yet.</Text>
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
  sortControl: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  sortText: { fontSize: 13, fontWeight: '600' },
});
