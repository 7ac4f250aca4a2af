/*
 * Draws the start page: a greeting, a search box, a row of sports and three carousels of courts.
 * One useHomeCourts query supplies all three lists, together with the around value from which the
 * location notice is derived. A search or a press on a sport leaves through the router, so nothing
 * is filtered on this page.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';

import { headingProps } from '@/components/a11y';
import { HomeCourtCarousel } from '@/components/HomeCourtCarousel';
import { ParallaxScrollView } from '@/components/ParallaxScrollView';
import { SearchBar } from '@/components/SearchBar';
import { SportBox } from '@/components/SportBox';
import { Ionicons } from '@/components/ui/icons';
import { useHomeCourts, type HomeLists } from '@/hooks/api/courts';
import { usePalette } from '@/hooks/usePalette';
import { homeLocationNotice, SPORT_LISTS, type ListSport } from '@/lib/courts';
import { log } from '@/lib/log';
import { greetingName } from '@/lib/profile';
import { useAuth } from '@/providers/AuthProvider';

/**
 * Sets the order of the boxes. Each value is also the box's text and the key that finds its route
 * in SPORT_LISTS.
 */
const SPORTS: ListSport[] = ['futsal', 'cricket', 'badminton'];
/**
 * msg only describes a heading; the text is looked up with i18n._ while rendering, so it follows
 * the active language and not the one set when the module loaded. The const assertion keeps each
 * key a literal, which lets it index HomeLists.
 */
const SECTIONS = [
  { heading: msg`Nearby Courts`, key: 'nearby' },
  { heading: msg`Popular Courts`, key: 'popular' },
  { heading: msg`Top Rated Courts`, key: 'topRated' },
] as const;

/**
 * Lets the page read the lists without null checks while there is no data. Each key used in
 * SECTIONS must be present.
 */
const NO_LISTS: HomeLists = { nearby: [], popular: [], topRated: [], around: 'device' };

export default function HomeScreen() {
  const router = useRouter();
  const palette = usePalette();
  const { user } = useAuth();
  const { t, i18n } = useLingui();
  const [searchText, setSearchText] = useState('');

  // Placed in an effect so that it logs when the user changes, and not on each letter typed into
  // the search box.
  useEffect(() => {
    log.debug('[DEBUG] HomeScreen user:', user);
    log.debug('[DEBUG] HomeScreen user firstName:', user?.firstName);
    log.debug('[DEBUG] HomeScreen user fields:', user ? Object.keys(user) : []);
  }, [user]);

  const greeting = greetingName(user);
  if (greeting) {
    log.debug(`[DEBUG] Found firstName in property '${greeting.field}':`, greeting.value);
  }
  // A plain variable gives the Lingui message a named placeholder, Hello, {firstName}!, for
  // translators to work with.
  const firstName = greeting?.value;
  const title = greeting ? t`Hello, ${firstName}!` : t`Hello!`;

  // Every start draws Home signed out for the gate's 100 ms; asking then would only
  // earn "Session Expired" alerts and a location prompt before sign-in.
  const home = useHomeCourts(Boolean(user));
  const lists = home.data ?? NO_LISTS;
  // isPending covers the time without data, including a query held back for want of a user.
  // isFetching adds refetches, so a refresh swaps the carousels for the spinner.
  const loading = home.isPending || home.isFetching;
  const notice = homeLocationNotice(lists.around, Platform.OS === 'web', i18n);

  // Blank text does nothing. Otherwise the trimmed text goes into the route, so '  futsal '
  // searches for 'futsal', while the box keeps what was typed. Using push leaves Home on the stack
  // to come back to.
  const handleSearch = () => {
    const query = searchText.trim();
    if (!query) return;
    router.push({ pathname: '/search-results', params: { query } });
  };

  // The firstName passed here is the user's own field, while the title uses the greeting's name,
  // which may come from another field.
  return (
    <ParallaxScrollView title={title} firstName={user?.firstName} onRefresh={home.refetch}>
      <SearchBar
        placeholder={t`Search here...`}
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
        <>
          {notice ? (
            <View style={[styles.notice, { backgroundColor: palette.bgshade }]}>
              <Ionicons name="information-circle-outline" size={20} color={palette.placeholder} />
              <Text style={[styles.noticeText, { color: palette.text }]}>{notice}</Text>
            </View>
          ) : null}
          {SECTIONS.map((section) => (
            <View key={section.key} style={styles.section}>
              <Text style={[styles.heading, { color: palette.text }]} {...headingProps(2)}>
                {i18n._(section.heading)}
              </Text>
              <HomeCourtCarousel cards={lists[section.key]} />
            </View>
          ))}
        </>
      )}
    </ParallaxScrollView>
  );
}

/**
 * The notice text takes the width left beside the icon, so a long one wraps instead of running
 * past the edge.
 */
const styles = StyleSheet.create({
  sports: { flexDirection: 'row', justifyContent: 'space-between' },
  section: { gap: 10 },
  heading: { fontSize: 20, fontWeight: 'bold' },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 8, padding: 12 },
  noticeText: { flex: 1, fontSize: 14 },
});
