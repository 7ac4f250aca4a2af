import { useLingui } from '@lingui/react/macro';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { headingProps, roomyTarget } from '@/components/a11y';
import { Ionicons } from '@/components/ui/icons';
import { Modal } from '@/components/ui/Modal';
import { usePalette } from '@/hooks/usePalette';

type Props = {
  visible: boolean;
  title: string;
  /**
   * Called by the close control and also by the platform's own close request, such as the Android
   * back button.
   */
  onClose: () => void;
  /** While true the close control ignores presses (a request is running). */
  closeDisabled?: boolean;
  children: ReactNode;
};

/** A centred dialog over a dimmed page: a titled panel with a close control. */
export function DialogPanel({ visible, title, onClose, closeDisabled = false, children }: Props) {
  const palette = usePalette();
  const { t } = useLingui();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label={title}
    >
      <View style={[styles.veil, { backgroundColor: palette.veil }]}>
        <View
          style={[
            styles.panel,
            // The edge keeps the panel apart from a dark page under the veil.
            { backgroundColor: palette.background, borderColor: palette.bgshade },
          ]}
        >
          <View style={styles.header}>
            <Text style={[styles.title, { color: palette.text }]} {...headingProps(2)}>
              {title}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t`Close`}
              disabled={closeDisabled}
              onPress={onClose}
              style={roomyTarget(24, 26)}
            >
              <Ionicons name="close" size={24} color={palette.text} aria-hidden />
            </Pressable>
          </View>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    width: '90%',
    maxWidth: 400,
    maxHeight: '80%',
    borderRadius: 16,
    borderWidth: 1,
    padding: 20,
    gap: 12,
  },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  // A word longer than the panel breaks, keeping the close button inside it.
  title: { fontSize: 18, fontWeight: 'bold', flexShrink: 1, minWidth: 0 },
});
