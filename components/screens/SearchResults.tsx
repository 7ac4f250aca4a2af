import { useLingui } from '@lingui/react/macro';
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { BackButton } from '@/components/BackButton';
import { CourtRows } from '@/components/CourtRows';
import { ParallaxScrollViewMain } from '@/components/ParallaxScrollView';
import { SearchBar } from '@/components/SearchBar';
import { useCourtList } from '@/hooks/api/courts';
import { useGoBack } from '@/hooks/useGoBack';
import { usePalette } from '@/hooks/usePalette';
import { useListPosition } from '@/hooks/useListPosition';
import { foundLine } from '@/lib/courts';
import { useAuth } from '@/providers/AuthProvider';
import { serviceMessage } from '@/services/ApiClient';

export default function SearchResults() {
  const palette = usePalette();
  const { user } = useAuth();
  const { t, i18n } = useLingui();
  const { query } = useLocalSearchParams<{ query?: string }>();

  const [searchText, setSearchText] = useState(typeof query === 'string' ? query : '');
  const position = useListPosition();

  // A blank text asks nothing, and answers still on their way for an older text
  // fill only that text's entry, never the list shown.
  const search = searchText.trim();
  const request =
    search && position.lat !== 0 && position.lng !== 0
      ? { lat: position.lat, lng: position.lng, search, page: 1, limit: 50 }
      : null;
  const list = useCourtList(request, position.fix);
  const courts = list.data ?? [];
  const loading = list.isFetching;
  // A request that starts clears the error; an emptied field starts none, so the
  // last request's error stays in its place.
  const lastError =
    list.error && !list.isFetching ? (serviceMessage(list.error) ?? t`Error fetching courts.`) : '';
  const [keptError, setKeptError] = useState('');
  if (request && keptError !== lastError) setKeptError(lastError);
  const error = request ? lastError : keptError;
  const fetchCourts = () => (search ? list.refetch() : undefined);

  // Each keystroke asks again. One that changes only the blanks around the text
  // leaves the request, and so the query's key, as it was: it is asked for here.
  const handleChangeText = (text: string) => {
    const sameRequest = text !== searchText && text.trim() === search;
    setSearchText(text);
    if (sameRequest && request) list.refetch();
  };

  // Opened from a link there is nothing to step back to; Home is the nearest thing.
  const goBack = useGoBack('/(tabs)');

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
          ? t`No courts found for "${searchText}"`
          : t`Enter a search term to find courts`}
      </Text>
    );
  } else {
    content = (
      <>
        <Text style={[textStyle, styles.found]}>{foundLine(courts.length, searchText, i18n)}</Text>
        <CourtRows courts={courts} />
      </>
    );
  }

  return (
    <ParallaxScrollViewMain
      title={t`Search Results`}
      firstName={user?.firstName}
      onRefresh={fetchCourts}
      button={<BackButton onPress={goBack} />}
    >
      <SearchBar
        placeholder={t`Search courts...`}
        value={searchText}
        onChangeText={handleChangeText}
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
