import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from '@/components/BackButton';
import { Button } from '@/components/Button';
import { CourtImageCarousel } from '@/components/CourtImageCarousel';
import { BookingLogo } from '@/components/logos/BookingLogo';
import { LocationLogo } from '@/components/logos/LocationLogo';
import { RatingLogo } from '@/components/logos/RatingLogo';
import { ParallaxScrollViewMain } from '@/components/ParallaxScrollView';
import { ReviewCard } from '@/components/ReviewCard';
import { ReviewDialog } from '@/components/ReviewDialog';
import { SortReviewsDialog } from '@/components/SortReviewsDialog';
import { SportBox } from '@/components/SportBox';
import { Ionicons } from '@/components/ui/icons';
import { usePalette } from '@/hooks/usePalette';
import {
  addressLine,
  courtImageUrl,
  courtStats,
  mapsLink,
  offeredSports,
  type Court,
} from '@/lib/courts';
import { log } from '@/lib/log';
import {
  PAGE_SIZE,
  readFeedbackPage,
  readOwnFeedback,
  reviewDate,
  reviewerName,
  REVIEW_ORDERS,
  type Feedback,
  type ReviewOrder,
} from '@/lib/reviews';
import { showAlert } from '@/services/alert';
import { apiClient, serviceMessage, apiPath } from '@/services/ApiClient';
import { useAuth } from '@/providers/AuthProvider';

// Ids travel inside request paths; a slash or dot in one must not change the path.

