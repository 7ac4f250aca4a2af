import { useLingui } from '@lingui/react/macro';
import { Pressable, StyleSheet } from 'react-native';

import { roomyTarget } from '@/components/a11y';
import { IconSymbol } from '@/components/ui/IconSymbol';
import { usePalette } from '@/hooks/usePalette';

/** The back arrow drawn before the title of the court pages' frames. */
export function BackButton({ onPress }: { onPress: () => void }) {
  const palette = usePalette();
  const { t } = useLingui();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t`Back`}
      onPress={onPress}
      style={styles.back}
    >
      <IconSymbol name="chevron.left" size={28} color={palette.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 44 square to press around the 40 circle the header was laid out for.
  back: { ...roomyTarget(40, 40), borderRadius: 22 },
});
