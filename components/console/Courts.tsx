/*
 * Lists courts as links to their settings pages. Without a search the list is the person's own
 * courts, which came with the console's data; an admin also gets a search box, and its results
 * take the place of that list. Typing and searching are separate states, so the query follows the
 * submitted name and not each keystroke.
 */
import { useLingui } from '@lingui/react/macro';
import { Link } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { headingProps } from '@/components/a11y';
import { Button } from '@/components/Button';
import { ConsolePage, isAdmin } from '@/components/console/ConsoleFrame';
import { TextBox } from '@/components/console/kit';
import { useFoundCourts } from '@/hooks/api/manage';
import { usePalette } from '@/hooks/usePalette';
import type { ConsoleMe } from '@/lib/console';

export default function CourtsScreen() {
  return <ConsolePage place="courts">{(me) => <CourtsPage me={me} />}</ConsolePage>;
}

/** The person's own courts, and for an admin any court found by its name. */
function CourtsPage({ me }: { me: ConsoleMe }) {
  // Someone who is not an admin has no search box, so search stays empty and the own courts are
  // what they see.
  const palette = usePalette();
  const { t } = useLingui();
  // Follows the text box. It becomes the search, trimmed, on Enter or on the button: “ Kandy ” is
  // searched as “Kandy”, and a box of spaces brings back the own courts.
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');
  const found = useFoundCourts(search);
  // Own courts get an empty city so that both sources share one shape, and the link then shows the
  // name alone. While found has no data the list is empty, but the spinner and the error text
  // below are tried before the empty message.
  const courts = search === '' ? me.courts.map((c) => ({ ...c, city: '' })) : (found.data ?? []);
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text {...headingProps(1)} style={[styles.title, { color: palette.text }]}>
        {t({ message: 'Courts', context: 'side bar heading' })}
      </Text>
      {isAdmin(me) ? (
        <View style={styles.search}>
          <TextBox
            label={t`Court name`}
            value={typed}
            onChangeText={setTyped}
            onSubmitEditing={() => setSearch(typed.trim())}
            placeholder="Kandy"
            containerStyle={styles.box}
          />
          <Button text={t`Find`} onPress={() => setSearch(typed.trim())} />
        </View>
      ) : null}
      {search !== '' && found.isFetching ? (
        <View accessible accessibilityRole="progressbar" accessibilityLabel={t`Finding courts`}>
          <ActivityIndicator color={palette.tint} />
        </View>
      ) : search !== '' && found.isError ? (
        <Text accessibilityRole="alert" style={{ color: palette.text }}>
          {t`The courts could not be found. Check your connection and try again.`}
        </Text>
      ) : courts.length === 0 ? (
        <Text style={{ color: palette.muted }}>
          {search === '' ? t`Find a court by its name.` : t`No court is called “${search}”.`}
        </Text>
      ) : (
        <View role="list" style={styles.list}>
          {courts.map((court) => (
            <View key={court.courtId} role="listitem">
              <Link
                href={{ pathname: '/manage/courts/[courtId]', params: { courtId: court.courtId } }}
                style={[styles.court, { color: palette.link, borderColor: palette.border }]}
              >
                {court.city ? `${court.name}, ${court.city}` : court.name}
              </Link>
            </View>
          ))}
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24, gap: 16, maxWidth: 880 },
  title: { fontSize: 26, fontWeight: '700' },
  search: { flexDirection: 'row', gap: 12, alignItems: 'flex-end' },
  box: { flex: 1, maxWidth: 420 },
  list: { gap: 8 },
  court: { fontSize: 16, padding: 12, borderWidth: 1, borderRadius: 8 },
});
