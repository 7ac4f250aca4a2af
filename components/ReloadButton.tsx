import { useLingui } from '@lingui/react/macro';
import { ActivityIndicator, Platform, Pressable, StyleSheet } from 'react-native';

import { Ionicons } from '@/components/ui/icons';

type Props = {
  /** What a screen reader says, e.g. "Reload bookings". */
  label: string;
  onPress: () => void;
  /** The refresh is running: the control shows a spinner and takes no press. */
  busy: boolean;
  color: string;
};

/**
 * Browsers have no pull gesture (react-native-web's RefreshControl draws nothing), so
 * on the web a screen that reloads on a pull offers this control instead. Phones keep
 * the pull and draw nothing here.
 */
export function ReloadButton({ label, onPress, busy, color }: Props) {
  const { t } = useLingui();
  if (Platform.OS !== 'web') return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={styles.button}
    >
      {busy ? (
        <ActivityIndicator size="small" color={color} accessibilityLabel={t`Reloading`} />
      ) : (
        <Ionicons name="refresh" size={24} color={color} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 44,
    minHeight: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
