import { useLingui } from '@lingui/react/macro';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { headingProps, roomyTarget } from '@/components/a11y';
import { Button } from '@/components/Button';
import { FeedbackCard, LoadMoreReviews, SortReviewsButton } from '@/components/court/ReviewList';
import { Ionicons } from '@/components/ui/icons';
import { usePalette } from '@/hooks/usePalette';
import { type Feedback, type ReviewOrder } from '@/lib/reviews';

type Props = {
  /**
   * Drawn in the order given; nothing is sorted here, so a new `order` needs a new array from the
   * parent.
   */
  reviews: Feedback[];
  hasMore: boolean;
  /**
   * True for a first page and for later ones alike; the length of `reviews` tells the two apart.
   */
  loading: boolean;
  order: ReviewOrder;
  onLoadMore: () => void;
  onSeeAll: () => void;
  onSort: () => void;
  /** Absent for a signed-out visitor, who gets no review button. */
  onWrite?: () => void;
  /**
   * Changes only the wording and icon of the review button, so it has no effect while `onWrite` is
   * absent.
   */
  hasOwnReview: boolean;
};

/** "Ratings & Reviews": the heading with its order, the list, paging and the review button. */
export function CourtReviews({
  reviews,
  hasMore,
  loading,
  order,
  onLoadMore,
  onSeeAll,
  onSort,
  onWrite,
  hasOwnReview,
}: Props) {
  const palette = usePalette();
  const { t } = useLingui();

  let list;
  if (loading && reviews.length === 0) {
    list = <ActivityIndicator size="small" color={palette.tint} testID="reviews-loading" />;
  } else if (reviews.length > 0) {
    list = (
      <View style={styles.reviews}>
        {reviews.map((review, i) => (
          <FeedbackCard
            key={`${review.feedbackId ?? review._id ?? 'review'}-${i}`}
            review={review}
          />
        ))}
        {hasMore ? <LoadMoreReviews loading={loading} onPress={onLoadMore} /> : null}
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={t`See All Reviews`}
          onPress={onSeeAll}
          style={[styles.allReviews, roomyTarget(318, 41)]}
        >
          <Text style={[styles.allReviewsText, { color: palette.tint }]}>{t`See All Reviews`}</Text>
          <Ionicons name="chevron-forward" size={16} color={palette.tint} />
        </Pressable>
      </View>
    );
  } else {
    list = <Text style={{ color: palette.muted }}>{t`No reviews yet.`}</Text>;
  }

  return (
    <>
      <View style={styles.head}>
        <Text style={[styles.heading, { color: palette.text }]} {...headingProps(2)}>
          {t`Ratings & Reviews`}
        </Text>
        <SortReviewsButton order={order} onPress={onSort} />
      </View>
      {list}
      {onWrite ? (
        <Button
          type="outlined"
          text={hasOwnReview ? t`Edit Your Review` : t`Write a Review`}
          onPress={onWrite}
          prefixIcon={
            <Ionicons
              name={hasOwnReview ? 'create-outline' : 'add-circle-outline'}
              size={20}
              color={palette.tint}
            />
          }
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  // Heading and sort control share the line, each wrapping in its part of it. The sort
  // control's target reaches 13.5 beyond its caption: the padding holds that reach when
  // the caption is the taller, and the margins give it back to the layout.
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 13.5,
    marginVertical: -13.5,
  },
  heading: { fontSize: 16, fontWeight: 'bold', flexShrink: 1, minWidth: 0 },
  reviews: { paddingHorizontal: 16 },
  allReviews: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingVertical: 12,
  },
  // A word longer than the row breaks rather than running past the chevron.
  allReviewsText: { fontSize: 15, fontWeight: '600', flexShrink: 1, minWidth: 0 },
});
