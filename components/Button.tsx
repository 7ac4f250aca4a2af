/*
 * Draws a pressable button whose colours depend on its kind, its disabled state and the current
 * palette. The palette comes from a hook inside the component and goes into a plain function,
 * which returns one style for the box and one for the caption. The component layers these over the
 * fixed styles, with the caller's own styles last so that they win.
 */
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { Palette } from '@/constants/Colors';
import { usePalette } from '@/hooks/usePalette';

/**
 * The `string & {}` member accepts any string while editors still suggest the four named kinds. A
 * name outside them, such as 'ghost', takes the default branch of `buttonLook`.
 */
export type ButtonType = 'primary' | 'danger' | 'outlined' | 'secondary' | (string & {});

/**
 * A button with icons and no `text` needs `accessibilityLabel`, since the spoken name otherwise
 * falls back to `text`.
 */
type Props = {
  text?: string;
  onPress?: () => void;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  type?: ButtonType;
  disabled?: boolean;
  buttonStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

type Look = { box: ViewStyle; caption: TextStyle };

// The default palettes give buttons the same colours in light and dark, all but the
// secondary one, which would glare as a light grey slab on a dark page.
export function buttonLook(type: ButtonType, disabled: boolean, palette: Palette): Look {
  // Tested before the kind, so a disabled danger button looks like a disabled primary one.
  // Outlined keeps its border of 2, so disabling it does not change its size.
  if (disabled) {
    return {
      box: {
        backgroundColor: palette.disabled,
        borderColor: palette.disabled,
        borderWidth: type === 'outlined' ? 2 : 0,
      },
      caption: { color: palette.onDisabled },
    };
  }
  switch (type) {
    case 'primary':
      return { box: { backgroundColor: palette.primary }, caption: { color: palette.onPrimary } };
    case 'danger':
      return { box: { backgroundColor: palette.danger }, caption: { color: palette.onDanger } };
    case 'outlined':
      return {
        box: { backgroundColor: 'transparent', borderWidth: 2, borderColor: palette.tint },
        caption: { color: palette.tint },
      };
    // Serves 'secondary' and every unknown kind alike, so the function returns a look for any
    // string.
    default:
      return {
        box: { backgroundColor: palette.secondary },
        caption: { color: palette.onSecondary },
      };
  }
}

export function Button({
  text,
  onPress,
  prefixIcon,
  suffixIcon,
  type = 'primary',
  disabled = false,
  buttonStyle,
  textStyle,
  accessibilityLabel,
  testID,
}: Props) {
  const look = buttonLook(type, disabled, usePalette());
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.box, look.box, pressed && styles.pressed, buttonStyle]}
    >
      <View style={styles.row}>
        {prefixIcon}
        {text ? <Text style={[styles.caption, look.caption, textStyle]}>{text}</Text> : null}
        {suffixIcon}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A caption that large text sets on two lines makes the button taller.
  box: {
    minHeight: 60,
    paddingVertical: 8,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.8 },
  // A caption word wider than the button breaks inside it rather than running out.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    maxWidth: '100%',
  },
  caption: { fontSize: 16, fontWeight: 'bold', flexShrink: 1, minWidth: 0 },
});
