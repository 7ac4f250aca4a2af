import { useCallback, useRef, useState } from 'react';

import { readCourtResults, type Court } from '@/lib/courts';
import { log } from '@/lib/log';
import { apiClient, serviceMessage, type QueryParams } from '@/services/ApiClient';

/**
 * The court lists' request: each call supersedes the ones before it, so only the
 * answer to the latest is applied. A null query drops what is still on its way
 * and empties the list.
 */
export function useCourtQuery() {
  const [courts, setCourts] = useState<Court[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const latestRequest = useRef(0);

  const queryCourts = useCallback(async (query: QueryParams | null) => {
    const request = ++latestRequest.current;
    if (!query) {
      setCourts([]);
      setLoading(false);
      return;
    }
    setLoading(true);
    setError('');
    try {
      const body = await apiClient.get('/users/courts', query);
      if (request !== latestRequest.current) return;
      setCourts(readCourtResults(body));
    } catch (err) {
      if (request !== latestRequest.current) return;
      log.info('Error fetching courts:', err);
      setError(serviceMessage(err) ?? 'Error fetching courts.');
    } finally {
      if (request === latestRequest.current) setLoading(false);
    }
  }, []);

  return { courts, loading, error, queryCourts };
}
