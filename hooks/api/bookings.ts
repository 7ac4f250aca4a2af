import {
  infiniteQueryOptions,
  queryOptions,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';

import {
  bookedDaysInMonth,
  EMPTY_PAGINATION,
  monthRange,
  parseInstant,
  readBookingList,
  type Booking,
  type Pagination,
} from '@/lib/bookings';
import { nextOfOrder } from '@/lib/bookingActions';
import { courtDayKey } from '@/lib/courtTime';
import type { MonthRef } from '@/lib/dates';
import { appendUnseen } from '@/lib/lists';
import { log, loggingFailure } from '@/lib/log';
import { apiClient, apiPath } from '@/services/ApiClient';
import { NotificationService, REMINDER_OFFSETS } from '@/services/NotificationService';

// A runaway pagination must not keep the screen loading for good.
const MAX_PAGES = 20;

export const bookingKeys = {
  all: ['bookings'] as const,
  day: (day: string) => ['bookings', 'day', day] as const,
  recent: () => ['bookings', 'recent'] as const,
  month: ({ year, month }: MonthRef) => ['bookings', 'month', year, month] as const,
  activities: () => ['bookings', 'activities'] as const,
};

/** Every page of one bookings query, in order; a page boundary moving between pages dedupes. */
async function fetchAllPages(query: Record<string, string | number>): Promise<Booking[]> {
  const found = new Map<string, Booking>();
  for (let page = 1; page <= MAX_PAGES; page++) {
    const { bookings, pagination } = readBookingList(
      await apiClient.get('/users/bookings', { ...query, page }),
    );
    for (const booking of bookings) if (!found.has(booking._id)) found.set(booking._id, booking);
    if (bookings.length === 0 || page >= pagination.pages) break;
  }
  return [...found.values()];
}

/** What the Bookings tab lists: one day's bookings ("YYYY-MM-DD"), or the newest of any day. */
export type BookingListSource = { day: string } | 'recent';

async function fetchDay(day: string): Promise<Booking[]> {
  log.info('[DEBUG] Fetching bookings for date:', day);
  try {
    return await loggingFailure('[DEBUG] Error fetching bookings for date:', async () => {
      const found = await fetchAllPages({ bookingDate: day, limit: 100 });
      log.debug('[DEBUG] Bookings for date response:', found);
      log.info(`[DEBUG] Found ${found.length} bookings for ${day}`);
      return found;
    });
  } finally {
    log.info('[DEBUG] Finished fetching bookings for date');
  }
}

async function fetchRecent(): Promise<Booking[]> {
  log.info('[DEBUG] Refreshing bookings');
  try {
    return await loggingFailure('[DEBUG] Error fetching bookings:', async () => {
      const answer = await apiClient.get('/users/bookings', {
        sortBy: 'createdAt',
        sortOrder: 'desc',
        page: 1,
        limit: 10,
      });
      log.debug('[DEBUG] Bookings response:', answer);
      const { bookings } = readBookingList(answer);
      log.info(`[DEBUG] Found ${bookings.length} recent bookings`);
      return bookings;
    });
  } finally {
    log.info('[DEBUG] Finished refreshing bookings');
  }
}

export function bookingListQuery(source: BookingListSource) {
  return queryOptions({
    queryKey: source === 'recent' ? bookingKeys.recent() : bookingKeys.day(source.day),
    queryFn: () => (source === 'recent' ? fetchRecent() : fetchDay(source.day)),
  });
}

export function useBookingList(source: BookingListSource) {
  return useQuery(bookingListQuery(source));
}

/** The days of a month with a booking, for the calendar's marks. */
export function useBookedDays(month: MonthRef) {
  return useQuery({
    queryKey: bookingKeys.month(month),
    queryFn: () =>
      loggingFailure('[DEBUG] Error fetching calendar bookings:', async () => {
        // The month's range beside the list's own order and page, so that a long history
        // does not push the shown month past the first page.
        const found = await fetchAllPages({
          sortBy: 'startDateTime',
          sortOrder: 'asc',
          limit: 100,
          ...monthRange(month),
        });
        return bookedDaysInMonth(found, month);
      }),
  });
}

export type ActivityTab = 'upcoming' | 'past';
type ActivityPage = Record<ActivityTab, { bookings: Booking[]; pagination: Pagination }>;

// Upcoming games soonest first, as a player plans them; the history newest booked first.
const ORDER: Record<ActivityTab, { sortBy: string; sortOrder: string }> = {
  upcoming: { sortBy: 'startDateTime', sortOrder: 'asc' },
  past: { sortBy: 'createdAt', sortOrder: 'desc' },
};
const ACTIVITY_PAGE_SIZE = 10;
const TABS: ActivityTab[] = ['upcoming', 'past'];

async function fetchActivityPage(page: number, reset: boolean): Promise<ActivityPage> {
  log.info('[DEBUG] Fetching bookings - page:', page, 'reset:', reset);
  const ask = (tab: ActivityTab) =>
    apiClient.get(`/users/bookings/${tab}`, { ...ORDER[tab], page, limit: ACTIVITY_PAGE_SIZE });
  try {
    return await loggingFailure('[DEBUG] Error fetching bookings:', async () => {
      const [upcoming, past] = await Promise.all([ask('upcoming'), ask('past')]);
      log.debug('[DEBUG] Upcoming bookings response:', upcoming);
      log.debug('[DEBUG] Past bookings response:', past);
      const read = { upcoming: readBookingList(upcoming), past: readBookingList(past) };
      log.info(
        `[DEBUG] Received ${read.upcoming.bookings.length} upcoming and ${read.past.bookings.length} past bookings`,
      );
      return read;
    });
  } finally {
    log.info('[DEBUG] Finished fetching bookings');
  }
}

const byId = (booking: Booking) => booking._id;

const activitiesQuery = infiniteQueryOptions({
  queryKey: bookingKeys.activities(),
  // A reload says in its meta whether it was a reset (a tab chosen).
  queryFn: ({ pageParam, meta }) => fetchActivityPage(pageParam, meta?.reset === true),
  initialPageParam: 1,
  getNextPageParam: (last: ActivityPage, _pages, lastPage: number) =>
    TABS.some((tab) => last[tab].pagination.page < last[tab].pagination.pages)
      ? lastPage + 1
      : undefined,
  // Dropped as soon as the screen goes: opened again it starts at page 1, where a refetch
  // of the held lists would ask again for every page they had.
  gcTime: 0,
});

/** Recent Activities: both lists page by page, a page of each at a time. */
export function useRecentActivities() {
  const client = useQueryClient();
  const query = useInfiniteQuery(activitiesQuery);
  const pages = query.data?.pages ?? [];
  const list = (tab: ActivityTab) =>
    pages.reduce<Booking[]>((held, page) => appendUnseen(held, page[tab].bookings, byId), []);
  const pagination = (tab: ActivityTab) => pages.at(-1)?.[tab].pagination ?? EMPTY_PAGINATION;

  // Back to the first page alone; a page still on its way is dropped, and the lists
  // shown stay until the first page is in.
  const load = async (reset: boolean) => {
    void client.cancelQueries({ queryKey: activitiesQuery.queryKey });
    try {
      await client.infiniteQuery({ ...activitiesQuery, pages: 1, meta: { reset } });
    } catch {
      // The failure is the query's error, shown by the screen.
    }
  };
  const loadMore = (tab: ActivityTab) => {
    const { page, pages: last } = pagination(tab);
    if (page < last && !query.isFetching) void query.fetchNextPage();
  };
  return {
    upcoming: list('upcoming'),
    past: list('past'),
    pagination,
    loading: query.isFetching,
    error: query.error,
    loadedAt: query.dataUpdatedAt,
    reload: () => load(false),
    /** A reload that starts the lists over, as choosing a tab does. */
    reset: () => load(true),
    loadMore,
  };
}

/**
 * Cancels one booking (an unpaid card order goes whole). Every bookings answer held
 * counts as out of date; the screen showing the booking reloads its own list.
 */
export function useCancelBooking() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (bookingId: string) => apiClient.delete(apiPath`/users/bookings/${bookingId}`),
    onSuccess: () => client.invalidateQueries({ queryKey: bookingKeys.all, refetchType: 'none' }),
  });
}

