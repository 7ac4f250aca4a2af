import { useEffect, useState } from 'react';
import { useColorScheme as useSystemColorScheme } from 'react-native';

/**
 * "light" on the first draw, the system's value from then on. Keeps the
 * server-rendered and first client frame alike on the web.
 */
export function useColorScheme(): 'light' | 'dark' | null | undefined {
  const [hasDrawn, setHasDrawn] = useState(false);
  const system = useSystemColorScheme();
  useEffect(() => setHasDrawn(true), []);
  return hasDrawn ? system : 'light';
}
