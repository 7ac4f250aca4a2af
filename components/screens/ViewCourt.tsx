/*
 * Shows one court, picked by the route's id, with its reviews and a fixed bar for sharing and
 * booking. The id and the signed-in user decide what is asked of the server; the court query then
 * decides between spinner, not-found page and full page. The player's own review, if there is one,
 * switches the review dialog from writing to editing. Both ways share one draft and one sending
 * hook, whose callback closes the dialog.
 */
import { useLingui } from '@lingui/react/macro';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { roomyTarget } from '@/components/a11y';
import { BackButton } from '@/components/BackButton';
import { Button } from '@/components/Button';
import { CourtHeader } from '@/components/court/CourtHeader';
import { CourtReviews } from '@/components/court/CourtReviews';
import { CourtDescription, CourtSports } from '@/components/court/CourtSports';
import { ParallaxScrollViewMain } from '@/components/ParallaxScrollView';
import { ReviewDialog } from '@/components/ReviewDialog';
import { SortReviewsDialog } from '@/components/SortReviewsDialog';
import { Ionicons } from '@/components/ui/icons';
import { useCourt } from '@/hooks/api/courts';
import { useOwnReview, useReviews, useSendReview } from '@/hooks/api/reviews';
import { webOrigin } from '@/constants/Links';
import { useGoBack } from '@/hooks/useGoBack';
import { usePalette } from '@/hooks/usePalette';
import { log } from '@/lib/log';
import type { ReviewOrder } from '@/lib/reviews';
import { courtLinks, courtShareText } from '@/lib/share';
import { useAuth } from '@/providers/AuthProvider';
import { showAlert } from '@/services/alert';
import { serviceMessage } from '@/services/ApiClient';
import { shareLink } from '@/services/share';