/**
 * An order's reminders ride on its earliest booking (checkout schedules them there).
 * Cancelling that booking moves them to the order's next live booking, with every offset
 * switched on whose time is still ahead there: one that already fired for the cancelled
 * booking may lie ahead for a later one. Cancelling any other booking of the order
 * leaves them as they are.
 */
export async function moveOrderReminders(client: QueryClient, booking: Booking, answer: unknown) {
  const service = NotificationService.getInstance();
  // An unpaid card order goes whole: every booking the answer lists is off.
  const listed = readBookingList(answer).bookings;
  const gone = new Set([booking._id, ...listed.map((b) => b._id)]);
  const withdrawn = await service.cancelRemindersForBookings([...gone]);
  const orderId = booking.orderId ?? listed.find((b) => b._id === booking._id)?.orderId;
  const start = parseInstant(booking.startDateTime);
  if (withdrawn.length === 0 || !orderId || !start) return;
  try {
    const sameDay = await client.fetchQuery({
      ...bookingListQuery({ day: courtDayKey(start) }),
      staleTime: 0,
    });
    const next = nextOfOrder(orderId, sameDay, gone, Date.now());
    const nextStart = next && parseInstant(next.startDateTime);
    if (!next || !nextStart) return;
    const moved = await service.scheduleMultipleReminders({
      id: next._id,
      courtName: withdrawn[0].courtName,
      dateTime: nextStart.toISOString(),
      reminderTime: REMINDER_OFFSETS[0],
    });
    log.info(
      `[NOTIFICATIONS] Moved ${moved.length} reminders from booking ${booking._id} to ${next._id}`,
    );
  } catch (error) {
    log.info('[NOTIFICATIONS] Failed to move reminders:', error);
  }
}
