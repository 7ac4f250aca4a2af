/*
 * Draws a court as a picture card with its title, booking count, distance and rating written over
 * the image. The picture source is worked out from the props on each render, while one piece of
 * state tracks whether the picture is still loading. The picture's load and error events both
 * clear that state, which removes the spinner. Distance and rating arrive as strings and are
 * formatted with the current language's `i18n` just before they are drawn.
 */
import { useLingui } from '@lingui/react/macro';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { wordBreak } from '@/components/a11y';
import { overlay } from '@/components/courtCardOverlay';
import { BookingLogo } from '@/components/logos/BookingLogo';
import { LocationLogo } from '@/components/logos/LocationLogo';
import { RatingLogo } from '@/components/logos/RatingLogo';
import { Picture, type ImageSource } from '@/components/ui/Picture';
import { usePalette } from '@/hooks/usePalette';
import { courtImageUrl, distanceText, ratingText } from '@/lib/courts';

type Props = {
  title: string;
  bookingCount: number;
  distance: string;
  /** The rating as shown: its shortest decimal form, or "New". */
  rating: string;
  /** A picture path on the service, or a built-in placeholder picture. */
  image: string | number | ImageSource;
};

export function CourtCard({ title, bookingCount, distance, rating, image }: Props) {
  const palette = usePalette();
  const { t, i18n } = useLingui();
  // Starts true and is only ever set to false, so the spinner belongs to the first picture a
  // mounted card loads.
  const [loading, setLoading] = useState(true);
  // Shared by `onLoad` and `onError`: if a failed picture did not settle too, its spinner would
  // turn for good.
  const settle = () => setLoading(false);
  // Only a string is a path that needs `courtImageUrl`. A number (a bundled picture) or a source
  // object is passed on unchanged.
  const source = typeof image === 'string' ? { uri: courtImageUrl(image) } : image;

  // Order matters here, as later siblings are painted over earlier ones: picture, loading veil,
  // gradient, then the texts. The gradient darkens towards the bottom so the footer figures stand
  // out, and `pointerEvents="none"` keeps it from taking touches.
  return (
    <View style={[styles.card, { backgroundColor: palette.cardFill }]}>
      <Picture
        source={source}
        accessibilityLabel={title ? t`Picture of ${title}` : t`Picture of the court`}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        onLoad={settle}
        onError={settle}
        testID="court-card-image"
      />
      {loading ? (
        <View style={overlay.veil} testID="picture-loading">
          <ActivityIndicator
            size="large"
            color={palette.onPicture}
            accessibilityLabel={t`Loading picture`}
          />
        </View>
      ) : null}
      <LinearGradient
        colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.6)']}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <Text style={[overlay.title, { color: palette.onPicture }]} numberOfLines={2}>
        {title}
        {wordBreak}
      </Text>
      <View style={styles.footer}>
        <View style={styles.group}>
          <BookingLogo />
          <Text
            style={[styles.figure, { color: palette.onPicture }]}
          >{`${bookingCount}${wordBreak}`}</Text>
        </View>
        <View style={styles.group}>
          <LocationLogo size={20} />
          <Text
            style={[styles.figure, { color: palette.onPicture }]}
          >{`${distanceText(distance, i18n)}${wordBreak}`}</Text>
        </View>
        <View style={styles.group}>
          <RatingLogo />
          <Text style={[styles.figure, { color: palette.onPicture }]}>
            {ratingText(rating, i18n)}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the absolutely placed picture and gradient to the card's rounded
 * corners.
 */
const styles = StyleSheet.create({
  card: { width: '100%', height: 200, borderRadius: 10, overflow: 'hidden', marginBottom: 30 },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  group: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  figure: { fontSize: 12, fontWeight: '600' },
});
