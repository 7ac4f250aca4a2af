import { useIsFocused } from 'expo-router';
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/**
 * Wraps a tab screen: while another tab is shown it stays mounted (and keeps its state)
 * but leaves the focus order and the accessibility tree. Browsers get `inert`, which
 * react-native-web does not pass on, so it is set on the element itself.
 */
export function ShownScreenOnly({ children }: { children: ReactNode }) {
  const shown = useIsFocused();
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = ref.current as unknown as HTMLElement | null;
    if (element) element.inert = !shown;
  }, [shown]);
  return (
    <View ref={ref} style={styles.fill} aria-hidden={!shown}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
