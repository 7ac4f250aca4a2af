import { useEffect, useState } from 'react';
import { useColorScheme as useSystemColorScheme } from 'react-native';

import type { ColorScheme } from '@/constants/Colors';

/**
 * "light" on a screen's first draw, the system's value from then on, so the web
 * build's first frame matches its static page.
 */
export function useColorScheme(): ColorScheme {
  const [hasDrawn, setHasDrawn] = useState(false);
  const system = useSystemColorScheme();
  // The second draw is the point: it is what switches to the system's scheme.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setHasDrawn(true), []);
  return hasDrawn ? system : 'light';
}
