import { useQuery } from '@tanstack/react-query';

import { bookedDaysInMonth, monthRange, readBookingList, type Booking } from '@/lib/bookings';
import type { MonthRef } from '@/lib/dates';
import { log } from '@/lib/log';
import { apiClient } from '@/services/ApiClient';

// A runaway pagination must not keep the screen loading for good.
const MAX_PAGES = 20;

export const bookingKeys = {
  all: ['bookings'] as const,
  day: (day: string) => ['bookings', 'day', day] as const,
  recent: () => ['bookings', 'recent'] as const,
  month: ({ year, month }: MonthRef) => ['bookings', 'month', year, month] as const,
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
    const found = await fetchAllPages({ bookingDate: day, limit: 100 });
    log.info(`[DEBUG] Found ${found.length} bookings for ${day}`);
    return found;
  } catch (error) {
    log.info('[DEBUG] Error fetching bookings for date:', error);
    throw error;
  }
}

async function fetchRecent(): Promise<Booking[]> {
  log.info('[DEBUG] Refreshing bookings');
  try {
    const answer = await apiClient.get('/users/bookings', {
      sortBy: 'createdAt',
      sortOrder: 'desc',
      page: 1,
      limit: 10,
    });
    const { bookings } = readBookingList(answer);
    log.info(`[DEBUG] Found ${bookings.length} recent bookings`);
    return bookings;
  } catch (error) {
    log.info('[DEBUG] Error fetching bookings:', error);
    throw error;
  }
}

export function useBookingList(source: BookingListSource) {
  return useQuery({
    queryKey: source === 'recent' ? bookingKeys.recent() : bookingKeys.day(source.day),
    queryFn: () => (source === 'recent' ? fetchRecent() : fetchDay(source.day)),
  });
}

/** The days of a month with a booking, for the calendar's marks. */
export function useBookedDays(month: MonthRef) {
  return useQuery({
    queryKey: bookingKeys.month(month),
    queryFn: async () => {
      try {
        // The month's range beside the list's own order and page, so that a long history
        // does not push the shown month past the first page.
        const found = await fetchAllPages({
          sortBy: 'startDateTime',
          sortOrder: 'asc',
          limit: 100,
          ...monthRange(month),
        });
        return bookedDaysInMonth(found, month);
      } catch (error) {
        log.info('[DEBUG] Error fetching calendar bookings:', error);
        throw error;
      }
    },
  });
}
