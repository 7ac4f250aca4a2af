import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ActivityCard } from '@/components/ActivityCard';
import { BookingActions } from '@/components/BookingActions';
import { Calendar } from '@/components/Calendar';
import { ParallaxScrollView } from '@/components/ParallaxScrollView';
import { usePalette } from '@/hooks/usePalette';
import {
  bookedDaysInMonth,
  monthRange,
  noBookingsText,
  readBookingList,
  transformBookingToActivity,
  type Booking,
} from '@/lib/bookings';
import { courtToday } from '@/lib/courtTime';
import { formatDateAsString, isSameDay, type MonthRef } from '@/lib/dates';
import { log } from '@/lib/log';
import { apiClient, serviceMessage } from '@/services/ApiClient';
import { useAuth } from '@/providers/AuthProvider';

const MINUTE_MS = 60_000;
// A runaway pagination must not keep the screen loading for good.
const MAX_PAGES = 20;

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

export default function Activity() {
  const { user } = useAuth();
  const palette = usePalette();

  const [bookings, setBookings] = useState<Booking[]>([]);
  const [loading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState('');
  // Advanced by the minute tick and whenever a list arrives; countdowns are computed against it.
  const [clock, setClock] = useState(() => Date.now());
  const [selectedDate, setSelectedDate] = useState(() => courtToday());
  const [bookedDays, setBookedDays] = useState<ReadonlySet<string>>(() => new Set());
  const [shownMonth, setShownMonth] = useState<MonthRef>(() => {
    const today = courtToday();
    return { year: today.getFullYear(), month: today.getMonth() };
  });

  // The day and refresh queries fill the same list: only the newest one's answer is kept.
  const listRequest = useRef(0);
  const calendarRequest = useRef(0);

  const fetchCalendarBookings = useCallback(async (month: MonthRef) => {
    const request = ++calendarRequest.current;
    try {
      // The month's range beside the list's own order and page, so that a long history
      // does not push the shown month past the first page.
      const found = await fetchAllPages({
        sortBy: 'startDateTime',
        sortOrder: 'asc',
        limit: 100,
        ...monthRange(month),
      });
      if (request !== calendarRequest.current) return;
      setBookedDays(bookedDaysInMonth(found, month));
    } catch (error) {
      log.info('[DEBUG] Error fetching calendar bookings:', error);
    }
  }, []);

  const fetchBookingsForDate = useCallback(async (date: Date) => {
    const request = ++listRequest.current;
    const dayKey = formatDateAsString(date);
    log.info('[DEBUG] Fetching bookings for date:', dayKey);
    setLoading(true);
    setErrorText('');
    try {
      const found = await fetchAllPages({ bookingDate: dayKey, limit: 100 });
      if (request !== listRequest.current) return;
      log.info('[DEBUG] Bookings for date response:', found);
      log.info(`[DEBUG] Found ${found.length} bookings for ${dayKey}`);
      setBookings(found);
      setClock(Date.now());
    } catch (error) {
      if (request !== listRequest.current) return;
      log.info('[DEBUG] Error fetching bookings for date:', error);
      setErrorText(serviceMessage(error) ?? 'Failed to load bookings for selected date');
    } finally {
      if (request === listRequest.current) {
        setLoading(false);
        log.info('[DEBUG] Finished fetching bookings for date');
      }
    }
  }, []);

  const fetchBookings = useCallback(async () => {
    const request = ++listRequest.current;
    log.info('[DEBUG] Refreshing bookings');
    setLoading(true);
    setErrorText('');
    try {
      const answer = await apiClient.get('/users/bookings', {
        sortBy: 'createdAt',
        sortOrder: 'desc',
        page: 1,
        limit: 10,
      });
      if (request !== listRequest.current) return;
      log.info('[DEBUG] Bookings response:', answer);
      const { bookings: found } = readBookingList(answer);
      log.info(`[DEBUG] Found ${found.length} recent bookings`);
      setBookings(found);
      setClock(Date.now());
    } catch (error) {
      if (request !== listRequest.current) return;
      log.info('[DEBUG] Error fetching bookings:', error);
      setErrorText(serviceMessage(error) ?? 'Failed to load bookings');
    } finally {
      if (request === listRequest.current) {
        setLoading(false);
        log.info('[DEBUG] Finished refreshing bookings');
      }
    }
  }, []);

  const handleDateSelect = (date: Date) => {
    const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
    log.info('[DEBUG] Date selected:', formatDateAsString(day));
    setSelectedDate(day);
    fetchBookingsForDate(day);
  };

  const handleMonthChange = (month: MonthRef) => {
    setShownMonth(month);
    fetchCalendarBookings(month);
  };

  useEffect(() => {
    const timer = setInterval(() => setClock(Date.now()), MINUTE_MS);
    return () => clearInterval(timer);
  }, []);

  const [firstMonth] = useState(shownMonth);
  useEffect(() => {
    // The screen's first load, once.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    fetchBookingsForDate(courtToday());
    fetchCalendarBookings(firstMonth);
  }, [fetchBookingsForDate, fetchCalendarBookings, firstMonth]);

  const now = new Date(clock);
  const isToday = isSameDay(selectedDate, courtToday(now));
  const plainText = palette.plain;

  const renderBookings = () => {
    if (loading) {
      return (
        <ActivityIndicator
          size="large"
          color={plainText}
          accessibilityLabel="Loading bookings"
          style={styles.bigSpinner}
        />
      );
    }
    if (errorText) return <Text style={[styles.centred, { color: plainText }]}>{errorText}</Text>;
    if (bookings.length === 0) {
      return (
        <Text style={[styles.centred, { color: palette.quiet }]}>
          {noBookingsText(selectedDate, now)}
        </Text>
      );
    }
    return bookings.map((booking) => (
      <ActivityCard
        key={booking._id}
        {...transformBookingToActivity(booking, { variant: 'bookingsTab' }, now.getTime())}
        actions={
          <BookingActions
            booking={booking}
            now={now.getTime()}
            onChanged={() => {
              fetchBookingsForDate(selectedDate);
              fetchCalendarBookings(shownMonth);
            }}
          />
        }
      />
    ));
  };

  return (
    <ParallaxScrollView
      title="Bookings"
      firstName={user?.firstName}
      onRefresh={fetchBookings}
      reloadLabel="Reload bookings"
    >
      <Calendar
        framed
        selectedDate={selectedDate}
        onSelectDate={handleDateSelect}
        bookedDays={bookedDays}
        onMonthChange={handleMonthChange}
      />
      {loading ? (
        <View style={[styles.notice, { backgroundColor: palette.bgshade }]}>
          <ActivityIndicator size="small" color={palette.tint} />
          <Text style={{ color: palette.placeholder }}>Refreshing activities...</Text>
        </View>
      ) : null}
      {loading && !isToday ? (
        <View
          style={[
            styles.notice,
            styles.dateNotice,
            { backgroundColor: palette.noteFill, borderColor: palette.fieldBorder },
          ]}
        >
          <ActivityIndicator size="small" color={palette.tint} />
          <Text style={{ color: palette.onNote }}>Loading activities...</Text>
        </View>
      ) : null}
      <View style={styles.list}>{renderBookings()}</View>
    </ParallaxScrollView>
  );
}

const styles = StyleSheet.create({
  notice: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 8 },
  dateNotice: { borderWidth: 1 },
  list: { gap: 12 },
  bigSpinner: { marginVertical: 24 },
  centred: { textAlign: 'center', marginVertical: 24, fontSize: 15 },
});
