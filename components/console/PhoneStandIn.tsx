/*
 * Draws one plain notice with a link home and exports it under twelve screen names, so whichever
 * of those names is imported gives the same page. It loads no data and keeps no state; it needs
 * only the palette and the translations.
 */
import { useLingui } from '@lingui/react/macro';
import { Link } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { headingProps } from '@/components/a11y';
import { usePalette } from '@/hooks/usePalette';

/**
 * What phones draw at /manage. Their bundles carry none of the venue console, which is laid
 * out for a laptop or tablet browser; metro/consoleOnWebOnly.js puts this in its place.
 */
function ConsoleOnTheWeb() {
  const palette = usePalette();
  const { t } = useLingui();
  return (
    <View style={[styles.page, { backgroundColor: palette.background }]}>
      <Text style={[styles.title, { color: palette.text }]} {...headingProps(1)}>
        {t`Venue console`}
      </Text>
      <Text style={[styles.message, { color: palette.text }]}>
        {t`The venue console opens in a web browser on a laptop or tablet.`}
      </Text>
      <Link href="/" replace style={[styles.link, { color: palette.tint }]}>
        {t`Go to home screen`}
      </Link>
    </View>
  );
}

/**
 * Each name here stands for a console screen. Importing a name that is not in the list would give
 * undefined, which React cannot render, so a screen added to the console under a new name needs a
 * line here too if phones import it.
 */
export const AuditLog = ConsoleOnTheWeb;
export const CourtSettings = ConsoleOnTheWeb;
export const Courts = ConsoleOnTheWeb;
export const DaySheet = ConsoleOnTheWeb;
export const NewCourt = ConsoleOnTheWeb;
export const Numbers = ConsoleOnTheWeb;
export const People = ConsoleOnTheWeb;
export const Refunds = ConsoleOnTheWeb;
export const Reviews = ConsoleOnTheWeb;
export const SupportTeam = ConsoleOnTheWeb;
export const Ticket = ConsoleOnTheWeb;
export const Tickets = ConsoleOnTheWeb;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  message: { fontSize: 16, lineHeight: 22, textAlign: 'center' },
  link: { paddingVertical: 12, fontSize: 16 },
});
