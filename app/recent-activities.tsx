import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { headingProps, roomyTarget } from '@/components/a11y';
import { ActivityCard } from '@/components/ActivityCard';
import { BookingActions } from '@/components/BookingActions';
import { Button } from '@/components/Button';
import { ReloadButton } from '@/components/ReloadButton';
import { TabButton } from '@/components/TabButton';
import { Ionicons } from '@/components/ui/icons';
import { useColorScheme } from '@/hooks/useColorScheme';
import { usePalette } from '@/hooks/usePalette';
import {
  EMPTY_PAGINATION,
  readBookingList,
  transformBookingToActivity,
  type Booking,
  type Pagination,
} from '@/lib/bookings';
import { appendUnseen } from '@/lib/lists';
import { log } from '@/lib/log';
import { apiClient, serviceMessage } from '@/services/ApiClient';

type Tab = 'upcoming' | 'past';

const MINUTE_MS = 60_000;
const PAGE_SIZE = 10;

const bookingKey = (booking: Booking) => booking._id;

// Upcoming games soonest first, as a player plans them; the history newest booked first.
const ORDER: Record<Tab, { sortBy: string; sortOrder: string }> = {
  upcoming: { sortBy: 'startDateTime', sortOrder: 'asc' },
  past: { sortBy: 'createdAt', sortOrder: 'desc' },
};

const listQuery = (tab: Tab, page: number) => ({ ...ORDER[tab], page, limit: PAGE_SIZE });

