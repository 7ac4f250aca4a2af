/*
 * Draws the head of a court's page from a single court record: the carousel, then a row with the
 * texts on the left and a round map button on the right. The helpers in lib/courts turn the record
 * into picture addresses, texts and the map link. The component keeps no state, so what it draws
 * follows the court prop.
 */
import { useLingui } from '@lingui/react/macro';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { CourtImageCarousel } from '@/components/CourtImageCarousel';
import { BookingLogo } from '@/components/logos/BookingLogo';
import { LocationLogo } from '@/components/logos/LocationLogo';
import { RatingLogo } from '@/components/logos/RatingLogo';
import { usePalette } from '@/hooks/usePalette';
import { addressLine, courtImageUrl, courtStats, mapsLink, type Court } from '@/lib/courts';
import { log } from '@/lib/log';

/** The court's pictures, name, address, rating and bookings, and the way there. */
export function CourtHeader({ court }: { court: Court }) {
  const palette = usePalette();
  const { t, i18n } = useLingui();
  // Anything but an array gives an empty list, and entries that are not strings are dropped before
  // courtImageUrl sees them: ['a.jpg', null, 'b.jpg'] gives the carousel two pictures, in the same
  // order.
  const images = Array.isArray(court.images)
    ? court.images.filter((p): p is string => typeof p === 'string').map(courtImageUrl)
    : [];
  const stats = courtStats(court, i18n);

  const openInMaps = async () => {
    try {
      // Awaited inside the try, because a link the system cannot open rejects the promise; without
      // the await that rejection would pass the catch by and go unhandled.
      await Linking.openURL(mapsLink(court));
    } catch (error) {
      // A failure goes to the log alone; the page stays as it was.
      log.info('Error opening maps:', error);
    }
  };

  return (
    <>
      <CourtImageCarousel images={images} />
      <View style={styles.info}>
        <View style={styles.infoText}>
          <Text style={[styles.name, { color: palette.plain }]}>{court.name ?? ''}</Text>
          <Text style={[styles.address, { color: palette.address }]}>
            {addressLine(court, i18n)}
          </Text>
          <View style={styles.stats}>
            <RatingLogo />
            <Text style={{ color: palette.text }}>{stats.rating}</Text>
            <Text style={{ color: palette.text }}>|</Text>
            <BookingLogo />
            <Text style={[styles.bookings, { color: palette.text }]}>{stats.bookings}</Text>
          </View>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Open in maps`}
          onPress={openInMaps}
          style={[styles.mapButton, { backgroundColor: palette.bgshade }]}
        >
          <LocationLogo size={32} />
        </Pressable>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginTop: 4,
    gap: 12,
  },
  infoText: { flex: 1, gap: 4 },
  name: { fontSize: 20, fontWeight: 'bold' },
  address: { fontSize: 16 },
  stats: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  // A word longer than the room left beside the rating breaks.
  bookings: { flexShrink: 1, minWidth: 0 },
  mapButton: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
