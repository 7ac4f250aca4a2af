import { useEffect, useState } from 'react';
import type { ModalProps } from 'react-native';

import { chunk } from '@/lib/chunk';
import { log } from '@/lib/log';

// The browser's modal layer (ModalLayer.web.tsx) is a chunk of its own: the root's alert
// host draws a Modal, and the layer's code would otherwise load before the first screen.
const layer = chunk(() => import('./ModalLayer.web'));

// A layer that failed to come in is asked for again while a modal waits to open.
const RETRY_MS = 3000;

/** Fetches the layer ahead of the first modal, so that it opens at once. */
export async function loadModalLayer(): Promise<void> {
  await layer.load();
}

/**
 * Until the layer has come in a modal draws nothing; an open one fetches it and opens
 * once it is here, a dialog from its first frame as ever.
 */
export function Modal(props: ModalProps) {
  const loaded = layer.loaded();
  const waiting = !loaded && props.visible !== false;
  const [, setArrived] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!waiting) return;
    let current = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    layer.load().then(
      () => current && setArrived(true),
      (error: unknown) => {
        log.info('[MODAL] The modal layer failed to load:', error);
        if (current) retry = setTimeout(() => setAttempt((count) => count + 1), RETRY_MS);
      },
    );
    return () => {
      current = false;
      clearTimeout(retry);
    };
  }, [waiting, attempt]);

  if (!loaded) return null;
  return <loaded.ModalLayer {...props} />;
}
