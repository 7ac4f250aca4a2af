import {
  infiniteQueryOptions,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';

import { courtKey } from '@/hooks/api/courts';
import { log, loggingFailure } from '@/lib/log';
import {
  PAGE_SIZE,
  readFeedbackPage,
  readOwnFeedback,
  type Feedback,
  type ReviewOrder,
} from '@/lib/reviews';
import { apiClient, apiPath } from '@/services/ApiClient';

type Page = { reviews: Feedback[]; hasMore: boolean };

/** Each screen pages through a court's reviews on its own. */
export type ReviewListView = 'court' | 'all';

export const reviewKeys = {
  lists: (courtId: string) => ['reviews', courtId, 'list'] as const,
  list: (courtId: string, order: ReviewOrder, view: ReviewListView) =>
    ['reviews', courtId, 'list', order, view] as const,
  mine: (courtId: string) => ['reviews', courtId, 'mine'] as const,
};

const LAST_PAGE: Page = { reviews: [], hasMore: false };

/** A first page in neither answer form: a reload answered so leaves the list as it was. */
class UnexpectedReviewsAnswer extends Error {}

async function fetchPage(courtId: string, order: ReviewOrder, page: number): Promise<Page> {
  const request = () =>
    apiClient.get(apiPath`/feedback/court/${courtId}`, { page, limit: PAGE_SIZE, sort: order });
  if (page > 1) {
    // A failed, odd or empty later page ends the paging; the list read so far stays.
    try {
      const read = readFeedbackPage(await request());
      return read && read.reviews.length > 0 ? read : LAST_PAGE;
    } catch (error) {
      log.info('Error loading more feedbacks:', error);
      return LAST_PAGE;
    }
  }
  const body = await loggingFailure('Error fetching feedbacks:', request);
  log.debug('[DEBUG] Court feedbacks response:', body);
  const read = readFeedbackPage(body);
  if (!read) {
    log.debug('[DEBUG] Unexpected feedbacks response structure:', body);
    throw new UnexpectedReviewsAnswer('Unexpected feedbacks answer');
  }
  return read;
}

function reviewListQuery(courtId: string, order: ReviewOrder, view: ReviewListView) {
  return infiniteQueryOptions({
    queryKey: reviewKeys.list(courtId, order, view),
    queryFn: ({ pageParam }) => fetchPage(courtId, order, pageParam),
    initialPageParam: 1,
    getNextPageParam: (last: Page, _pages, lastPage: number) =>
      last.hasMore ? lastPage + 1 : undefined,
    // Dropped as soon as no screen shows it: shown again (the court reopened, an order
    // chosen again) a list starts over at its first page, where a refetch of the held
    // list would ask again for every page it had.
    gcTime: 0,
  });
}

/** A court's reviews in one order, page by page; a failed first page shows none. */
export function useReviews(courtId: string, order: ReviewOrder, view: ReviewListView) {
  const query = useInfiniteQuery({
    ...reviewListQuery(courtId, order, view),
    enabled: courtId !== '',
  });
  const reviews = query.isError ? [] : (query.data?.pages.flatMap((p) => p.reviews) ?? []);
  const hasMore = !query.isError && query.hasNextPage;
  // While any page or a reload is on its way, a next page would be numbered against a list
  // about to change.
  const loadMore = () => {
    if (hasMore && !query.isFetching) void query.fetchNextPage();
  };
  return { reviews, hasMore, loading: query.isFetching, loadMore };
}

/** The own review; a failed request is thrown to the caller. */
async function fetchOwnReview(courtId: string): Promise<Feedback | null> {
  const body = await apiClient.get(apiPath`/feedback/my-feedback/court/${courtId}`);
  log.debug('[DEBUG] User feedback response:', body);
  return readOwnFeedback(body);
}

/** The signed-in player's own review of the court, or null, also when it cannot be read. */
export function useOwnReview(courtId: string, signedIn: boolean) {
  return useQuery({
    queryKey: reviewKeys.mine(courtId),
    queryFn: async (): Promise<Feedback | null> => {
      try {
        const own = await fetchOwnReview(courtId);
        if (!own) log.info('[DEBUG] No user feedback found for this court');
        return own;
      } catch (error) {
        log.info('Error fetching user feedback:', error);
        return null;
      }
    },
    enabled: signedIn && courtId !== '',
  });
}

/**
 * After a send: the first page alone of each list shown (pages read before would be
 * numbered against the old list), then the own review. A failed request is the send's
 * failure, and leaves what was shown as it was.
 */
async function reloadAfterSend(client: QueryClient, courtId: string): Promise<Feedback | null> {
  void client.invalidateQueries({ queryKey: courtKey(courtId) });
  // A load still on its way would answer for the list before the send.
  await client.cancelQueries({ queryKey: reviewKeys.lists(courtId) });
  const shownLists = client.getQueryCache().findAll({
    queryKey: reviewKeys.lists(courtId),
    type: 'active',
  });
  for (const { queryKey } of shownLists) {
    const [, , , order, view] = queryKey as ReturnType<typeof reviewKeys.list>;
    const list = reviewListQuery(courtId, order, view);
    const shown = client.getQueryData(list.queryKey);
    try {
      await client.infiniteQuery({ ...list, pages: 1 });
    } catch (error) {
      if (shown) client.setQueryData(list.queryKey, shown);
      // An answer of another form is no failure of the send; the list just stays.
      if (!(error instanceof UnexpectedReviewsAnswer)) throw error;
    }
  }
  await client.cancelQueries({ queryKey: reviewKeys.mine(courtId) });
  const own = await fetchOwnReview(courtId);
  client.setQueryData(reviewKeys.mine(courtId), own);
  return own;
}

export type Draft = { rating: number; comments: string; feedbackId?: string };

const sendKey = (courtId: string) => ['reviews', courtId, 'send'] as const;

/**
 * Sends a new review (no `feedbackId`) or updates the player's own one. `onSent` runs as
 * the service accepts it; the reload after it still counts as sending, and a request of
 * it that fails fails the send.
 */
export function useSendReview(courtId: string, onSent: (draft: Draft) => void) {
  const client = useQueryClient();
  const mutation = useMutation({
    mutationKey: sendKey(courtId),
    mutationFn: async ({ feedbackId, rating, comments }: Draft) => {
      const body = feedbackId
        ? await apiClient.put(apiPath`/feedback/${feedbackId}`, { rating, comments })
        : await apiClient.post('/feedback/', { courtId, rating, comments });
      log.info(`[DEBUG] ${feedbackId ? 'Update' : 'Submit'} feedback response:`, body);
      return body;
    },
    onSuccess: async (_body, draft) => {
      onSent(draft);
      const own = await reloadAfterSend(client, courtId);
      if (draft.feedbackId) {
        if (own) log.debug('[DEBUG] Updated user feedback after edit:', own);
        else log.info('[DEBUG] No user feedback found after update');
      } else if (own) log.debug('[DEBUG] Updated user feedback:', own);
      else log.info('[DEBUG] No user feedback found after submission');
    },
  });
  // Counted at once, before the next draw: a second press cannot send twice.
  const busy = () => client.isMutating({ mutationKey: sendKey(courtId) }) > 0;
  return { send: mutation.mutateAsync, busy, sending: mutation.isPending };
}
