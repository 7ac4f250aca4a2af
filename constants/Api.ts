const DEFAULT_BACKEND = 'http://localhost:4000';

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Fixed at build time: Expo inlines EXPO_PUBLIC_* variables into the bundle. */
export const BACKEND_URL = withoutTrailingSlash(process.env.EXPO_PUBLIC_API_URL || DEFAULT_BACKEND);

export const API_CONFIG = {
  baseURL: BACKEND_URL,
  timeout: 10000,
  withCredentials: true,
} as const;
