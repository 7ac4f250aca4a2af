import { queryOptions, useQuery } from '@tanstack/react-query';

import {
  readCourt,
  readCourtResults,
  toHomeCardItem,
  usablePosition,
  type HomeCardItem,
} from '@/lib/courts';
import { log, loggingFailure } from '@/lib/log';
import { readAvailableSlots } from '@/lib/reservation';
import { apiClient, apiPath, type QueryParams } from '@/services/ApiClient';
import { loadLocation } from '@/services/deviceModules';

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

export type HomeLists = Record<'nearby' | 'popular' | 'topRated', HomeCardItem[]>;

function nearby(lat: number, lng: number, sortBy: 'distance' | 'booking' | 'rating') {
  return apiClient.get('/users/courts/nearby', { lat, lng, sortBy, page: 1, limit: 5 });
}

async function loadHomeLists(): Promise<HomeLists> {
  const Location = await loadLocation();
  const permission = await Location.requestForegroundPermissionsAsync();
  if (permission.status !== 'granted') {
    log.info('Permission to access location was denied');
    throw new Error('Location refused');
  }
  const position = await Location.getCurrentPositionAsync({});
  const { lat, lng } = usablePosition(position.coords.latitude, position.coords.longitude);
  return loggingFailure('Error fetching courts:', async () => {
    // All three or none: a partial answer would leave the sections out of step.
    const [byDistance, byBooking, byRating] = await Promise.all([
      nearby(lat, lng, 'distance'),
      nearby(lat, lng, 'booking'),
      nearby(lat, lng, 'rating'),
    ]);
    return {
      nearby: readCourtResults(byDistance).map((c) => toHomeCardItem(c, 'location')),
      popular: readCourtResults(byBooking).map((c) => toHomeCardItem(c, 'booking')),
      topRated: readCourtResults(byRating).map((c) => toHomeCardItem(c, 'rating')),
    };
  });
}

/**
 * Home's three carousels around the device. A refusal or a failed request keeps the
 * lists shown before (none at first).
 */
export function useHomeCourts(enabled: boolean) {
  return useQuery({ queryKey: courtKeys.home(), queryFn: loadHomeLists, enabled });
}

export const availabilityKey = (courtId: string, date: string) =>
  ['courts', 'availability', courtId, date] as const;

/** The slots of one court on one day ("YYYY-MM-DD", court time). */
export function useAvailability(courtId: string, date: string) {
  return useQuery({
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
}

export const courtKey = (id: string) => ['courts', 'one', id] as const;

/** One court's record; any answer but a record reads as no court. */
export const courtQuery = (id: string) =>
  queryOptions({
    queryKey: courtKey(id),
    queryFn: () =>
      loggingFailure('Error fetching court:', async () => {
        const body = await apiClient.get(apiPath`/users/courts/id/${id}`);
        log.info('[DEBUG] Court response:', body);
        return readCourt(body);
      }),
  });

export function useCourt(id: string) {
  return useQuery({ ...courtQuery(id), enabled: id !== '' });
}