export default function ViewCourt() {
  const router = useRouter();
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  const params = useLocalSearchParams<{ id?: string }>();
  const id = typeof params.id === 'string' ? params.id : '';

  const [court, setCourt] = useState<Court | null>(null);
  const [loading, setLoading] = useState(true);

  const [reviews, setReviews] = useState<Feedback[]>([]);
  const [reviewsLoading, setReviewsLoading] = useState(false);
  const [currentPage, setCurrentPage] = useState(1);
  const [hasMore, setHasMore] = useState(true);
  const [reviewOrder, setReviewOrder] = useState<ReviewOrder>('date');
  const [ownReview, setOwnReview] = useState<Feedback | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [sortOpen, setSortOpen] = useState(false);
  const [dialogRating, setDialogRating] = useState(5);
  const [dialogComments, setDialogComments] = useState('');
  const [submitting, setSubmitting] = useState(false);

  // Refs see a running load or send at once, before the next draw.
  const reviewsBusy = useRef(false);
  const sending = useRef(false);
  const firstPageRequest = useRef(0);

  const fetchCourt = useCallback(async () => {
    if (!id) return;
    setLoading(true);
    try {
      const body = await apiClient.get<Court>(apiPath`/users/courts/id/${id}`);
      log.info('[DEBUG] Court response:', body);
      setCourt(body && typeof body === 'object' ? body : null);
    } catch (error) {
      log.info('Error fetching court:', error);
      setCourt(null);
    } finally {
      setLoading(false);
    }
  }, [id]);

  const requestPage = useCallback(
    (page: number) =>
      apiClient.get(apiPath`/feedback/court/${id}`, {
        page,
        limit: PAGE_SIZE,
        sort: reviewOrder,
      }),
    [id, reviewOrder],
  );

  const fetchFeedbacks = useCallback(async () => {
    if (!id) return;
    const request = ++firstPageRequest.current;
    reviewsBusy.current = true;
    setReviewsLoading(true);
    setCurrentPage(1);
    try {
      const body = await requestPage(1);
      if (request !== firstPageRequest.current) return;
      log.info('[DEBUG] Court feedbacks response:', body);
      const page = readFeedbackPage(body);
      if (page) {
        setReviews(page.reviews);
        setHasMore(page.hasMore);
      } else {
        log.info('[DEBUG] Unexpected feedbacks response structure:', body);
        setReviews([]);
        setHasMore(false);
      }
    } catch (error) {
      if (request !== firstPageRequest.current) return;
      log.info('Error fetching feedbacks:', error);
      setReviews([]);
      setHasMore(false);
    } finally {
      if (request === firstPageRequest.current) {
        reviewsBusy.current = false;
        setReviewsLoading(false);
      }
    }
  }, [id, requestPage]);

  const loadMoreFeedbacks = async () => {
    if (!hasMore || reviewsBusy.current) return;
    // A first page asked for meanwhile (another order, a send) owns the list.
    const list = firstPageRequest.current;
    reviewsBusy.current = true;
    setReviewsLoading(true);
    const nextPage = currentPage + 1;
    try {
      const page = readFeedbackPage(await requestPage(nextPage));
      if (list !== firstPageRequest.current) return;
      if (page && page.reviews.length > 0) {
        setReviews((held) => [...held, ...page.reviews]);
        setCurrentPage(nextPage);
        setHasMore(page.hasMore);
      } else {
        setHasMore(false);
      }
    } catch (error) {
      if (list !== firstPageRequest.current) return;
      log.info('Error loading more feedbacks:', error);
      setHasMore(false);
    } finally {
      if (list === firstPageRequest.current) {
        reviewsBusy.current = false;
        setReviewsLoading(false);
      }
    }
  };

  const fetchUserFeedback = useCallback(async () => {
    if (!user || !id) return;
    try {
      const body = await apiClient.get(apiPath`/feedback/my-feedback/court/${id}`);
      log.info('[DEBUG] User feedback response:', body);
      const own = readOwnFeedback(body);
      setOwnReview(own);
      if (!own) log.info('[DEBUG] No user feedback found for this court');
    } catch (error) {
      log.info('Error fetching user feedback:', error);
      setOwnReview(null);
    }
  }, [id, user]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- loading from the service starts with the effect
    fetchCourt();
  }, [fetchCourt]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- loading from the service starts with the effect
    fetchFeedbacks();
  }, [fetchFeedbacks]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- loading from the service starts with the effect
    fetchUserFeedback();
  }, [fetchUserFeedback]);

  /** After a send: the first page again (an odd answer changes nothing), then the own review. */
  const reloadAfterSend = async (foundLog: string, missingLog: string) => {
    const request = ++firstPageRequest.current;
    // Until the fresh first page lands, a next page would be numbered against the old list.
    reviewsBusy.current = true;
    setReviewsLoading(true);
    try {
      const page = readFeedbackPage(await requestPage(1));
      if (page && request === firstPageRequest.current) {
        setReviews(page.reviews);
        setHasMore(page.hasMore);
      }
    } finally {
      // A load this one overtook left its busy state to be cleared here.
      if (request === firstPageRequest.current) {
        reviewsBusy.current = false;
        setReviewsLoading(false);
      }
    }
    setCurrentPage(1);
    const own = readOwnFeedback(await apiClient.get(apiPath`/feedback/my-feedback/court/${id}`));
    setOwnReview(own);
    if (own) log.info(foundLog, own);
    else log.info(missingLog);
  };

  const openFeedbackModal = () => {
    setDialogRating(ownReview ? ownReview.rating : 5);
    setDialogComments(ownReview?.comments ?? '');
    setDialogOpen(true);
  };

  const closeFeedbackModal = () => setDialogOpen(false);

  const handleSubmitFeedback = async () => {
    if (sending.current) return;
    if (!user) {
      showAlert('Error', 'Please login to submit feedback');
      return;
    }
    const comments = dialogComments.trim();
    if (!comments) {
      showAlert('Error', 'Please enter your comments');
      return;
    }
    sending.current = true;
    setSubmitting(true);
    try {
      const body = await apiClient.post('/feedback/', {
        courtId: id,
        rating: dialogRating,
        comments,
      });
      log.info('[DEBUG] Submit feedback response:', body);
      showAlert('Success', 'Your feedback has been submitted successfully!');
      setDialogOpen(false);
      setDialogComments('');
      setDialogRating(5);
      await reloadAfterSend(
        '[DEBUG] Updated user feedback:',
        '[DEBUG] No user feedback found after submission',
      );
    } catch (error) {
      log.info('Error submitting feedback:', error);
      showAlert('Error', serviceMessage(error) ?? 'Failed to submit feedback. Please try again.');
    } finally {
      sending.current = false;
      setSubmitting(false);
    }
  };

  const handleUpdateFeedback = async () => {
    if (!ownReview || sending.current) return;
    sending.current = true;
    setSubmitting(true);
    try {
      const body = await apiClient.put(apiPath`/feedback/${ownReview.feedbackId}`, {
        rating: dialogRating,
        comments: dialogComments.trim(),
      });
      log.info('[DEBUG] Update feedback response:', body);
      showAlert('Success', 'Your feedback has been updated successfully!');
      setDialogOpen(false);
      await reloadAfterSend(
        '[DEBUG] Updated user feedback after edit:',
        '[DEBUG] No user feedback found after update',
      );
    } catch (error) {
      log.info('Error updating feedback:', error);
      showAlert('Error', serviceMessage(error) ?? 'Failed to update feedback. Please try again.');
    } finally {
      sending.current = false;
      setSubmitting(false);
    }
  };

  const openInMaps = async () => {
    if (!court) return;
    try {
      await Linking.openURL(mapsLink(court));
    } catch (error) {
      log.info('Error opening maps:', error);
    }
  };

  const chooseOrder = (order: ReviewOrder) => {
    setSortOpen(false);
    setReviewOrder(order);
  };

  const goBack = () => (router.canGoBack() ? router.back() : router.replace('/(tabs)'));

  const reviewButtonText = ownReview ? 'Edit Your Review' : 'Write a Review';
  log.debug('[DEBUG] Own review:', ownReview);
  log.debug('[DEBUG] Review button text:', reviewButtonText);

  const plainText = palette.plain;
  if (loading) {
    return (
      <View style={[styles.centred, { backgroundColor: palette.background }]}>
        <ActivityIndicator size="large" color={plainText} testID="court-loading" />
      </View>
    );
  }
  if (!court) {
    return (
      <View style={[styles.centred, { backgroundColor: palette.background }]}>
        <Text style={{ color: plainText }}>Court not found.</Text>
      </View>
    );
  }

  const images = Array.isArray(court.images)
    ? court.images.filter((p): p is string => typeof p === 'string').map(courtImageUrl)
    : [];
  const sports = offeredSports(court);
  const stats = courtStats(court);
  const orderText = REVIEW_ORDERS.find((o) => o.key === reviewOrder)?.text ?? '';

  let reviewsContent;
  if (reviewsLoading && reviews.length === 0) {
    reviewsContent = (
      <ActivityIndicator size="small" color={palette.tint} testID="reviews-loading" />
    );
  } else if (reviews.length > 0) {
    reviewsContent = (
      <View style={styles.reviews}>
        {reviews.map((review, i) => (
          <ReviewCard
            key={`${review.feedbackId ?? review._id ?? 'review'}-${i}`}
            reviewText={review.comments ?? ''}
            rating={Number(review.rating) || 0}
            reviewerName={reviewerName(review)}
            date={reviewDate(review.date)}
            verified={review.verifiedBooking === true}
            reply={typeof review.reply === 'string' ? review.reply : undefined}
          />
        ))}
        {hasMore ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Load More Reviews"
            accessibilityState={{ disabled: reviewsLoading, busy: reviewsLoading }}
            disabled={reviewsLoading}
            onPress={loadMoreFeedbacks}
            style={[styles.loadMore, { backgroundColor: palette.primary }]}
          >
            {reviewsLoading ? (
              <ActivityIndicator size="small" color={palette.onPrimary} />
            ) : (
              <Text style={[styles.loadMoreText, { color: palette.onPrimary }]}>
                Load More Reviews
              </Text>
            )}
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="See All Reviews"
          onPress={() => router.push({ pathname: '/all-reviews/[id]', params: { id } })}
          style={styles.allReviews}
          hitSlop={8}
        >
          <Text style={[styles.allReviewsText, { color: palette.tint }]}>See All Reviews</Text>
          <Ionicons name="chevron-forward" size={16} color={palette.tint} />
        </Pressable>
      </View>
    );
  } else {
    reviewsContent = <Text style={{ color: palette.muted }}>No reviews yet.</Text>;
  }

  return (
    <View style={styles.whole}>
      <ParallaxScrollViewMain
        title={court.name ?? ''}
        firstName={user?.firstName}
        button={<BackButton onPress={goBack} />}
      >
        <CourtImageCarousel images={images} />
        <View style={styles.info}>
          <View style={styles.infoText}>
            <Text style={[styles.name, { color: plainText }]}>{court.name ?? ''}</Text>
            <Text style={[styles.address, { color: palette.address }]}>{addressLine(court)}</Text>
            <View style={styles.stats}>
              <RatingLogo />
              <Text style={{ color: palette.text }}>{stats.rating}</Text>
              <Text style={{ color: palette.text }}>|</Text>
              <BookingLogo />
              <Text style={{ color: palette.text }}>{stats.bookings}</Text>
            </View>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Open in maps"
            onPress={openInMaps}
            style={[styles.mapButton, { backgroundColor: palette.bgshade }]}
          >
            <LocationLogo size={32} />
          </Pressable>
        </View>
        {court.sports && typeof court.sports === 'object' ? (
          <View style={[styles.box, styles.sports, { backgroundColor: palette.bgshade }]}>
            {sports.map((sport) => (
              <SportBox key={sport} text={sport} />
            ))}
          </View>
        ) : null}
        {typeof court.description === 'string' && court.description !== '' ? (
          <View style={[styles.box, { backgroundColor: palette.bgshade }]}>
            <Text style={[styles.description, { color: palette.text }]}>{court.description}</Text>
          </View>
        ) : null}
        <View style={styles.reviewsHead}>
          <Text style={[styles.heading, { color: palette.text }]} accessibilityRole="header">
            Ratings & Reviews
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Sort Reviews, ${orderText}`}
            onPress={() => setSortOpen(true)}
            style={styles.sortControl}
            hitSlop={8}
          >
            <Ionicons name="swap-vertical" size={16} color={palette.tint} />
            <Text style={[styles.sortText, { color: palette.tint }]}>{orderText}</Text>
          </Pressable>
        </View>
        {reviewsContent}
        {user ? (
          <Button
            type="outlined"
            text={reviewButtonText}
            onPress={openFeedbackModal}
            prefixIcon={
              <Ionicons
                name={ownReview ? 'create-outline' : 'add-circle-outline'}
                size={20}
                color={palette.tint}
              />
            }
          />
        ) : null}
        <View style={styles.barSpace} />
      </ParallaxScrollViewMain>
      <View
        style={[
          styles.bar,
          {
            backgroundColor: palette.background,
            borderTopColor: palette.border,
            paddingBottom: 12 + insets.bottom,
          },
        ]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Make Reservation"
          onPress={() => router.push({ pathname: '/make-reservation/[id]', params: { id } })}
          style={[styles.reserve, { backgroundColor: palette.primary }]}
        >
          <Text style={[styles.reserveText, { color: palette.onPrimary }]}>Make Reservation</Text>
        </Pressable>
      </View>
      <ReviewDialog
        visible={dialogOpen}
        editing={Boolean(ownReview)}
        rating={dialogRating}
        onRatingChange={setDialogRating}
        comments={dialogComments}
        onCommentsChange={setDialogComments}
        submitting={submitting}
        onSend={ownReview ? handleUpdateFeedback : handleSubmitFeedback}
        onClose={closeFeedbackModal}
      />
      <SortReviewsDialog
        visible={sortOpen}
        order={reviewOrder}
        onChoose={chooseOrder}
        onClose={() => setSortOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  whole: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginTop: 4,
    gap: 12,
  },
  infoText: { flex: 1, gap: 4 },
  name: { fontSize: 20, fontWeight: 'bold' },
  address: { fontSize: 16 },
  stats: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  mapButton: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { borderRadius: 5, padding: 12 },
  sports: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly', rowGap: 16 },
  description: { fontSize: 14, textAlign: 'justify' },
  reviewsHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontSize: 16, fontWeight: 'bold' },
  sortControl: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  sortText: { fontSize: 13, fontWeight: '600' },
  reviews: { paddingHorizontal: 16 },
  loadMore: { borderRadius: 8, paddingVertical: 12, alignItems: 'center' },
  loadMoreText: { fontWeight: '600', fontSize: 16 },
  allReviews: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingVertical: 12,
  },
  allReviewsText: { fontSize: 15, fontWeight: '600' },
  barSpace: { height: 80 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopWidth: 1,
    paddingHorizontal: 16,
    paddingTop: 12,
    alignItems: 'flex-end',
  },
  reserve: { borderRadius: 5, paddingHorizontal: 20, paddingVertical: 12 },
  reserveText: { fontWeight: 'bold', fontSize: 16 },
});
