/*
 * Lists the player's upcoming or past bookings with their actions, countdowns and paging. One hook
 * supplies both lists, the loading and error state and the paging; the active tab only picks which
 * part is shown. A minute timer and the time of the last load together form the clock passed to
 * each card and its actions. Pull to refresh, the header button and a finished booking action all
 * go through the same reload.
 */
import { useLingui } from '@lingui/react/macro';
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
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
import { useRecentActivities, type ActivityTab } from '@/hooks/api/bookings';
import { useColorScheme } from '@/hooks/useColorScheme';
import { usePalette } from '@/hooks/usePalette';
import { transformBookingToActivity } from '@/lib/bookings';
import { serviceMessage } from '@/services/ApiClient';

/**
 * One minute in milliseconds, the interval at which the countdowns move on.
 */
const MINUTE_MS = 60_000;

export default function RecentActivities() {
  const palette = usePalette();
  const scheme = useColorScheme();
  const { t } = useLingui();
  const [activeTab, setActiveTab] = useState<ActivityTab>('upcoming');
  // Advanced by the minute tick; countdowns are computed against it or a load's arrival.
  const [tick, setClock] = useState(() => Date.now());
  const activities = useRecentActivities();
  // One flag for all loads: it drives the header button, the pull spinner, the notice above the
  // list and the Load More button.
  const refreshing = activities.loading;
  // An empty string stands for no error, which is what the empty view tests for.
  const errorText = activities.error
    ? (serviceMessage(activities.error) ?? t`Failed to load bookings`)
    : '';
  // The later of the two wins. With a tick at 10:00:00 and a load at 10:00:40, the cards count
  // from 10:00:40 until the tick at 10:01:00 takes over. The clock therefore never lags behind the
  // data it is compared with.
  const clock = Math.max(tick, activities.loadedAt);

  // The empty dependency list keeps one timer for the life of the screen. It needs no values from
  // later renders, as it only stores the current time.
  useEffect(() => {
    const timer = setInterval(() => setClock(Date.now()), MINUTE_MS);
    // Without this the timer would go on setting state after the screen is gone.
    return () => clearInterval(timer);
  }, []);

  // There is no check for the tab already being active, so pressing it again resets the activities
  // too.
  const handleTabChange = (tab: ActivityTab) => {
    setActiveTab(tab);
    // Not awaited: the tab switches at once and the loading flag covers the wait.
    void activities.reset();
  };

  const pagination = activities.pagination(activeTab);
  // Page 1 of 3 offers more, page 3 of 3 does not, and neither does a list with 0 pages.
  const hasMore = pagination.page < pagination.pages;
  const list = activeTab === 'upcoming' ? activities.upcoming : activities.past;
  // The tab's own grey is too faint on the dark page.
  const inactiveTabText = scheme === 'dark' ? palette.placeholder : undefined;

  // Called only when the active list has no rows. An error during a reload therefore does not
  // replace bookings already on screen.
  const renderEmpty = () => {
    // Tested before the error, so a retry shows the spinner and not the message of the previous
    // attempt.
    if (refreshing) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={palette.tint} />
          <Text style={{ color: palette.text }}>{t`Loading activities...`}</Text>
        </View>
      );
    }
    if (errorText) {
      return <Text style={[styles.centredText, { color: palette.error }]}>{errorText}</Text>;
    }
    // Neither loading nor failed: the tab really has no bookings, and the text names which kind.
    return (
      <Text style={[styles.centredText, { color: palette.placeholder }]}>
        {activeTab === 'upcoming' ? t`No upcoming bookings` : t`No past bookings`}
      </Text>
    );
  };

  // `extraData` joins the tab and the clock because the rows depend on both, yet neither is part
  // of `data`; a new value makes FlatList render its rows again each minute. Countdowns are asked
  // for on the upcoming tab only. Load More passes the active tab, as each tab has its own paging,
  // and it is disabled during a load so that a page is not requested twice.
  return (
    <SafeAreaView edges={['top']} style={[styles.page, { backgroundColor: palette.background }]}>
      <View style={[styles.header, { borderBottomColor: palette.border }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Go back`}
          onPress={() => router.back()}
          style={[styles.side, roomyTarget(32, 26)]}
        >
          <Ionicons name="arrow-back" size={24} color={palette.text} aria-hidden />
        </Pressable>
        <Text style={[styles.title, { color: palette.text }]} {...headingProps(1)}>
          {t`Recent Activities`}
        </Text>
        <View style={[styles.side, styles.sideEnd]}>
          <ReloadButton
            label={t`Reload activities`}
            onPress={activities.reload}
            busy={refreshing}
            color={palette.text}
          />
        </View>
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        <TabButton
          title={t({ message: 'Upcoming', context: 'bookings tab' })}
          isActive={activeTab === 'upcoming'}
          onPress={() => handleTabChange('upcoming')}
          inactiveTextColor={inactiveTabText}
        />
        <TabButton
          title={t({ message: 'Past', context: 'bookings tab' })}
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
            onRefresh={activities.reload}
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
              <Text style={{ color: palette.placeholder }}>{t`Refreshing activities...`}</Text>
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
            actions={<BookingActions booking={item} now={clock} onChanged={activities.reload} />}
          />
        )}
        ListEmptyComponent={renderEmpty}
        ListFooterComponent={
          hasMore ? (
            <Button
              text={refreshing ? t`Loading...` : t`Load More`}
              onPress={() => activities.loadMore(activeTab)}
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

/**
 * `side` is applied at both ends of the header, so its width has to suit the arrow and the reload
 * control alike. `flexGrow` on the content lets it fill the list's height even when there are few
 * rows.
 */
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
  // A long title wraps between the two side controls rather than pushing one away.
  title: { fontSize: 18, fontWeight: 'bold', flexShrink: 1, minWidth: 0 },
  // Two titles wider than the screen together take a line each.
  tabs: { flexDirection: 'row', flexWrap: 'wrap' },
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