export default function RecentActivities() {
  const palette = usePalette();
  const scheme = useColorScheme();
  const [activeTab, setActiveTab] = useState<Tab>('upcoming');
  const [upcomingBookings, setUpcomingBookings] = useState<Booking[]>([]);
  const [pastBookings, setPastBookings] = useState<Booking[]>([]);
  const [refreshing, setRefreshing] = useState(true);
  const [errorText, setErrorText] = useState('');
  // Advanced by the minute tick and whenever a load lands; countdowns are computed against it.
  const [clock, setClock] = useState(() => Date.now());
  const [upcomingPagination, setUpcomingPagination] = useState<Pagination>(EMPTY_PAGINATION);
  const [pastPagination, setPastPagination] = useState<Pagination>(EMPTY_PAGINATION);

  // A newer load supersedes an older one still in flight, so a late page never lands on a fresh list.
  const latestLoad = useRef(0);
  const loadRunning = useRef(false);

  const fetchBookings = useCallback(async (page = 1, reset = false) => {
    const load = ++latestLoad.current;
    loadRunning.current = true;
    log.info('[DEBUG] Fetching bookings - page:', page, 'reset:', reset);
    setRefreshing(true);
    setErrorText('');
    try {
      const [upcomingAnswer, pastAnswer] = await Promise.all([
        apiClient.get('/users/bookings/upcoming', listQuery('upcoming', page)),
        apiClient.get('/users/bookings/past', listQuery('past', page)),
      ]);
      if (load !== latestLoad.current) return;
      log.info('[DEBUG] Upcoming bookings response:', upcomingAnswer);
      log.info('[DEBUG] Past bookings response:', pastAnswer);
      const upcoming = readBookingList(upcomingAnswer);
      const past = readBookingList(pastAnswer);
      log.info(
        `[DEBUG] Received ${upcoming.bookings.length} upcoming and ${past.bookings.length} past bookings`,
      );
      if (reset || page === 1) {
        setUpcomingBookings(upcoming.bookings);
        setPastBookings(past.bookings);
      } else {
        setUpcomingBookings((list) => appendUnseen(list, upcoming.bookings, bookingKey));
        setPastBookings((list) => appendUnseen(list, past.bookings, bookingKey));
      }
      setUpcomingPagination(upcoming.pagination);
      setPastPagination(past.pagination);
      setClock(Date.now());
    } catch (error) {
      if (load !== latestLoad.current) return;
      log.info('[DEBUG] Error fetching bookings:', error);
      setErrorText(serviceMessage(error) ?? 'Failed to load bookings');
    } finally {
      if (load === latestLoad.current) {
        loadRunning.current = false;
        setRefreshing(false);
        log.info('[DEBUG] Finished fetching bookings');
      }
    }
  }, []);

  useEffect(() => {
    // The screen's first load, once.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    fetchBookings(1);
  }, [fetchBookings]);

  useEffect(() => {
    const timer = setInterval(() => setClock(Date.now()), MINUTE_MS);
    return () => clearInterval(timer);
  }, []);

  const handleTabChange = (tab: Tab) => {
    setActiveTab(tab);
    fetchBookings(1, true);
  };

  const pagination = activeTab === 'upcoming' ? upcomingPagination : pastPagination;
  const hasMore = pagination.page < pagination.pages;

  const loadMoreBookings = () => {
    if (!hasMore || loadRunning.current) return;
    fetchBookings(pagination.page + 1);
  };

  const list = activeTab === 'upcoming' ? upcomingBookings : pastBookings;
  // The tab's own grey is too faint on the dark page.
  const inactiveTabText = scheme === 'dark' ? palette.placeholder : undefined;

  const renderEmpty = () => {
    if (refreshing) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={palette.tint} />
          <Text style={{ color: palette.text }}>Loading activities...</Text>
        </View>
      );
    }
    if (errorText) {
      return <Text style={[styles.centredText, { color: palette.error }]}>{errorText}</Text>;
    }
    return (
      <Text style={[styles.centredText, { color: palette.placeholder }]}>
        {activeTab === 'upcoming' ? 'No upcoming bookings' : 'No past bookings'}
      </Text>
    );
  };

  return (
    <SafeAreaView edges={['top']} style={[styles.page, { backgroundColor: palette.background }]}>
      <View style={[styles.header, { borderBottomColor: palette.border }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Go back"
          onPress={() => router.back()}
          style={[styles.side, roomyTarget(32, 26)]}
        >
          <Ionicons name="arrow-back" size={24} color={palette.text} aria-hidden />
        </Pressable>
        <Text style={[styles.title, { color: palette.text }]} {...headingProps(1)}>
          Recent Activities
        </Text>
        <View style={[styles.side, styles.sideEnd]}>
          <ReloadButton
            label="Reload activities"
            onPress={() => fetchBookings(1)}
            busy={refreshing}
            color={palette.text}
          />
        </View>
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        <TabButton
          title="Upcoming"
          isActive={activeTab === 'upcoming'}
          onPress={() => handleTabChange('upcoming')}
          inactiveTextColor={inactiveTabText}
        />
        <TabButton
          title="Past"
          isActive={activeTab === 'past'}
          onPress={() => handleTabChange('past')}
          inactiveTextColor={inactiveTabText}
        />
      </View>
      <FlatList
        testID="recent-activities-list"
        data={list}
        keyExtractor={(booking) => booking._id}
        extraData={`${activeTab}:${clock}`}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => fetchBookings(1)}
            tintColor={palette.text}
            colors={[palette.tint]}
          />
        }
        ListHeaderComponent={
          refreshing ? (
            <View
              style={[
                styles.notice,
                { backgroundColor: palette.bgshade, borderBottomColor: palette.border },
              ]}
            >
              <ActivityIndicator size="small" color={palette.tint} />
              <Text style={{ color: palette.placeholder }}>Refreshing activities...</Text>
            </View>
          ) : null
        }
        renderItem={({ item }) => (
          <ActivityCard
            {...transformBookingToActivity(
              item,
              { variant: 'recentActivities', includeCountdown: activeTab === 'upcoming' },
              clock,
            )}
            actions={
              <BookingActions booking={item} now={clock} onChanged={() => fetchBookings(1)} />
            }
          />
        )}
        ListEmptyComponent={renderEmpty}
        ListFooterComponent={
          hasMore ? (
            <Button
              text={refreshing ? 'Loading...' : 'Load More'}
              onPress={loadMoreBookings}
              disabled={refreshing}
              buttonStyle={[
                styles.more,
                { backgroundColor: palette.tint, borderColor: palette.tint },
              ]}
              textStyle={{ color: palette.background }}
            />
          ) : null
        }
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  // Wide enough for the reload control on the web, so the title stays centred.
  side: { width: 44 },
  sideEnd: { alignItems: 'flex-end' },
  title: { fontSize: 18, fontWeight: 'bold' },
  tabs: { flexDirection: 'row' },
  content: { padding: 16, gap: 12, flexGrow: 1 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  centre: { alignItems: 'center', gap: 12, marginTop: 40 },
  centredText: { textAlign: 'center', marginTop: 40, fontSize: 15 },
  more: { marginTop: 8 },
});
