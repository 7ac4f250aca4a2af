import { useBottomTabBarHeight } from 'expo-router/tabs';

/** On iOS the bar floats over the content (see TabLayout), so pages keep clear of it. */
export function useBottomTabOverflow(): number {
  return useBottomTabBarHeight();
}
