import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { usePalette } from '@/hooks/usePalette';

type Props = {
  title: string;
  isActive: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /**
   * Colours the title alone; the underline has its own borderColor, and both fall back to the
   * palette's tint.
   */
  activeTextColor?: string;
  inactiveTextColor?: string;
  borderColor?: string;
};

/** One segment of a row of tabs; the active one is underlined. */
export function TabButton({
  title,
  isActive,
  onPress,
  style,
  textStyle,
  activeTextColor,
  inactiveTextColor,
  borderColor,
}: Props) {
  const palette = usePalette();
  // `style` and `textStyle` come last in their lists, so they win over the active look, including
  // the colours passed as props.
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={title}
      accessibilityState={{ selected: isActive }}
      // The browser build reads only aria-* for the active tab.
      aria-selected={isActive}
      onPress={onPress}
      style={[
        styles.tab,
        isActive && { borderBottomWidth: 2, borderBottomColor: borderColor ?? palette.tint },
        style,
      ]}
    >
      <Text
        style={[
          styles.title,
          isActive
            ? { fontWeight: '600', color: activeTextColor ?? palette.tint }
            : { fontWeight: 'normal', color: inactiveTextColor ?? palette.muted },
          textStyle,
        ]}
      >
        {title}
      </Text>
    </Pressable>
  );
}

export default TabButton;

const styles = StyleSheet.create({
  // Halves of the row, but never narrower than the longest word of the title.
  tab: { flex: 1, minWidth: 'auto', alignItems: 'center', paddingVertical: 12 },
  title: { fontSize: 16, textAlign: 'center' },
});