export default function ViewCourt() {
  const router = useRouter();
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  const { t } = useLingui();
  const params = useLocalSearchParams<{ id?: string }>();
  // A repeated parameter can arrive as an array and a missing one as undefined; both become the
  // empty string here, so the hooks below always get a string.
  const id = typeof params.id === 'string' ? params.id : '';

  // The order is an argument of useReviews, so choosing another one in the sort dialog changes
  // what the list asks for on the next render.
  const [reviewOrder, setReviewOrder] = useState<ReviewOrder>('date');
  const [dialogOpen, setDialogOpen] = useState(false);
  const [sortOpen, setSortOpen] = useState(false);
  // The draft lives here, not in the dialog, because the send functions read it. It outlasts a
  // closed dialog, but openFeedbackModal overwrites it at the next opening.
  const [dialogRating, setDialogRating] = useState(5);
  const [dialogComments, setDialogComments] = useState('');

  // Signed out (a shared link), the page asks nothing: the gate leads to sign-in first,
  // and a 401 here would greet the player with "Session Expired".
  const askedId = user ? id : '';
  const court = useCourt(askedId);
  const reviews = useReviews(askedId, reviewOrder, 'court');
  // Missing data becomes null, so a review still loading counts as none. This value picks the
  // dialog's mode, its send function and its starting draft.
  const ownReview = useOwnReview(id, Boolean(user)).data ?? null;
  // A feedbackId in what was sent marks an update, which returns early and leaves the draft alone;
  // a new review goes on to reset it.
  const { send, busy, sending } = useSendReview(id, (sent) => {
    setDialogOpen(false);
    if (sent.feedbackId) {
      showAlert(t`Success`, t`Your feedback has been updated successfully!`);
      return;
    }
    showAlert(t`Success`, t`Your feedback has been submitted successfully!`);
    setDialogComments('');
    setDialogRating(5);
  });

  // Fills the draft before showing the dialog: an own review rated 3 opens with 3 stars and its
  // comments, while a player without one starts from 5 and an empty text.
  const openFeedbackModal = () => {
    setDialogRating(ownReview ? ownReview.rating : 5);
    setDialogComments(ownReview?.comments ?? '');
    setDialogOpen(true);
  };

  const submitFeedback = async () => {
    // busy() is asked at the moment of the press, whereas sending is the value of the last render,
    // so a quick second press need not wait for a redraw to be turned away.
    if (busy()) return;
    if (!user) {
      showAlert(t`Error`, t`Please login to submit feedback`);
      return;
    }
    // Trimming comes before the check, so a comment of three spaces becomes empty and is refused
    // with the alert instead of being sent.
    const comments = dialogComments.trim();
    if (!comments) {
      showAlert(t`Error`, t`Please enter your comments`);
      return;
    }
    try {
      // The await matters: without it a rejected send would slip past the catch below. On failure
      // neither the dialog nor the draft is touched here, so the player can press send again.
      await send({ rating: dialogRating, comments });
    } catch (error) {
      log.info('Error submitting feedback:', error);
      showAlert(t`Error`, serviceMessage(error) ?? t`Failed to submit feedback. Please try again.`);
    }
  };

  // Passes the existing review's feedbackId, which is also what makes the callback above take its
  // update branch. Without an own review there is no id to pass, so it returns at once.
  const updateFeedback = async () => {
    if (!ownReview || busy()) return;
    try {
      await send({
        feedbackId: ownReview.feedbackId,
        rating: dialogRating,
        comments: dialogComments.trim(),
      });
    } catch (error) {
      log.info('Error updating feedback:', error);
      showAlert(t`Error`, serviceMessage(error) ?? t`Failed to update feedback. Please try again.`);
    }
  };

  const chooseOrder = (order: ReviewOrder) => {
    setSortOpen(false);
    setReviewOrder(order);
  };

  // Called above the early returns because React needs the same hooks in the same order on every
  // render; a hook placed below them would be skipped while the court loads.
  const goBack = useGoBack('/(tabs)');

  log.debug('[DEBUG] Own review:', ownReview);

  // Must come before the data check: a loading court has no data either, and would otherwise show
  // as not found.
  if (court.isPending) {
    return (
      <View style={[styles.centred, { backgroundColor: palette.background }]}>
        <ActivityIndicator size="large" color={palette.plain} testID="court-loading" />
      </View>
    );
  }
  // Reached by any request that has ended without data, so a failed one lands here as well as a
  // court that does not exist.
  if (!court.data) {
    return (
      <View style={[styles.centred, styles.notFound, { backgroundColor: palette.background }]}>
        <Text style={{ color: palette.plain }}>{t`Court not found.`}</Text>
        {/* A shared link to a court that has gone has no screen to go back to. */}
        <Button text={t`Go to Home`} onPress={() => router.dismissTo('/(tabs)')} />
      </View>
    );
  }

  // The bar is a sibling of the scroll view, so it stays put while the page moves; barSpace adds
  // 80 of room at the end of the scrolled content. The bar's bottom padding grows with the device
  // inset: 34 gives 46, none gives 12.
  return (
    <View style={styles.whole}>
      <ParallaxScrollViewMain
        title={court.data.name ?? ''}
        firstName={user?.firstName}
        button={<BackButton onPress={goBack} />}
      >
        <CourtHeader court={court.data} />
        <CourtSports court={court.data} />
        <CourtDescription court={court.data} />
        <CourtReviews
          reviews={reviews.reviews}
          hasMore={reviews.hasMore}
          loading={reviews.loading}
          order={reviewOrder}
          onLoadMore={reviews.loadMore}
          onSeeAll={() => router.push({ pathname: '/all-reviews/[id]', params: { id } })}
          onSort={() => setSortOpen(true)}
          onWrite={user ? openFeedbackModal : undefined}
          hasOwnReview={Boolean(ownReview)}
        />
        <View style={styles.barSpace} />
      </ParallaxScrollViewMain>
      <View
        testID="court-reservation-bar"
        style={[
          styles.bar,
          {
            backgroundColor: palette.background,
            borderTopColor: palette.barLine,
            paddingBottom: 12 + insets.bottom,
          },
        ]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Share Court`}
          onPress={() => {
            // Only a null or undefined name falls back to the general wording.
            const name = court.data?.name ?? t`A court`;
            const links = courtLinks(id, webOrigin());
            void shareLink({ title: name, message: courtShareText(name, links), url: links.web });
          }}
          style={[styles.share, { borderColor: palette.border }]}
          hitSlop={4}
        >
          <Ionicons name="share-outline" size={22} color={palette.tint} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Make Reservation`}
          onPress={() => router.push({ pathname: '/make-reservation/[id]', params: { id } })}
          style={roomyTarget(176, 42)}
        >
          <View style={[styles.reserve, { backgroundColor: palette.primary }]}>
            <Text
              style={[styles.reserveText, { color: palette.onPrimary }]}
            >{t`Make Reservation`}</Text>
          </View>
        </Pressable>
      </View>
      <ReviewDialog
        visible={dialogOpen}
        editing={Boolean(ownReview)}
        rating={dialogRating}
        onRatingChange={setDialogRating}
        comments={dialogComments}
        onCommentsChange={setDialogComments}
        submitting={sending}
        onSend={ownReview ? updateFeedback : submitFeedback}
        onClose={() => setDialogOpen(false)}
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

/**
 * whole fills the screen, which gives the absolutely placed bar a full-height parent to pin its
 * bottom edge to. The share button's radius of 22 is half its 44 side, making it a circle.
 */
const styles = StyleSheet.create({
  whole: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notFound: { gap: 16, padding: 20 },
  barSpace: { height: 80 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopWidth: 1,
    paddingHorizontal: 16,
    paddingTop: 12,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 12,
  },
  share: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reserve: { borderRadius: 5, paddingHorizontal: 20, paddingVertical: 12 },
  reserveText: { fontWeight: 'bold', fontSize: 16 },
});
