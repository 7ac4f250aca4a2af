import { useContext } from 'react';
import { BottomTabBarHeightContext } from 'expo-router/tabs';

/**
 * On iOS the bar floats over the content (see TabLayout), so pages keep clear of it;
 * outside the tab navigator there is no bar and nothing to keep clear of.
 */
export function useBottomTabOverflow(): number {
  return useContext(BottomTabBarHeightContext) ?? 0;
}
