import { Platform } from 'react-native';

const DEFAULT_WEB_APP = 'http://localhost:8081';

/**
 * Where the web app is served, for links shared from a phone. The web build shares its
 * own address. Fixed at build time like the backend address.
 */
export function webOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined') return window.location.origin;
  return (process.env.EXPO_PUBLIC_WEB_URL || DEFAULT_WEB_APP).replace(/\/+$/, '');
}
