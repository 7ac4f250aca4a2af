/*
 * Draws a square tile with a sport's picture above its translated name. The raw sport key picks
 * the drawing, and sportName turns the same key into the label, both shown and spoken. One shared
 * content block then goes into either a pressable or a plain view, depending on whether the caller
 * gave an action.
 */
import { useLingui } from '@lingui/react/macro';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { fontScaleCap } from '@/components/a11y';
import { BadmintonIcon } from '@/components/sports/BadmintonIcon';
import { CricketIcon } from '@/components/sports/CricketIcon';
import { FootballIcon } from '@/components/sports/FootballIcon';
import { Ionicons } from '@/components/ui/icons';
import { usePalette } from '@/hooks/usePalette';
import { sportName } from '@/lib/courts';

type Props = {
  text: string;
  onPress?: () => void;
  /**
   * Sizes only the question mark shown for other sports; the three drawings get no size from here.
   */
  iconSize?: number;
  style?: StyleProp<ViewStyle>;
};

export function SportBox({ text, onPress, iconSize = 40, style }: Props) {
  const palette = usePalette();
  const { i18n } = useLingui();
  const label = sportName(text, i18n);
  let drawing: ReactNode;
  // The match is exact and case-sensitive: "futsal" gets the football, while "Futsal" falls
  // through to the question mark.
  if (text === 'futsal') drawing = <FootballIcon />;
  else if (text === 'cricket') drawing = <CricketIcon />;
  else if (text === 'badminton') drawing = <BadmintonIcon />;
  else drawing = <Ionicons name="help" size={iconSize} color={palette.icon} />;

  const content = (
    <>
      {drawing}
      <Text {...fontScaleCap(1.5)} style={[styles.label, { color: palette.text }]}>
        {label}
      </Text>
    </>
  );
  // The caller's style comes last, so it can override the tile's width or background.
  const boxStyle = [styles.box, { backgroundColor: palette.bgshade }, style];

  // A tile without an action is a plain picture: no press feedback at all.
  if (!onPress) {
    return (
      <View style={boxStyle} accessible accessibilityLabel={label}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [boxStyle, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/**
 * At 30% each, three tiles fill 90% of a row and leave 10% for gaps. In a row 360 wide a tile is
 * 108 wide, and the aspect ratio makes it 108 high.
 */
const styles = StyleSheet.create({
  box: {
    width: '30%',
    aspectRatio: 1,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  pressed: { opacity: 0.7 },
  // The tile's whole width: a name longer than that breaks inside the square.
  label: { fontSize: 12, fontWeight: '500', textAlign: 'center', alignSelf: 'stretch' },
});
