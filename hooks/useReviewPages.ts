import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '@/lib/log';
import { PAGE_SIZE, readFeedbackPage, type Feedback, type ReviewOrder } from '@/lib/reviews';
import { apiClient, apiPath } from '@/services/ApiClient';

/**
 * A court's reviews page by page in one order, as the court page reads them: the
 * first page on every change of court or order, later pages appended on request.
 * An answer for an order that is no longer chosen is dropped.
 */
export function useReviewPages(id: string) {
  const [order, setOrder] = useState<ReviewOrder>('date');
  const [reviews, setReviews] = useState<Feedback[]>([]);
  const [loading, setLoading] = useState(false);
  const [currentPage, setCurrentPage] = useState(1);
  const [hasMore, setHasMore] = useState(false);
  const list = useRef(0);
  const busy = useRef(false);

  const requestPage = useCallback(
    (page: number) =>
      apiClient.get(apiPath`/feedback/court/${id}`, { page, limit: PAGE_SIZE, sort: order }),
    [id, order],
  );

  const finish = useCallback((own: number) => {
    if (own !== list.current) return;
    busy.current = false;
    setLoading(false);
  }, []);

  const fetchFirstPage = useCallback(async () => {
    if (!id) return;
    const own = ++list.current;
    busy.current = true;
    setLoading(true);
    setReviews([]);
    setCurrentPage(1);
    try {
      const page = readFeedbackPage(await requestPage(1));
      if (own !== list.current) return;
      if (!page) log.info('[DEBUG] Unexpected feedbacks response structure');
      setReviews(page?.reviews ?? []);
      setHasMore(page?.hasMore ?? false);
    } catch (error) {
      if (own !== list.current) return;
      log.info('Error fetching feedbacks:', error);
      setHasMore(false);
    } finally {
      finish(own);
    }
  }, [id, requestPage, finish]);

  const loadMore = async () => {
    if (!hasMore || busy.current) return;
    const own = list.current;
    busy.current = true;
    setLoading(true);
    const next = currentPage + 1;
    try {
      const page = readFeedbackPage(await requestPage(next));
      if (own !== list.current) return;
      if (page && page.reviews.length > 0) {
        setReviews((held) => [...held, ...page.reviews]);
        setCurrentPage(next);
        setHasMore(page.hasMore);
      } else {
        setHasMore(false);
      }
    } catch (error) {
      if (own !== list.current) return;
      log.info('Error loading more feedbacks:', error);
      setHasMore(false);
    } finally {
      finish(own);
    }
  };

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- loading from the service starts with the effect
    fetchFirstPage();
  }, [fetchFirstPage]);

  return { order, setOrder, reviews, loading, hasMore, loadMore };
}
