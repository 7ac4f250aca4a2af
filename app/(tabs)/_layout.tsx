import { useLingui } from '@lingui/react/macro';
import { Tabs } from 'expo-router';
import { Platform, StyleSheet, Text, useWindowDimensions, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontScaleCap } from '@/components/a11y';
import { ShownScreenOnly } from '@/components/ShownScreenOnly';
import { HapticTab } from '@/components/ui/HapticTab';
import { IconSymbol } from '@/components/ui/IconSymbol';
import { useSystemPalette } from '@/hooks/usePalette';
import { gateSession } from '@/lib/profile';
import { useAuth } from '@/providers/AuthProvider';

// Below this width per tab (in points at the labels' text size) labels are set smaller.
const NARROW_TAB = 72;
// The bar's own height, and what a second line of label adds to it.
const BAR_HEIGHT = 49;
const LABEL_LINE = 12;
// The bar is a fixed drawing: its labels grow this much at most with the system's text
// size, and take a second line where they need it. iOS keeps them as drawn (a long press
// shows them large), as the navigation library does.
const LABEL_SCALE_CAP = 1.5;
const ios = Platform.OS === 'ios';

export default function TabLayout() {
  const palette = useSystemPalette();
  const { t } = useLingui();
  const { width, fontScale } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const labelScale = ios ? 1 : Math.min(fontScale, LABEL_SCALE_CAP);
  // Zoom and large text leave a tab too narrow for "Help & Support" in one line.
  const narrow = width / labelScale / 4 < NARROW_TAB;
  // iOS lays pages under the bar and keeps them clear of its height, so the height is
  // known there; elsewhere the bar takes the height its labels need.
  const barHeight = ios
    ? { height: BAR_HEIGHT + (narrow ? LABEL_LINE : 0) + insets.bottom }
    : { height: 'auto' as const, minHeight: BAR_HEIGHT + insets.bottom };
  const tabBarLabel = ({ color, children }: { color: ColorValue; children: string }) => (
    <Text
      numberOfLines={2}
      {...(ios ? { allowFontScaling: false } : fontScaleCap(LABEL_SCALE_CAP))}
      style={[styles.label, narrow && styles.narrowLabel, { color }]}
    >
      {children}
    </Text>
  );
  const { user } = useAuth();
  // Signed out or without a profile, the gate sends the player on within 100 ms:
  // drawing Home and its pictures meanwhile would only hold up the next screen.
  if (gateSession(user) !== 'signedIn') return null;
  return (
    <Tabs
      screenLayout={({ children }) => <ShownScreenOnly>{children}</ShownScreenOnly>}
      screenOptions={{
        tabBarActiveTintColor: palette.tint,
        tabBarInactiveTintColor: palette.tabInactive,
        headerShown: false,
        tabBarButton: HapticTab,
        // iOS lets the content run under the bar; the frames keep clear of it.
        tabBarStyle: [ios && { position: 'absolute' as const }, barHeight],
        tabBarLabel,
      }}
    >
      <Tabs.Screen
        name="index"
        options={{
          title: 'Home',
          tabBarIcon: ({ color }) => <IconSymbol size={28} name="house.fill" color={color} />,
        }}
      />
      <Tabs.Screen
        name="activity"
        options={{
          title: t({ message: 'Bookings', context: 'screen title' }),
          tabBarIcon: ({ color }) => <IconSymbol size={28} name="calendar" color={color} />,
        }}
      />
      <Tabs.Screen
        name="help-and-support"
        options={{
          title: t`Help & Support`,
          tabBarIcon: ({ color }) => (
            <IconSymbol size={28} name="questionmark.circle.fill" color={color} />
          ),
        }}
      />
      <Tabs.Screen
        name="profile"
        options={{
          title: 'Profile',
          tabBarIcon: ({ color }) => <IconSymbol size={28} name="person.fill" color={color} />,
        }}
      />
    </Tabs>
  );
}

const styles = StyleSheet.create({
  // The navigation library's own label, which keeps to one line.
  label: { fontSize: 10, fontWeight: '500', textAlign: 'center' },
  narrowLabel: { fontSize: 9, lineHeight: LABEL_LINE },
});
