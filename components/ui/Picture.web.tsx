import type { ImageProps } from 'expo-image';
import { useEffect, useState } from 'react';

import { chunk } from '@/lib/chunk';
import { log } from '@/lib/log';
import { loadImage } from '@/services/deviceModules';

export type { ImageProps as PictureProps, ImageSource } from 'expo-image';

// expo-image is some 35 KB that the sign-in screen never draws.
const images = chunk(loadImage);

export function Picture(props: ImageProps) {
  const module = images.loaded();
  const [, setArrived] = useState(false);
  useEffect(() => {
    if (module) return;
    let current = true;
    images.load().then(
      () => current && setArrived(true),
      // Nothing is drawn and the card's loading veil stays; the next picture drawn asks again.
      (error: unknown) => log.info('[STARTUP] Pictures failed to load:', error),
    );
    return () => {
      current = false;
    };
  }, [module]);

  if (!module) return null;
  const { Image } = module;
  return <Image {...props} />;
}
