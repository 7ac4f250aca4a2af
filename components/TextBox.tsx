/*
 * Provides a labelled text field in a one-line and a taller multi-line form. Both are thin
 * wrappers around Field, which draws the label, the input and the error text, and hands the ref on
 * to the TextInput so that callers can focus it.
 */
import { forwardRef } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useSystemPalette } from '@/hooks/usePalette';

export type TextBoxProps = TextInputProps & {
  label?: string;
  /**
   * An empty string counts as no error: neither the red border nor the text is drawn.
   */
  errorMessage?: string;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Use this to style the input: a plain `style` prop is replaced by the list Field builds.
   */
  inputStyle?: StyleProp<TextStyle>;
};

/**
 * Kept apart from inputStyle so that TextArea can set its height and a caller's inputStyle can
 * still override it.
 */
type FieldProps = TextBoxProps & { multilineStyle?: StyleProp<TextStyle> };

// The fields read the system's scheme directly so they never flash the light palette.
const Field = forwardRef<TextInput, FieldProps>(function Field(
  {
    label,
    errorMessage,
    containerStyle,
    inputStyle,
    multilineStyle,
    placeholderTextColor,
    ...input
  },
  ref,
) {
  const palette = useSystemPalette();
  return (
    <View style={[styles.container, containerStyle]}>
      {label ? <Text style={[styles.label, { color: palette.text }]}>{label}</Text> : null}
      <TextInput
        ref={ref}
        accessibilityLabel={input.accessibilityLabel ?? label ?? input.placeholder}
        placeholderTextColor={placeholderTextColor ?? palette.placeholder}
        {...input}
        style={[
          styles.input,
          { color: palette.text, backgroundColor: palette.bgshade },
          errorMessage ? [styles.inputError, { borderColor: palette.error }] : null,
          multilineStyle,
          inputStyle,
        ]}
      />
      {errorMessage ? (
        <Text style={[styles.error, { color: palette.error }]}>{errorMessage}</Text>
      ) : null}
    </View>
  );
});

export const TextBox = forwardRef<TextInput, TextBoxProps>(function TextBox(props, ref) {
  return <Field ref={ref} {...props} />;
});

/**
 * The props are spread after the defaults, so a caller may change numberOfLines, for instance.
 */
export const TextArea = forwardRef<TextInput, TextBoxProps>(function TextArea(props, ref) {
  return (
    <Field
      ref={ref}
      multiline
      numberOfLines={5}
      textAlignVertical="top"
      multilineStyle={styles.multiline}
      {...props}
    />
  );
});

const styles = StyleSheet.create({
  container: { gap: 6 },
  label: { fontSize: 14, fontWeight: 'bold' },
  input: { height: 60, borderRadius: 5, fontSize: 14, paddingHorizontal: 12 },
  inputError: { borderWidth: 1 },
  multiline: { height: 120, paddingTop: 12 },
  error: { fontSize: 14 },
});
