import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

type Props = {
  title: string;
  isActive: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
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
  activeTextColor = '#0EA5E9',
  inactiveTextColor = '#666',
  borderColor = '#0EA5E9',
}: Props) {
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
        isActive && { borderBottomWidth: 2, borderBottomColor: borderColor },
        style,
      ]}
    >
      <Text
        style={[
          styles.title,
          isActive
            ? { fontWeight: '600', color: activeTextColor }
            : { fontWeight: 'normal', color: inactiveTextColor },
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
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  title: { fontSize: 16 },
});
