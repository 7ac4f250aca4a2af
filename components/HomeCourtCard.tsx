/*
 * Draws one court card: a picture, the title over it and a small tag in the corner. The only state
 * is whether the picture is still loading, which starts true only when there is an image and is
 * cleared by the picture's load or error event. type and unit go two ways: to Tag for the visible
 * text, and to homeCardName for the spoken name of the whole card.
 */
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { fontScaleCap, wordBreak } from '@/components/a11y';
import { overlay } from '@/components/courtCardOverlay';
import { BookingLogo } from '@/components/logos/BookingLogo';
import { LocationLogo } from '@/components/logos/LocationLogo';
import { RatingLogo } from '@/components/logos/RatingLogo';
import { Picture } from '@/components/ui/Picture';
import { usePalette } from '@/hooks/usePalette';
import { homeCardName, homeCardTag } from '@/lib/courts';

type Props = {
  title: string;
  type: string;
  unit: string;
  /**
   * When empty, neither the Picture nor the spinner is drawn, and the title and tag stand on the
   * plain shaded card.
   */
  image: string;
  onPress?: () => void;
};

function Tag({ type, unit }: { type: string; unit: string }) {
  const text = [styles.tagText, { color: usePalette().onPictureTag }];
  const { i18n } = useLingui();
  // type is a plain string, so the last branch takes whatever is neither 'location' nor 'booking'
  // and gives it the rating logo.
  const logo =
    type === 'location' ? (
      <LocationLogo size={20} />
    ) : type === 'booking' ? (
      <BookingLogo />
    ) : (
      <RatingLogo />
    );
  // A fragment, not a box: logo and text become direct children of the tag's row, whose gap and
  // alignment then apply to them.
  return (
    <>
      {logo}
      <Text style={text}>{homeCardTag(type, unit, i18n)}</Text>
    </>
  );
}

export function HomeCourtCard({ title, type, unit, image, onPress }: Props) {
  const palette = usePalette();
  const { t, i18n } = useLingui();
  // Without a picture there is nothing to wait for.
  const [loading, setLoading] = useState(Boolean(image));
  // Serves both onLoad and onError, so a picture that fails also takes the spinner away instead of
  // leaving it turning.
  const settle = () => setLoading(false);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={homeCardName(title, type, unit, i18n)}
      onPress={onPress}
      style={[styles.frame, { borderColor: palette.cardFrame }]}
    >
      <View style={[styles.card, { backgroundColor: palette.bgshade }]}>
        {image ? (
          <Picture
            source={{ uri: image }}
            accessibilityLabel={title ? t`Picture of ${title}` : t`Picture of the court`}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            onLoad={settle}
            onError={settle}
          />
        ) : null}
        {loading ? (
          <View style={overlay.veil} testID="picture-loading">
            <ActivityIndicator
              size="small"
              color={palette.onPicture}
              accessibilityLabel={t`Loading picture`}
            />
          </View>
        ) : null}
        {/* The picture keeps its size: large text grows the name less and gives it a line more. */}
        <Text
          {...fontScaleCap(1.5)}
          style={[overlay.title, { color: palette.onPicture }]}
          numberOfLines={3}
        >
          {title}
          {wordBreak}
        </Text>
        <View style={[styles.tag, { backgroundColor: palette.pictureTag }]}>
          <Tag type={type} unit={unit} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The card inside is 250 × 150, and the frame, which sets no size of its own, adds its border of 1
 * around that. overflow 'hidden' clips the picture and the tag to the rounded corners.
 */
const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderRadius: 10 },
  card: { width: 250, height: 150, borderRadius: 10, overflow: 'hidden' },
  tag: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  tagText: { fontSize: 12, fontWeight: '600' },
});
