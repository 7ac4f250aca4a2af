import { useMutation, useQuery, useQueryClient } from '@/components/console/kit';

import { readConsoleMe, readDaySheet, readDeskBooking, type Attendance } from '@/lib/console';
import { apiClient, apiPath } from '@/services/ApiClient';

/**
 * How often an open day sheet asks again. Polling rather than a stream: the service's
 * instances share nothing in memory to push from, and an unchanged sheet costs a 304,
 * which the browser's own cache answers from its copy (it sends the tag by itself, as the
 * sheet comes with an ETag and `no-cache`), so the client sees an ordinary 200.
 */
export const SHEET_POLL_MS = 4000;

export const manageKeys = {
  all: ['manage'] as const,
  me: (userId: string) => ['manage', 'me', userId] as const,
  sheets: () => ['manage', 'sheet'] as const,
  sheet: (date: string) => ['manage', 'sheet', date] as const,
};

/** The signed-in person's rights; asked only once someone is signed in (else it is a 401). */
export function useConsoleMe(userId: string | undefined) {
  return useQuery({
    queryKey: manageKeys.me(userId ?? ''),
    queryFn: async () => readConsoleMe(await apiClient.get('/manage/me')),
    enabled: userId !== undefined,
    // A refusal is an answer here (no right, or signed out), not a fault to try again.
    retry: false,
  });
}

export function useDaySheet(date: string) {
  return useQuery({
    queryKey: manageKeys.sheet(date),
    queryFn: async () => readDaySheet(await apiClient.get('/manage/day-sheet', { date })),
    refetchInterval: SHEET_POLL_MS,
    // The last good sheet stays up while a poll fails.
    retry: 1,
  });
}

/** Every front-desk change alters what the sheets show. */
function useSheetChange<V>(mutationFn: (vars: V) => Promise<unknown>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn,
    onSettled: () => client.invalidateQueries({ queryKey: manageKeys.sheets() }),
  });
}

export type DeskBookingFields = {
  courtId: string;
  date: string;
  startTime: string;
  endTime: string;
  phoneNo: string;
  firstName: string;
  lastName: string;
};

export function useDeskBooking() {
  return useSheetChange(({ courtId, date, startTime, endTime, ...person }: DeskBookingFields) =>
    apiClient.post(apiPath`/manage/courts/${courtId}/bookings`, {
      date,
      selectedSlots: [{ startTime, endTime }],
      ...person,
    }),
  );
}

export function useMarkAttendance() {
  return useSheetChange(
    async ({ bookingId, attendance }: { bookingId: string; attendance: Attendance }) =>
      readDeskBooking(
        (
          (await apiClient.put(apiPath`/manage/bookings/${bookingId}/attendance`, {
            attendance,
          })) as { booking?: unknown } | null
        )?.booking,
      ),
  );
}

export function useUndoAttendance() {
  return useSheetChange(({ bookingId }: { bookingId: string }) =>
    apiClient.delete(apiPath`/manage/bookings/${bookingId}/attendance`),
  );
}

export function useVenueCancel() {
  return useSheetChange(({ bookingId, reason }: { bookingId: string; reason: string }) =>
    apiClient.post(apiPath`/manage/bookings/${bookingId}/cancel`, { reason }),
  );
}

export type BlockFields = {
  courtId: string;
  date: string;
  /** Both left out for the whole day. */
  startTime?: string;
  endTime?: string;
  repeat: 'once' | 'daily' | 'weekly';
  until?: string;
  reason: string;
  cancelBookings: boolean;
};

export function useCreateBlock() {
  return useSheetChange(({ courtId, ...block }: BlockFields) =>
    apiClient.post(apiPath`/manage/courts/${courtId}/blocks`, block),
  );
}

export function useRemoveBlock() {
  return useSheetChange(
    ({ courtId, blockId, series }: { courtId: string; blockId: string; series: boolean }) =>
      apiClient.delete(
        `${apiPath`/manage/courts/${courtId}/blocks/${blockId}`}${series ? '?series=true' : ''}`,
      ),
  );
}
