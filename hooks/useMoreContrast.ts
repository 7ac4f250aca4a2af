import { useSyncExternalStore } from 'react';

import { watchMoreContrast } from '@/hooks/moreContrast';

// One watch of the system setting for the whole app, however many screens read it.
let current = false;
const listeners = new Set<() => void>();
let stopWatching: (() => void) | null = null;

function subscribe(listener: () => void) {
  listeners.add(listener);
  if (!stopWatching) {
    stopWatching = watchMoreContrast((on) => {
      if (on === current) return;
      current = on;
      listeners.forEach((notify) => notify());
    });
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && stopWatching) {
      stopWatching();
      stopWatching = null;
      current = false;
    }
  };
}

/** True while the system asks for more contrast; the palettes switch on it. */
export function useMoreContrast(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => current,
    () => false,
  );
}
