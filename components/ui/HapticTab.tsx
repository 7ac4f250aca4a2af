/*
 * A tab button that gives a light haptic tap on iOS as the press begins.
 */
import { PlatformPressable } from 'expo-router/react-navigation';
import type { BottomTabBarButtonProps } from 'expo-router/tabs';
import * as Haptics from 'expo-haptics';
import { Platform } from 'react-native';

export function HapticTab(props: BottomTabBarButtonProps) {
  return (
    <PlatformPressable
      {...props}
      onPressIn={(event) => {
        if (Platform.OS === 'ios') Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
        // This handler replaces the one spread in from props, so it has to call that itself.
        props.onPressIn?.(event);
      }}
    />
  );
}
