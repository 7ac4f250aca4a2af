/*
 * Renders a settings-style row that is one single button, so its texts are read as one label and
 * its whole area takes the press. The caller owns all state and passes it as flags, which decide
 * the badge colour, the trailing spinner or arrow, and whether presses land.
 */
import { useLingui } from '@lingui/react/macro';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { wordBreak } from '@/components/a11y';
import { Ionicons } from '@/components/ui/icons';
import { usePalette } from '@/hooks/usePalette';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails at type check.
 */
export type IoniconName = ComponentProps<typeof Ionicons>['name'];

type Props = {
  icon: IoniconName;
  title: string;
  subtitle?: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Colours only the badge; the title keeps the normal text colour.
   */
  danger?: boolean;
  showArrow?: boolean;
  /**
   * Puts a spinner in the arrow's place, but does not block presses: only disabled does that. The
   * spinner is announced as "Signing out", which ties this flag to that action.
   */
  busy?: boolean;
};

/** One pressable line of the profile tab: icon badge, title and subtitle, arrow. */
export function ProfileRow({
  icon,
  title,
  subtitle,
  onPress,
  disabled = false,
  danger = false,
  showArrow = true,
  busy = false,
}: Props) {
  const palette = usePalette();
  const { t } = useLingui();
  // The label joins both texts, so "Language" with "English" reads "Language, English". An empty
  // subtitle counts as none and leaves no trailing comma.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
      accessibilityState={{ disabled, busy }}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: palette.bgshade },
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.badge, { backgroundColor: danger ? palette.danger : palette.primary }]}>
        <Ionicons name={icon} size={20} color={palette.onPrimary} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: palette.text }]}>
          {title}
          {wordBreak}
        </Text>
        {subtitle ? (
          <Text style={[styles.subtitle, { color: palette.placeholder }]}>{subtitle}</Text>
        ) : null}
      </View>
      {busy ? <ActivityIndicator color={palette.tint} accessibilityLabel={t`Signing out`} /> : null}
      {showArrow && !busy ? (
        <Ionicons name="chevron-forward" size={20} color={palette.placeholder} />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: 12,
  },
  pressed: { opacity: 0.8 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 16, fontWeight: '600' },
  subtitle: { fontSize: 13 },
});
