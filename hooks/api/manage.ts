import { useMutation, useQuery, useQueryClient } from '@/components/console/kit';

import { readConsoleMe, readDaySheet, readDeskBooking, type Attendance } from '@/lib/console';
import {
  readCourtPeople,
  readCourtSettings,
  readFoundCourts,
  readSupportTeam,
  type CourtSettings,
  type NewCourtBody,
  type PictureType,
  type SettingsBody,
} from '@/lib/courtSettings';
import { ApiError, apiClient, apiPath } from '@/services/ApiClient';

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
  court: (courtId: string) => ['manage', 'court', courtId] as const,
  people: (courtId: string) => ['manage', 'people', courtId] as const,
  found: (search: string) => ['manage', 'found', search] as const,
  supportTeam: () => ['manage', 'support-team'] as const,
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

/** A refusal is an answer to show, not a fault to try again; a lost connection is tried once more. */
const retryUnanswered = (count: number, error: unknown) =>
  count < 1 && !(error instanceof ApiError && error.status !== undefined);

/** An answer that holds no court is a fault of the service, not an empty court. */
function settingsOf(answer: unknown): CourtSettings {
  const settings = readCourtSettings(answer);
  if (!settings) throw new Error('The service answered without the court');
  return settings;
}

export function useCourtSettings(courtId: string) {
  return useQuery({
    queryKey: manageKeys.court(courtId),
    queryFn: async () => settingsOf(await apiClient.get(apiPath`/manage/courts/${courtId}`)),
    retry: retryUnanswered,
  });
}

/**
 * After a court changes, the app's own lists and prices (kept in the same cache) are
 * asked again, and the console's names of courts with them.
 */
function useCourtChanged() {
  const client = useQueryClient();
  return (settings: CourtSettings) => {
    client.setQueryData(manageKeys.court(settings.court.courtId), settings);
    return client.invalidateQueries({
      predicate: (query) =>
        query.queryKey[0] !== 'manage' ||
        query.queryKey[1] === 'me' ||
        query.queryKey[1] === 'sheet',
    });
  };
}

export function useSaveCourt(courtId: string) {
  const changed = useCourtChanged();
  return useMutation({
    mutationFn: async (changes: Partial<SettingsBody>) =>
      settingsOf(await apiClient.patch(apiPath`/manage/courts/${courtId}`, changes)),
    onSuccess: changed,
  });
}

export function useAddCourt() {
  const changed = useCourtChanged();
  return useMutation({
    mutationFn: async (court: NewCourtBody) =>
      settingsOf(await apiClient.post('/manage/courts', court)),
    onSuccess: changed,
  });
}

/** A picture's upload may take a while on a slow line: 5 MB at 1.6 Mbit/s is 25 s. */
export const UPLOAD_TIMEOUT_MS = 60_000;

export function useUploadPicture(courtId: string) {
  const changed = useCourtChanged();
  return useMutation({
    mutationFn: async ({ bytes, type }: { bytes: Blob; type: PictureType }) =>
      settingsOf(
        await apiClient.upload(apiPath`/manage/courts/${courtId}/pictures`, {
          bytes,
          contentType: type,
          timeout: UPLOAD_TIMEOUT_MS,
        }),
      ),
    onSuccess: changed,
  });
}

export function useRemovePicture(courtId: string) {
  const changed = useCourtChanged();
  return useMutation({
    mutationFn: async (url: string) =>
      settingsOf(
        await apiClient.delete(
          `${apiPath`/manage/courts/${courtId}/pictures`}?url=${encodeURIComponent(url)}`,
        ),
      ),
    onSuccess: changed,
  });
}

export function useCourtPeople(courtId: string) {
  return useQuery({
    queryKey: manageKeys.people(courtId),
    queryFn: async () =>
      readCourtPeople(await apiClient.get(apiPath`/manage/courts/${courtId}/rights`)),
    retry: retryUnanswered,
  });
}

function usePeopleChange<V>(courtId: string, mutationFn: (vars: V) => Promise<unknown>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn,
    onSettled: () => client.invalidateQueries({ queryKey: manageKeys.people(courtId) }),
  });
}

export function useGrantRight(courtId: string) {
  return usePeopleChange(
    courtId,
    ({ phoneNo, role }: { phoneNo: string; role: 'owner' | 'staff' }) =>
      apiClient.post(apiPath`/manage/courts/${courtId}/rights`, { phoneNo, role }),
  );
}

export function useRemoveRight(courtId: string) {
  return usePeopleChange(courtId, ({ userId }: { userId: string }) =>
    apiClient.delete(apiPath`/manage/courts/${courtId}/rights/${userId}`),
  );
}

/** Courts found by name for an admin, who holds no court to list. */
export function useFoundCourts(search: string) {
  return useQuery({
    queryKey: manageKeys.found(search),
    queryFn: async () =>
      readFoundCourts(await apiClient.get('/users/courts', { search, limit: 20 })),
    enabled: search.trim() !== '',
    retry: retryUnanswered,
  });
}

export function useSupportTeam() {
  return useQuery({
    queryKey: manageKeys.supportTeam(),
    queryFn: async () => {
      const team = readSupportTeam(await apiClient.get('/manage/support-team'));
      if (!team) throw new Error('The service answered without the support team');
      return team;
    },
    retry: retryUnanswered,
  });
}

function useSupportTeamChange<V>(mutationFn: (vars: V) => Promise<unknown>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn,
    onSettled: () => client.invalidateQueries({ queryKey: manageKeys.supportTeam() }),
  });
}

export function useAddSupport() {
  return useSupportTeamChange(({ phoneNo }: { phoneNo: string }) =>
    apiClient.post('/manage/support-team', { phoneNo }),
  );
}

export function useRemoveSupport() {
  return useSupportTeamChange(({ userId }: { userId: string }) =>
    apiClient.delete(apiPath`/manage/support-team/${userId}`),
  );
}
