import * as Location from 'expo-location';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { HomeCourtCarousel } from '@/components/HomeCourtCarousel';
import { ParallaxScrollView } from '@/components/ParallaxScrollView';
import { SearchBar } from '@/components/SearchBar';
import { SportBox } from '@/components/SportBox';
import { usePalette } from '@/hooks/usePalette';
import {
  greetingName,
  readCourtResults,
  SPORT_LISTS,
  toHomeCardItem,
  usablePosition,
  type HomeCardItem,
  type ListSport,
} from '@/lib/courts';
import { log } from '@/lib/log';
import { apiClient } from '@/services/ApiClient';
import { useAuth } from '@/providers/AuthProvider';

const SPORTS: ListSport[] = ['futsal', 'cricket', 'badminton'];
const SECTIONS = [
  { heading: 'Nearby Courts', key: 'nearby' },
  { heading: 'Popular Courts', key: 'popular' },
  { heading: 'Top Rated Courts', key: 'topRated' },
] as const;

type Lists = Record<(typeof SECTIONS)[number]['key'], HomeCardItem[]>;

function nearby(lat: number, lng: number, sortBy: 'distance' | 'booking' | 'rating') {
  return apiClient.get('/users/courts/nearby', { lat, lng, sortBy, page: 1, limit: 5 });
}

export default function HomeScreen() {
  const router = useRouter();
  const palette = usePalette();
  const { user } = useAuth();
  const [searchText, setSearchText] = useState('');
  const [lists, setLists] = useState<Lists>({ nearby: [], popular: [], topRated: [] });
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    log.debug('[DEBUG] HomeScreen user:', user);
    log.debug('[DEBUG] HomeScreen user firstName:', user?.firstName);
    log.debug('[DEBUG] HomeScreen user fields:', user ? Object.keys(user) : []);
  }, [user]);

  const greeting = greetingName(user);
  if (greeting) {
    log.debug(`[DEBUG] Found firstName in property '${greeting.field}':`, greeting.value);
  }
  const title = greeting ? `Hello, ${greeting.value}!` : 'Hello!';

  const loadData = useCallback(async () => {
    setLoading(true);
    try {
      const permission = await Location.requestForegroundPermissionsAsync();
      if (permission.status !== 'granted') {
        log.warn('Permission to access location was denied');
        return;
      }
      const position = await Location.getCurrentPositionAsync({});
      const { lat, lng } = usablePosition(position.coords.latitude, position.coords.longitude);
      // All three or none: a partial answer would leave the sections out of step.
      const [byDistance, byBooking, byRating] = await Promise.all([
        nearby(lat, lng, 'distance'),
        nearby(lat, lng, 'booking'),
        nearby(lat, lng, 'rating'),
      ]);
      setLists({
        nearby: readCourtResults(byDistance).map((c) => toHomeCardItem(c, 'location')),
        popular: readCourtResults(byBooking).map((c) => toHomeCardItem(c, 'booking')),
        topRated: readCourtResults(byRating).map((c) => toHomeCardItem(c, 'rating')),
      });
    } catch (error) {
      log.info('Error fetching courts:', error);
    } finally {
      setLoading(false);
    }
  }, []);

  const signedIn = Boolean(user);
  useEffect(() => {
    // Every start draws Home signed out for the gate's 100 ms; asking then would only
    // earn "Session Expired" alerts and a location prompt before sign-in.
    if (!signedIn) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- loading from the service starts with the effect
    loadData();
  }, [signedIn, loadData]);

  const handleSearch = () => {
    const query = searchText.trim();
    if (!query) return;
    router.push({ pathname: '/search-results', params: { query } });
  };

  return (
    <ParallaxScrollView title={title} firstName={user?.firstName} onRefresh={loadData}>
      <SearchBar
        placeholder="Search here..."
        value={searchText}
        onChangeText={setSearchText}
        onSearch={handleSearch}
      />
      <View style={styles.sports}>
        {SPORTS.map((sport) => (
          <SportBox
            key={sport}
            text={sport}
            onPress={() => router.push(SPORT_LISTS[sport].route)}
          />
        ))}
      </View>
      {loading ? (
        // Black as designed, but it would vanish on the dark page.
        <ActivityIndicator size="large" color={palette.plain} testID="home-loading" />
      ) : (
        SECTIONS.map((section) => (
          <View key={section.key} style={styles.section}>
            <Text style={[styles.heading, { color: palette.text }]} accessibilityRole="header">
              {section.heading}
            </Text>
            <HomeCourtCarousel cards={lists[section.key]} />
          </View>
        ))
      )}
    </ParallaxScrollView>
  );
}

const styles = StyleSheet.create({
  sports: { flexDirection: 'row', justifyContent: 'space-between' },
  section: { gap: 10 },
  heading: { fontSize: 20, fontWeight: 'bold' },
});
