/*
 * Covers the page with a dimmed veil and a large spinner while visible is true. It holds no state,
 * so showing and hiding it rests with the caller.
 */
import { useLingui } from '@lingui/react/macro';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Modal } from '@/components/ui/Modal';
import { usePalette } from '@/hooks/usePalette';

export function FullScreenLoading({ visible }: { visible: boolean }) {
  const palette = usePalette();
  const { t } = useLingui();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      // The browser's layer is a dialog, which needs a name; the veil's spinner is "Loading".
      aria-label={t`Please wait`}
    >
      <View
        style={[styles.veil, { backgroundColor: palette.veil }]}
        accessibilityRole="progressbar"
        accessibilityLabel={t`Loading`}
      >
        <ActivityIndicator size="large" color={palette.onPicture} />
      </View>
    </Modal>
  );
}

/**
 * The veil needs flex: 1 to fill the modal; without it the veil would shrink to the spinner and
 * dim only that spot.
 */
const styles = StyleSheet.create({
  veil: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
