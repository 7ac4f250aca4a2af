import {
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type InfiniteData,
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

export const reviewKeys = {
  court: (courtId: string) => ['reviews', courtId] as const,
  list: (courtId: string, order: ReviewOrder) => ['reviews', courtId, 'list', order] as const,
  mine: (courtId: string) => ['reviews', courtId, 'mine'] as const,
};

const LAST_PAGE: Page = { reviews: [], hasMore: false };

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
  log.info('[DEBUG] Court feedbacks response:', body);
  const read = readFeedbackPage(body);
  // Thrown, so that a reload answered oddly keeps the list shown before.
  if (!read) {
    log.info('[DEBUG] Unexpected feedbacks response structure:', body);
    throw new Error('Unexpected feedbacks answer');
  }
  return read;
}

/** A court's reviews in one order, page by page; a failed first page shows none. */
export function useReviews(courtId: string, order: ReviewOrder) {
  const query = useInfiniteQuery({
    queryKey: reviewKeys.list(courtId, order),
    queryFn: ({ pageParam }) => fetchPage(courtId, order, pageParam),
    initialPageParam: 1,
    getNextPageParam: (last: Page, _pages, lastPage: number) =>
      last.hasMore ? lastPage + 1 : undefined,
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

function ownReviewQuery(courtId: string) {
  return {
    queryKey: reviewKeys.mine(courtId),
    queryFn: async (): Promise<Feedback | null> => {
      try {
        const body = await apiClient.get(apiPath`/feedback/my-feedback/court/${courtId}`);
        log.info('[DEBUG] User feedback response:', body);
        return readOwnFeedback(body);
      } catch (error) {
        log.info('Error fetching user feedback:', error);
        return null;
      }
    },
  };
}

/** The signed-in player's own review of the court, or null. */
export function useOwnReview(courtId: string, signedIn: boolean) {
  return useQuery({ ...ownReviewQuery(courtId), enabled: signedIn && courtId !== '' });
}

/**
 * After a send: the first page of the court's lists again (pages read before would be
 * numbered against the old list), then the own review, and the court's rating.
 */
async function reloadAfterSend(client: QueryClient, courtId: string): Promise<Feedback | null> {
  const lists = {
    queryKey: reviewKeys.court(courtId),
    predicate: (q: { queryKey: readonly unknown[] }) => q.queryKey[2] === 'list',
  };
  // A first load still on its way would answer for the list before the send.
  await client.cancelQueries(lists);
  client.setQueriesData<InfiniteData<Page, number>>(
    lists,
    (data) => data && { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) },
  );
  await client.invalidateQueries(lists);
  const own = await client.fetchQuery(ownReviewQuery(courtId));
  void client.invalidateQueries({ queryKey: courtKey(courtId) });
  return own;
}

export type Draft = { rating: number; comments: string; feedbackId?: string };

const sendKey = (courtId: string) => ['reviews', courtId, 'send'] as const;

/**
 * Sends a new review (no `feedbackId`) or updates the player's own one. `onSent` runs as
 * the service accepts it; the reload after it still counts as sending.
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
        if (own) log.info('[DEBUG] Updated user feedback after edit:', own);
        else log.info('[DEBUG] No user feedback found after update');
      } else if (own) log.info('[DEBUG] Updated user feedback:', own);
      else log.info('[DEBUG] No user feedback found after submission');
    },
  });
  // Counted at once, before the next draw: a second press cannot send twice.
  const busy = () => client.isMutating({ mutationKey: sendKey(courtId) }) > 0;
  return { send: mutation.mutateAsync, busy, sending: mutation.isPending };
}
