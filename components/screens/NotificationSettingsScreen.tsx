/*
 * Frames the notification settings component with a header, a heading and an introduction. The
 * page holds no settings itself; it only supplies the colours, the safe-area spacing and the way
 * back.
 */
import { useLingui } from '@lingui/react/macro';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { headingProps, roomyTarget } from '@/components/a11y';
import { NotificationSettings } from '@/components/NotificationSettings';
import { Ionicons } from '@/components/ui/icons';
import { useGoBack } from '@/hooks/useGoBack';
import { usePalette } from '@/hooks/usePalette';

/**
 * Least space above the header, for screens whose top inset is small or zero.
 */
const MIN_TOP_GAP = 16;

export default function NotificationSettingsScreen() {
  const palette = usePalette();
  const { t } = useLingui();
  const insets = useSafeAreaInsets();
  // The way back comes from a shared hook rather than a direct router call, so its behaviour is
  // changed there and not here.
  const goBack = useGoBack();

  // The header takes the larger of inset and minimum: an inset of 0 gives 16, one of 47 gives 47.
  // Only the part below the header scrolls, so the back arrow stays reachable.
  return (
    <View style={[styles.page, { backgroundColor: palette.background }]}>
      <View style={[styles.header, { paddingTop: Math.max(insets.top, MIN_TOP_GAP) }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Back`}
          onPress={goBack}
          style={[styles.side, roomyTarget(32, 32)]}
        >
          <Ionicons name="arrow-back" size={24} color={palette.text} aria-hidden />
        </Pressable>
        <Text style={[styles.title, { color: palette.text }]} {...headingProps(1)}>
          {t`Notification Settings`}
        </Text>
        <View style={styles.side} />
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={[styles.sectionTitle, { color: palette.text }]}>{t`Booking Reminders`}</Text>
        <Text style={[styles.intro, { color: palette.icon }]}>
          {t`Stay updated with your upcoming court bookings by receiving timely reminders.`}
        </Text>
        <NotificationSettings />
      </ScrollView>
    </View>
  );
}

/**
 * `side` is used twice, for the arrow and for the empty view opposite, so a new width keeps the
 * title centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  side: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  // Shrinks to wrap between the back arrow and its counterweight when long or large.
  title: { fontSize: 20, fontWeight: 'bold', flexShrink: 1, textAlign: 'center' },
  body: { padding: 20, gap: 12 },
  sectionTitle: { fontSize: 22, fontWeight: 'bold' },
  intro: { fontSize: 15, lineHeight: 21 },
});
