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

export type ButtonType = 'primary' | 'danger' | 'outlined' | 'secondary' | (string & {});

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

// Fixed colours: buttons look the same in light and dark.
export function buttonLook(type: ButtonType, disabled: boolean): Look {
  if (disabled) {
    return {
      box: {
        backgroundColor: '#A9A9A9',
        borderColor: '#A9A9A9',
        borderWidth: type === 'outlined' ? 2 : 0,
      },
      caption: { color: '#777777' },
    };
  }
  switch (type) {
    case 'primary':
      return { box: { backgroundColor: '#0EA5E9' }, caption: { color: '#FFFFFF' } };
    case 'danger':
      return { box: { backgroundColor: '#E74C3C' }, caption: { color: '#FFFFFF' } };
    case 'outlined':
      return {
        box: { backgroundColor: 'transparent', borderWidth: 2, borderColor: '#0EA5E9' },
        caption: { color: '#0EA5E9' },
      };
    default:
      return { box: { backgroundColor: '#E0E0E0' }, caption: { color: '#333333' } };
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
  const look = buttonLook(type, disabled);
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
  box: {
    height: 60,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  caption: { fontSize: 16, fontWeight: 'bold' },
});
