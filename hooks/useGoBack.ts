import { useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

/** Back to the previous screen; a page opened by its address has none, so it goes to `fallback`. */
export function useGoBack(fallback: Href = '/(tabs)/profile') {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(fallback);
  }, [router, fallback]);
}
