import type { ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { headingProps } from '@/components/a11y';
import { usePalette } from '@/hooks/usePalette';

type Props = { title: string; subtitle: string; children: ReactNode };

/**
 * The plain, centred page of the sign-in screens. A tap outside a field hides the
 * keyboard, and taps on the controls still land while it is up.
 */
export function SignInFrame({ title, subtitle, children }: Props) {
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView
      style={[styles.page, { backgroundColor: palette.background, paddingTop: insets.top }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        bounces={false}
      >
        <Pressable
          style={styles.content}
          // In a browser a click in a field bubbles up here, and dismissing would blur it.
          onPress={Platform.OS === 'web' ? undefined : Keyboard.dismiss}
          accessible={false}
          accessibilityRole="none"
          // Not a stop for the Tab key either.
          focusable={false}
        >
          <Text style={[styles.title, { color: palette.text }]} {...headingProps(1)}>
            {title}
          </Text>
          <Text style={[styles.subtitle, { color: palette.placeholder }]}>{subtitle}</Text>
          {children}
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center' },
  content: { padding: 24, gap: 20, justifyContent: 'center', flexGrow: 1 },
  title: { fontSize: 28, fontWeight: 'bold', textAlign: 'center' },
  subtitle: { fontSize: 16, textAlign: 'center', marginTop: -8 },
});
