/*
 * Draws a text field with a search button beside it. Typing goes out through onChangeText, while
 * the keyboard's search key and the button both lead to the same onSearch, so either way of
 * searching has the same effect.
 */
import { useLingui } from '@lingui/react/macro';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { roomyTarget } from '@/components/a11y';
import { Ionicons } from '@/components/ui/icons';
import { usePalette } from '@/hooks/usePalette';

type Props = {
  placeholder?: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Called without the text, so the caller searches with the value it already holds. When it is
   * left out, the key and the button do nothing.
   */
  onSearch?: () => void;
};

export function SearchBar({ placeholder: given, value, onChangeText, onSearch }: Props) {
  const palette = usePalette();
  const { t } = useLingui();
  // Only a missing placeholder falls back; an empty string is kept. The result is also the field's
  // spoken label, so an empty one would leave the field unnamed.
  const placeholder = given ?? t`Search...`;
  const handleSubmitEditing = () => onSearch?.();
  const handleSearchPress = () => onSearch?.();

  return (
    <View style={[styles.row, { backgroundColor: palette.bgshade }]}>
      <TextInput
        style={[styles.input, { color: palette.text }]}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={palette.placeholder}
        returnKeyType="search"
        onSubmitEditing={handleSubmitEditing}
        accessibilityLabel={placeholder}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t({ message: 'Search', comment: 'the button that runs a search' })}
        onPress={handleSearchPress}
        style={roomyTarget(24, 26)}
      >
        <Ionicons name="search" size={24} color={palette.icon} aria-hidden />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 60,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    gap: 8,
  },
  // No width of its own: a browser's default field width pushed the icon out at 200% zoom.
  input: { flex: 1, minWidth: 0, fontSize: 16, height: '100%' },
});
