import type { ComponentType } from 'react';

import { lazyScreen } from '@/components/LazyScreen';
import { chunk } from '@/lib/chunk';

// Fetched only when a /manage route opens, so players never download the console.
const consoleScreens = chunk(() => import('./all'));

function screen<K extends keyof typeof import('./all')>(name: K): ComponentType<object> {
  return lazyScreen(consoleScreens, (all) => all[name]);
}

export const DaySheet = screen('DaySheet');
