/*
 * Lists courts near the user for one sport, with a search box and two radio groups for sort order
 * and greatest distance. The search text, the sort key and the distance are local state, and
 * together with the position they form the query given to `useCourtList`. Changing any of them
 * renders the screen again with a new query, so there is no separate submit step. The result is
 * reduced to one of four contents: spinner, error, empty message or rows.
 */
import { useLingui } from '@lingui/react/macro';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { radioKeys, radioProps } from '@/components/a11y';
import { BackButton } from '@/components/BackButton';
import { CourtRows } from '@/components/CourtRows';
import { ParallaxScrollViewMain } from '@/components/ParallaxScrollView';
import { SearchBar } from '@/components/SearchBar';
import { useCourtList } from '@/hooks/api/courts';
import { usePalette } from '@/hooks/usePalette';
import { useListPosition } from '@/hooks/useListPosition';
import {
  DISTANCE_CHOICES,
  distanceText,
  SORT_CHOICES,
  SPORT_LISTS,
  type ListSport,
  type SortKey,
} from '@/lib/courts';
import { useAuth } from '@/providers/AuthProvider';
import { serviceMessage } from '@/services/ApiClient';

/**
 * `keys` holds whatever `radioKeys` returns for this button, built by the parent because it needs
 * the whole list of choices and the index of the checked one.
 */
type Choice = {
  label: string;
  selected: boolean;
  onPress: () => void;
  keys: ReturnType<typeof radioKeys>;
  small?: boolean;
};

/**
 * The border is drawn at the same width in both states and only turns transparent when not
 * selected, so choosing a button does not shift its neighbours.
 */
function ChoiceButton({ label, selected, onPress, keys, small }: Choice) {
  const palette = usePalette();
  return (
    <Pressable
      {...radioProps(selected)}
      {...keys}
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        styles.choice,
        { backgroundColor: palette.bgshade },
        { borderColor: selected ? palette.tabIconSelected : 'transparent' },
      ]}
    >
      <Text style={[{ color: palette.text }, small && styles.smallText]}>{label}</Text>
    </Pressable>
  );
}

/** One list screen for the three sports: they differ only in their texts and `sport`. */
export function CourtListScreen({ sport }: { sport: ListSport }) {
  const router = useRouter();
  const palette = usePalette();
  const { user } = useAuth();
  const { t, i18n } = useLingui();
  // The table holds message descriptors rather than finished texts, so they are translated here at
  // render, in the language then active.
  const title = i18n._(SPORT_LISTS[sport].title);
  const placeholder = i18n._(SPORT_LISTS[sport].placeholder);

  const [searchText, setSearchText] = useState('');
  const [sortKey, setSortKey] = useState<SortKey>('distance');
  const [maxDistance, setMaxDistance] = useState<number>(10);
  const position = useListPosition();
  // `findIndex` gives -1 when no choice matches, so `radioKeys` may receive -1 as well as a valid
  // index.
  const sortChecked = SORT_CHOICES.findIndex((choice) => choice.key === sortKey);
  const distanceChecked = DISTANCE_CHOICES.findIndex((km) => km === maxDistance);

  // A 0 in either coordinate counts as having no position yet, and the hook then gets null in
  // place of a query. The hook itself is still called on every render, as hooks must be. Page and
  // limit are fixed, so one query asks for at most 20 courts.
  const list = useCourtList(
    position.lat !== 0 && position.lng !== 0
      ? {
          lat: position.lat,
          lng: position.lng,
          sport,
          search: searchText,
          sortBy: sortKey,
          maxDistance,
          page: 1,
          limit: 20,
        }
      : null,
    position.fix,
  );
  // `data` can be undefined, for instance before the first answer, and the empty array lets the
  // length test below work regardless.
  const courts = list.data ?? [];
  const loading = list.isFetching;
  // An error for which `serviceMessage` gives null or undefined gets the general text. The empty
  // string means no error and fails the test below.
  const error = list.error ? (serviceMessage(list.error) ?? t`Error fetching courts.`) : '';

  let content;
  // The order of these tests matters. Fetching comes first, so a refresh shows the spinner even
  // when rows or an error from before are at hand. The error comes before the empty list, as a
  // failed first fetch has no data either and would otherwise read as "No courts found."
  if (loading) {
    content = (
      <ActivityIndicator size="large" color={palette.tabIconSelected} testID="courts-loading" />
    );
  } else if (error) {
    content = <Text style={[styles.message, { color: palette.text }]}>{error}</Text>;
  } else if (courts.length === 0) {
    content = <Text style={[styles.message, { color: palette.text }]}>{t`No courts found.`}</Text>;
  } else {
    content = <CourtRows courts={courts} />;
  }

  // Only `content` is swapped as the list loads. The search bar and both radio groups stay
  // mounted, so typing keeps its focus while results change.
  return (
    <ParallaxScrollViewMain
      title={title}
      firstName={user?.firstName}
      onRefresh={list.refetch}
      button={<BackButton onPress={() => router.push('/(tabs)')} />}
    >
      <SearchBar placeholder={placeholder} value={searchText} onChangeText={setSearchText} />
      <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel={t`Sort by`}>
        {SORT_CHOICES.map((choice, index) => (
          <ChoiceButton
            key={choice.key}
            label={i18n._(choice.text)}
            small
            selected={sortKey === choice.key}
            onPress={() => setSortKey(choice.key)}
            keys={radioKeys(SORT_CHOICES, index, sortChecked, (c) => setSortKey(c.key))}
          />
        ))}
      </View>
      <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel={t`Distance`}>
        {DISTANCE_CHOICES.map((km, index) => (
          <ChoiceButton
            key={km}
            label={distanceText(String(km), i18n)}
            selected={maxDistance === km}
            onPress={() => setMaxDistance(km)}
            keys={radioKeys(DISTANCE_CHOICES, index, distanceChecked, setMaxDistance)}
          />
        ))}
      </View>
      {content}
    </ParallaxScrollViewMain>
  );
}

/**
 * The choices wrap, so labels that are long in some language move to a second row instead of being
 * squeezed.
 */
const styles = StyleSheet.create({
  choices: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 8 },
  // At least 44 high to press; the caption stays centred as drawn.
  choice: {
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 6,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  smallText: { fontSize: 12 },
  message: { textAlign: 'center', fontSize: 16 },
});
