import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';

import { readCourt, readCourtResults, toHomeCardItem, type HomeCardItem } from '@/lib/courts';
import { log, loggingFailure } from '@/lib/log';
import { readAvailableSlots, type TimeSlot } from '@/lib/reservation';
import { apiClient, apiPath, type QueryParams } from '@/services/ApiClient';
import { askHomeLists, takeStartedHomeLists, type HomePosition } from '@/services/homeLists';

export type { HomePosition };

export const courtKeys = {
  all: ['courts'] as const,
  /** `fix` tells the position's readings apart: a second reading asks again, same figures or not. */
  list: (query: QueryParams | null, fix: number) => ['courts', 'list', query, fix] as const,
  home: () => ['courts', 'home'] as const,
};

/** The court lists and the search: nothing is asked while `query` is null. */
export function useCourtList(query: QueryParams | null, fix: number) {
  return useQuery({
    queryKey: courtKeys.list(query, fix),
    queryFn: () =>
      loggingFailure('Error fetching courts:', async () =>
        readCourtResults(await apiClient.get('/users/courts', query ?? undefined)),
      ),
    enabled: query !== null,
  });
}

export type HomeLists = Record<'nearby' | 'popular' | 'topRated', HomeCardItem[]> & {
  around: HomePosition;
};

async function loadHomeLists(): Promise<HomeLists> {
  // The first load takes over what a returning player's start already asked for.
  const asked = takeStartedHomeLists() ?? askHomeLists();
  return loggingFailure('Error fetching courts:', async () => {
    // All three or none: a partial answer would leave the sections out of step.
    const { around, byDistance, byBooking, byRating } = await asked;
    return {
      nearby: readCourtResults(byDistance).map((c) => toHomeCardItem(c, 'location')),
      popular: readCourtResults(byBooking).map((c) => toHomeCardItem(c, 'booking')),
      topRated: readCourtResults(byRating).map((c) => toHomeCardItem(c, 'rating')),
      around,
    };
  });
}

/**
 * Home's three carousels around the device, or around the default position when the
 * device will not tell. A failed request keeps the lists shown before (none at first).
 */
export function useHomeCourts(enabled: boolean) {
  return useQuery({ queryKey: courtKeys.home(), queryFn: loadHomeLists, enabled });
}

export const availabilityKey = (courtId: string, date: string) =>
  ['courts', 'availability', courtId, date] as const;

const availabilityQuery = (courtId: string, date: string) =>
  queryOptions({
    queryKey: availabilityKey(courtId, date),
    queryFn: () =>
      loggingFailure('Error fetching slots:', async () => {
        const answer = await apiClient.get(apiPath`/users/courts/id/${courtId}/availability`, {
          date,
        });
        log.info('DEBUG', answer);
        return readAvailableSlots(answer);
      }),
  });

/** The slots of one court on one day ("YYYY-MM-DD", court time). */
export function useAvailability(courtId: string, date: string) {
  return useQuery(availabilityQuery(courtId, date));
}

/**
 * Reads the day's slots again, for every screen that shows them (the slot picker under
 * checkout included); null when the reload failed.
 */
export async function reloadAvailability(
  client: QueryClient,
  courtId: string,
  date: string,
): Promise<TimeSlot[] | null> {
  try {
    return await client.fetchQuery({ ...availabilityQuery(courtId, date), staleTime: 0 });
  } catch {
    // Logged by the query; the picker shows the failed day as it shows any.
    return null;
  }
}

export const courtKey = (id: string) => ['courts', 'one', id] as const;

/**
 * One court's record; any answer but a record reads as no court. A failure is logged
 * under `failureLine`: each screen names its own, and the screen whose load failed logs.
 */
export const courtQuery = (id: string, failureLine = 'Error fetching court:') =>
  queryOptions({
    queryKey: courtKey(id),
    queryFn: () =>
      loggingFailure(failureLine, async () => {
        const body = await apiClient.get(apiPath`/users/courts/id/${id}`);
        log.debug('[DEBUG] Court response:', body);
        return readCourt(body);
      }),
  });

export function useCourt(id: string, failureLine?: string) {
  return useQuery({ ...courtQuery(id, failureLine), enabled: id !== '' });
}
