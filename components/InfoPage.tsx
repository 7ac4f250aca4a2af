/*
 * Builds pages of reading text: a header with a back button, title, subtitle and icon over a
 * scrolling body, and the section, paragraph and list pieces that can fill that body. None of the
 * pieces keeps state; the text comes from the caller, and each piece reads the palette for itself.
 * headingProps gets 1 for the page title and 2 for section titles, so sections rank below the
 * page.
 */
import { useLingui } from '@lingui/react/macro';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { headingProps, roomyTarget } from '@/components/a11y';
import { Ionicons } from '@/components/ui/icons';
import { useGoBack } from '@/hooks/useGoBack';
import { usePalette } from '@/hooks/usePalette';

/**
 * Taken from the props of Ionicons, so the type follows whatever names that component accepts.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

type PageProps = { title: string; subtitle: string; icon: IconName; children: ReactNode };

/** The frame of the about, terms and privacy pages: own header, then cards of text. */
export function InfoPage({ title, subtitle, icon, children }: PageProps) {
  const palette = usePalette();
  const goBack = useGoBack();
  const { t } = useLingui();
  // The header sits outside the ScrollView, so the back button stays in reach however far the text
  // is scrolled.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: palette.background }]}>
      <View style={[styles.header, { borderBottomColor: palette.border }]}>
        <Pressable
          onPress={goBack}
          accessibilityRole="button"
          accessibilityLabel={t`Back`}
          style={roomyTarget(24, 26)}
        >
          <Ionicons name="arrow-back" size={24} color={palette.text} aria-hidden />
        </Pressable>
        <View style={styles.heading}>
          <Text style={[styles.title, { color: palette.text }]} {...headingProps(1)}>
            {title}
          </Text>
          <Text style={[styles.subtitle, { color: palette.placeholder }]}>{subtitle}</Text>
        </View>
        <Ionicons name={icon} size={28} color={palette.text} />
      </View>
      {/* A Tab stop, so the arrow keys scroll a page that holds no control. */}
      <ScrollView
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        tabIndex={0}
        accessibilityLabel={title}
      >
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * A shaded card with a heading. Its gap of 10 spaces the children, which is why the text pieces
 * carry no margins of their own.
 */
export function InfoSection({ title, children }: { title: string; children: ReactNode }) {
  const palette = usePalette();
  return (
    <View style={[styles.section, { backgroundColor: palette.bgshade }]}>
      <Text style={[styles.sectionTitle, { color: palette.text }]} {...headingProps(2)}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * React Native draws strings only inside a Text element. This one gives them the body size and
 * colour, which nested Text elements inherit.
 */
export function Paragraph({ children }: { children: ReactNode }) {
  const palette = usePalette();
  return <Text style={[styles.paragraph, { color: palette.text }]}>{children}</Text>;
}

/**
 * The text of an item is also its React key, so the strings within one list must differ. The
 * bullet sign is part of the string, so a wrapped line starts under the sign, not under the first
 * word.
 */
export function Bullets({ items }: { items: string[] }) {
  const palette = usePalette();
  return (
    <View style={styles.bullets}>
      {items.map((item) => (
        <Text key={item} style={[styles.paragraph, { color: palette.text }]}>
          {`• ${item}`}
        </Text>
      ))}
    </View>
  );
}

/**
 * The heading's flex: 1 takes the width left between the back button and the icon, so a long title
 * wraps there. In content, paddingBottom: 40 overrides the 20 of padding for that one side.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  heading: { flex: 1, gap: 2 },
  title: { fontSize: 24, fontWeight: 'bold' },
  subtitle: { fontSize: 13, opacity: 0.8 },
  content: { padding: 20, gap: 16, paddingBottom: 40 },
  section: { borderRadius: 12, padding: 16, gap: 10 },
  sectionTitle: { fontSize: 18, fontWeight: '600' },
  paragraph: { fontSize: 15, lineHeight: 22 },
  bullets: { paddingLeft: 12, gap: 6 },
});
