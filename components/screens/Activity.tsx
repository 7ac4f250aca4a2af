/*
 * Shows the user's bookings under a calendar, either those of a chosen day or, after a pull or a
 * reload, the recent ones. The source state decides which list is read, and show() changes it for
 * the calendar, the refresh and a changed booking alike. The marked days come from a separate
 * query that follows the month on view. A minute clock keeps the cards' times moving between
 * fetches.
 */
import { useLingui } from '@lingui/react/macro';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ActivityCard } from '@/components/ActivityCard';
import { BookingActions } from '@/components/BookingActions';
import { Calendar } from '@/components/Calendar';
import { ParallaxScrollView } from '@/components/ParallaxScrollView';
import {
  bookingListQuery,
  useBookedDays,
  useBookingList,
  type BookingListSource,
} from '@/hooks/api/bookings';
import { usePalette } from '@/hooks/usePalette';
import { noBookingsText, transformBookingToActivity } from '@/lib/bookings';
import { courtToday } from '@/lib/courtTime';
import { formatDateAsString, isSameDay, type MonthRef } from '@/lib/dates';
import { log } from '@/lib/log';
import { serviceMessage } from '@/services/ApiClient';
import { useAuth } from '@/providers/AuthProvider';

const MINUTE_MS = 60_000;
/**
 * One shared set, so the calendar gets the same reference at each render until the marks arrive.
 */
const NO_DAYS: ReadonlySet<string> = new Set();

export default function Activity() {
  const { user } = useAuth();
  const palette = usePalette();
  const { t } = useLingui();

  // Advanced by the minute tick; countdowns are computed against it or a list's arrival.
  const [clock, setClock] = useState(() => Date.now());
  const [selectedDate, setSelectedDate] = useState(() => courtToday());
  // Months count from zero, as in Date: March is { month: 2 }.
  const [shownMonth, setShownMonth] = useState<MonthRef>(() => {
    const today = courtToday();
    return { year: today.getFullYear(), month: today.getMonth() };
  });
  // The chosen day and a refresh fill the same list; the latest of them is shown.
  const [source, setSource] = useState<BookingListSource>(() => ({
    day: formatDateAsString(courtToday()),
  }));
  const queryClient = useQueryClient();
  const list = useBookingList(source);
  const bookings = list.data ?? [];
  // True during a refetch as well as a first load, so the spinner also replaces bookings already
  // on screen.
  const loading = list.isFetching;
  // The service's own message comes first; the fallback text depends on which list was asked for.
  const errorText = list.error
    ? (serviceMessage(list.error) ??
      (source === 'recent'
        ? t`Failed to load bookings`
        : t`Failed to load bookings for selected date`))
    : '';
  const marks = useBookedDays(shownMonth);
  const bookedDays = marks.data ?? NO_DAYS;

  const show = (next: BookingListSource) => {
    // Days are compared by their text, since two { day } objects made for the same date are never
    // equal with ===.
    const same =
      next === 'recent' ? source === 'recent' : source !== 'recent' && source.day === next.day;
    if (same) return list.refetch();
    // The new source reaches the hook only at the next render, so list still stands for the old
    // one here; the promise to wait for has to come from the query client.
    setSource(next);
    // The pull's and the reload control's spinner last until the new list is in; a
    // failure shows through the list's own state.
    return queryClient.fetchQuery(bookingListQuery(next)).catch(() => undefined);
  };

  const handleDateSelect = (date: Date) => {
    // Drops the time of day: 13 June 18:45 becomes 13 June 00:00.
    const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
    log.info('[DEBUG] Date selected:', formatDateAsString(day));
    setSelectedDate(day);
    void show({ day: formatDateAsString(day) });
  };

  // One timer for the life of the screen, cleared when it goes away.
  useEffect(() => {
    const timer = setInterval(() => setClock(Date.now()), MINUTE_MS);
    return () => clearInterval(timer);
  }, []);

  // The later of the two times wins. With a tick at 10:00:00 and a list in at 10:00:40, now is
  // 10:00:40 until the next tick, so a fresh list is not measured against an older clock.
  const now = new Date(Math.max(clock, list.dataUpdatedAt));
  const isToday = isSameDay(selectedDate, courtToday(now));
  const plainText = palette.plain;

  // The order matters: loading hides an earlier error during a retry, and the error comes before
  // the empty check, as a failed first load also leaves no bookings and would read as a free day.
  const renderBookings = () => {
    if (loading) {
      return (
        <ActivityIndicator
          size="large"
          color={plainText}
          accessibilityLabel={t`Loading bookings`}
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
              // A change can alter both the day's list and the calendar's marks, so both are
              // fetched again. This returns to the selected day even if the recent list was
              // showing.
              void show({ day: formatDateAsString(selectedDate) });
              void marks.refetch();
            }}
          />
        }
      />
    ));
  };

  return (
    <ParallaxScrollView
      title={t({ message: 'Bookings', context: 'screen title' })}
      firstName={user?.firstName}
      onRefresh={() => show('recent')}
      reloadLabel={t`Reload bookings`}
    >
      <Calendar
        framed
        selectedDate={selectedDate}
        onSelectDate={handleDateSelect}
        bookedDays={bookedDays}
        onMonthChange={setShownMonth}
      />
      {loading ? (
        <View style={[styles.notice, { backgroundColor: palette.bgshade }]}>
          <ActivityIndicator size="small" color={palette.tint} />
          <Text style={{ color: palette.placeholder }}>{t`Refreshing activities...`}</Text>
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
          <Text style={{ color: palette.onNote }}>{t`Loading activities...`}</Text>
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
