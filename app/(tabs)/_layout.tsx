import { Tabs } from 'expo-router';
import { Platform, StyleSheet, Text, useWindowDimensions, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ShownScreenOnly } from '@/components/ShownScreenOnly';
import { HapticTab } from '@/components/ui/HapticTab';
import { IconSymbol } from '@/components/ui/IconSymbol';
import { useSystemPalette } from '@/hooks/usePalette';
import { useAuth } from '@/providers/AuthProvider';

// Below this width per tab (in points at the system's text size) labels take two lines.
const NARROW_TAB = 72;
// The bar's own height, and what a second line of label adds to it.
const BAR_HEIGHT = 49;
const LABEL_LINE = 12;

export default function TabLayout() {
  const palette = useSystemPalette();
  const { width, fontScale } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Zoom and the largest font sizes leave a tab too narrow for "Help & Support" in one line.
  const narrow = width / fontScale / 4 < NARROW_TAB;
  const narrowBar = narrow
    ? {
        height: BAR_HEIGHT + LABEL_LINE * fontScale + insets.bottom,
        tabBarLabel: ({ color, children }: { color: ColorValue; children: string }) => (
          <Text numberOfLines={2} style={[styles.narrowLabel, { color }]}>
            {children}
          </Text>
        ),
      }
    : null;
  const { user } = useAuth();
  // Signed out, the gate sends the player to sign-in within 100 ms: drawing Home and
  // its pictures meanwhile would only hold up the sign-in screen.
  if (!user) return null;
  return (
    <Tabs
      screenLayout={({ children }) => <ShownScreenOnly>{children}</ShownScreenOnly>}
      screenOptions={{
        tabBarActiveTintColor: palette.tint,
        tabBarInactiveTintColor: palette.tabInactive,
        headerShown: false,
        tabBarButton: HapticTab,
        // iOS lets the content run under the bar; the frames keep clear of it.
        tabBarStyle: [
          Platform.select({ ios: { position: 'absolute' as const }, default: {} }),
          narrowBar && { height: narrowBar.height },
        ],
        ...(narrowBar && { tabBarLabel: narrowBar.tabBarLabel }),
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
          title: 'Bookings',
          tabBarIcon: ({ color }) => <IconSymbol size={28} name="calendar" color={color} />,
        }}
      />
      <Tabs.Screen
        name="help-and-support"
        options={{
          title: 'Help & Support',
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
  narrowLabel: { fontSize: 9, lineHeight: 12, textAlign: 'center' },
});
