/*
 * Draws one bordered row with a fixed country prefix and a controlled text field that takes the
 * remaining width. The text lives with the caller: value comes in, each edit goes out through
 * onChangeText, and the field shows the change only once the caller passes it back.
 */
import { useLingui } from '@lingui/react/macro';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { fontScaleCap } from '@/components/a11y';
import { SriLankaFlag } from '@/components/SriLankaFlag';
import { useSystemPalette } from '@/hooks/usePalette';
import { PHONE_INPUT_MAX_LENGTH } from '@/lib/phone';

type Props = {
  value: string;
  /**
   * Receives the field's text alone. "+94" is a separate label, so a caller that needs the full
   * international number has to add it.
   */
  onChangeText: (text: string) => void;
  placeholder?: string;
};

/** A Sri Lankan number field: the flag and "+94" in front; what is typed is kept as typed. */
export function PhoneNumberInput({ value, onChangeText, placeholder }: Props) {
  const palette = useSystemPalette();
  const { t } = useLingui();
  return (
    <View
      style={[styles.row, { backgroundColor: palette.bgshade, borderColor: palette.fieldBorder }]}
    >
      <View style={styles.prefix}>
        <SriLankaFlag />
        <Text style={[styles.code, { color: palette.text }]}>+94</Text>
      </View>
      {/* Beside the fixed prefix a larger number would no longer show whole. */}
      <TextInput
        {...fontScaleCap(1.5)}
        style={[styles.input, { color: palette.text }]}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={palette.placeholder}
        keyboardType="number-pad"
        accessibilityLabel={t`Mobile number`}
        autoComplete="tel"
        maxLength={PHONE_INPUT_MAX_LENGTH}
        textContentType="telephoneNumber"
      />
    </View>
  );
}

/**
 * The row is a fixed 60 high and clips its overflow, so larger text cannot grow it. The prefix
 * keeps its 120 and the input's flex takes whatever is left.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 60,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 8,
    overflow: 'hidden',
  },
  prefix: {
    width: 120,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  code: { fontSize: 18, fontWeight: 'bold' },
  input: { flex: 1, height: '100%', fontSize: 18, paddingHorizontal: 12 },
});
