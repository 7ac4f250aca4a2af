/*
 * Turns a separately loaded chunk into an ordinary component. Each render asks the chunk for its
 * module: if it is there, the picked screen is drawn with the props passed in; if not, a spinner
 * or, after a failed load, a message with a retry button. State holds only the failure and a
 * redraw trigger, while the module itself stays with the chunk.
 */
import { useLingui } from '@lingui/react/macro';
import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { usePalette } from '@/hooks/usePalette';
import type { Chunk } from '@/lib/chunk';
import { log } from '@/lib/log';

/**
 * A route's screen drawn from a chunk. No Suspense: when the chunk came in before the
 * screen is drawn (the preloads see to that), it is drawn at once, with no spinner frame.
 */
export function lazyScreen<M, P extends object>(
  from: Chunk<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  return function LazyScreen(props: P) {
    const module = from.loaded();
    const [failed, setFailed] = useState(false);
    // The value is not read: setting it only forces the redraw in which from.loaded() is asked
    // again.
    const [, setArrived] = useState(false);
    useEffect(() => {
      // A failure is not retried by itself. The retry button sets failed back to false, and as
      // failed is a dependency, the effect runs again and calls load().
      if (module || failed) return;
      // Cleared by the cleanup, so a load that ends after the screen has gone sets no state; a
      // failure is still logged.
      let current = true;
      from.load().then(
        () => current && setArrived(true),
        (error: unknown) => {
          log.info('[STARTUP] A screen failed to load:', error);
          if (current) setFailed(true);
        },
      );
      return () => {
        current = false;
      };
    }, [module, failed]);

    if (module) {
      // pick should return the same component for the same module: a new one on each render would
      // make React remount the screen and lose its state.
      const Screen = pick(module);
      return <Screen {...props} />;
    }
    return failed ? <LoadFailed onRetry={() => setFailed(false)} /> : <Loading />;
  };
}

function Loading() {
  const palette = usePalette();
  const { t } = useLingui();
  return (
    <View
      style={[styles.page, { backgroundColor: palette.background }]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t`Loading`}
    >
      <ActivityIndicator size="large" color={palette.tint} />
    </View>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const palette = usePalette();
  const { t } = useLingui();
  return (
    <View style={[styles.page, { backgroundColor: palette.background }]}>
      <Text accessibilityRole="alert" style={[styles.message, { color: palette.text }]}>
        {t`This screen could not be loaded. Check your connection and try again.`}
      </Text>
      <Button text={t`Try again`} type="primary" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: 16, textAlign: 'center' },
});
