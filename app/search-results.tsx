import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { BackButton } from '@/components/BackButton';
import { CourtRows } from '@/components/CourtRows';
import { ParallaxScrollViewMain } from '@/components/ParallaxScrollView';
import { SearchBar } from '@/components/SearchBar';
import { usePalette } from '@/hooks/usePalette';
import { useListPosition } from '@/hooks/useListPosition';
import { foundLine, readCourtResults, type Court } from '@/lib/courts';
import { apiClient, serviceMessage } from '@/services/ApiClient';
import { useAuth } from '@/services/AuthProvider';

export default function SearchResults() {
  const router = useRouter();
  const palette = usePalette();
  const { user } = useAuth();
  const { query } = useLocalSearchParams<{ query?: string }>();

  const [courts, setCourts] = useState<Court[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const [searchText, setSearchText] = useState(typeof query === 'string' ? query : '');
  const position = useListPosition();
  const latestRequest = useRef(0);

  const fetchCourts = useCallback(async () => {
    const search = searchText.trim();
    const request = ++latestRequest.current;
    if (!search) {
      // Answers still on their way belong to an older text; the spinner they
      // would have cleared goes with them.
      setCourts([]);
      setLoading(false);
      return;
    }
    setLoading(true);
    setError('');
    try {
      const body = await apiClient.get('/users/courts', {
        lat: position.lat,
        lng: position.lng,
        search,
        page: 1,
        limit: 50,
      });
      if (request !== latestRequest.current) return;
      setCourts(readCourtResults(body));
    } catch (err) {
      if (request !== latestRequest.current) return;
      console.log('Error fetching courts:', err);
      setError(serviceMessage(err) ?? 'Error fetching courts.');
    } finally {
      if (request === latestRequest.current) setLoading(false);
    }
  }, [position, searchText]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- loading from the service starts with the effect
    if (position.lat !== 0 && position.lng !== 0) fetchCourts();
  }, [position, fetchCourts]);

  // Opened from a link there is nothing to step back to; Home is the nearest thing.
  const goBack = () => (router.canGoBack() ? router.back() : router.replace('/(tabs)'));

  const handleSearch = () => {
    fetchCourts();
  };

  const textStyle = [styles.message, { color: palette.text }];
  let content;
  if (loading) {
    content = (
      <ActivityIndicator size="large" color={palette.tabIconSelected} testID="search-loading" />
    );
  } else if (error) {
    content = <Text style={textStyle}>{error}</Text>;
  } else if (courts.length === 0) {
    content = (
      <Text style={textStyle}>
        {searchText.trim()
          ? `No courts found for "${searchText}"`
          : 'Enter a search term to find courts'}
      </Text>
    );
  } else {
    content = (
      <>
        <Text style={[textStyle, styles.found]}>{foundLine(courts.length, searchText)}</Text>
        <CourtRows courts={courts} />
      </>
    );
  }

  return (
    <ParallaxScrollViewMain
      title="Search Results"
      firstName={user?.firstName}
      onRefresh={fetchCourts}
      button={<BackButton onPress={goBack} />}
    >
      <SearchBar
        placeholder="Search courts..."
        value={searchText}
        onChangeText={setSearchText}
        onSearch={handleSearch}
      />
      {content}
    </ParallaxScrollViewMain>
  );
}

const styles = StyleSheet.create({
  message: { textAlign: 'center', fontSize: 16 },
  found: { marginBottom: 16 },
});
