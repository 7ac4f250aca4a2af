import { useLingui } from '@lingui/react/macro';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { headingProps } from '@/components/a11y';
import { Button } from '@/components/Button';
import { useConsoleMe } from '@/hooks/api/manage';
import { usePalette } from '@/hooks/usePalette';
import type { ConsoleMe } from '@/lib/console';
import { useAuth } from '@/providers/AuthProvider';
import { ApiError } from '@/services/ApiClient';

/** The console's pages, drawn only for a person holding a right on a court, or an admin. */
export function ConsoleGate({ children }: { children: (me: ConsoleMe) => ReactNode }) {
  const palette = usePalette();
  const { t } = useLingui();
  const { user } = useAuth();
  const me = useConsoleMe(user?._id);

  // Signed out, the root gate is about to send the person to sign in.
  if (!user || me.isPending) {
    return (
      <View
        style={[styles.page, { backgroundColor: palette.background }]}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={t`Loading the venue console`}
      >
        <ActivityIndicator size="large" color={palette.tint} />
      </View>
    );
  }

  const refused = me.error instanceof ApiError && me.error.status !== undefined;
  if (me.isError && !refused) {
    return (
      <View style={[styles.page, { backgroundColor: palette.background }]}>
        <Text accessibilityRole="alert" style={[styles.body, { color: palette.text }]}>
          {t`The venue console could not be loaded. Check your connection and try again.`}
        </Text>
        <Button text={t`Try again`} onPress={() => me.refetch()} />
      </View>
    );
  }

  // An admin holds a right of the platform's: to add courts and name their owners; the
  // support team's is to answer players' tickets.
  const platform = me.data?.platformRoles ?? [];
  if (
    me.isError ||
    (me.data.courts.length === 0 && !platform.includes('admin') && !platform.includes('support'))
  ) {
    return (
      <View style={[styles.page, { backgroundColor: palette.background }]}>
        <Text {...headingProps(1)} style={[styles.title, { color: palette.text }]}>
          {t`No access to the venue console`}
        </Text>
        <Text style={[styles.body, { color: palette.muted }]}>
          {t`This account holds no right on a court. Ask the venue's owner to add your phone number as staff.`}
        </Text>
        <Button text={t`Back to the app`} onPress={() => router.replace('/(tabs)')} />
      </View>
    );
  }

  return <>{children(me.data)}</>;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  title: { fontSize: 24, fontWeight: '700', textAlign: 'center' },
  body: { fontSize: 16, textAlign: 'center', maxWidth: 480 },
});
