import type { ImageProps } from 'expo-image';
import { lazy, Suspense } from 'react';

import { loadImage } from '@/services/deviceModules';

export type { ImageProps as PictureProps, ImageSource } from 'expo-image';

// expo-image is some 35 KB that the sign-in screen never draws.
const LazyImage = lazy(() => loadImage().then((module) => ({ default: module.Image })));

export function Picture(props: ImageProps) {
  // Cards keep their own loading veil up until the picture reports it has loaded.
  return (
    <Suspense fallback={null}>
      <LazyImage {...props} />
    </Suspense>
  );
}
