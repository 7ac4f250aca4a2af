/*
 * Shows a centred message and a single link to the root route for an address that matches no
 * screen. It keeps no state: colours come from the palette hook, texts go through Lingui, and the
 * header title is set from inside the page by `Stack.Screen`.
 */
import { useLingui } from '@lingui/react/macro';
import { Link, Stack } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { usePalette } from '@/hooks/usePalette';

export default function NotFoundScreen() {
  const palette = usePalette();
  const { t } = useLingui();
  return (
    <>
      <Stack.Screen options={{ title: t`Oops!` }} />
      <View style={[styles.page, { backgroundColor: palette.background }]}>
        <Text style={[styles.title, { color: palette.text }]}>{t`This screen doesn't exist.`}</Text>
        <Link href="/" style={[styles.link, { color: palette.tint }]}>
          {t`Go to home screen!`}
        </Link>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  title: { fontSize: 32, fontWeight: 'bold', lineHeight: 32, textAlign: 'center' },
  link: { marginTop: 15, paddingVertical: 15, fontSize: 16, lineHeight: 30 },
});
