/*
 * Shows the signed-in user's details above a menu of account, support and sign-out rows. The menu
 * rows come from a constant table and are translated at render, while the language row and the
 * logout row are added by hand. Choosing a language and signing out are the two asynchronous
 * actions; each reports its own failure in an alert. While a sign-out is pending, all rows are
 * disabled.
 */
import { msg } from '@lingui/core/macro';
import type { MessageDescriptor } from '@lingui/core';
import { useLingui } from '@lingui/react/macro';
import { useRouter, type Href } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { headingProps } from '@/components/a11y';
import { LanguageDialog } from '@/components/LanguageDialog';
import { ProfileRow, type IoniconName } from '@/components/ProfileRow';
import { useSignOut } from '@/hooks/api/auth';
import { useLanguage } from '@/hooks/useLanguage';
import { usePalette } from '@/hooks/usePalette';
import { profileLines } from '@/lib/profileLines';
import { serviceMessage } from '@/services/ApiClient';
import { useAuth } from '@/providers/AuthProvider';
import { showAlert } from '@/services/alert';
import { chooseLanguage, LANGUAGE_NAMES, LANGUAGES, type Language } from '@/services/i18n';
import { loadScriptFont } from '@/services/scriptFonts';

/**
 * One menu entry as plain data, so that the table can live outside the component.
 */
type Row = {
  /** Stable across languages, unlike the title. */
  key: string;
  icon: IoniconName;
  /**
   * A descriptor and not a finished string: it is translated at render, so the row follows a
   * language change.
   */
  title: MessageDescriptor;
  subtitle: MessageDescriptor;
  href: Href;
  /** A tab of the tab bar: switched to, not stacked over this one. */
  tab?: boolean;
};

/**
 * Built once when the module loads, before any language is known to it, hence `msg` instead of
 * `t`. The key `account` is also tested in the render, where it places the language row under that
 * section; renaming it here alone would make that row vanish.
 */
const SECTIONS: { key: string; title: MessageDescriptor; rows: Row[] }[] = [
  {
    key: 'account',
    title: msg`Account Settings`,
    rows: [
      {
        key: 'edit-profile',
        icon: 'person-outline',
        title: msg`Edit Profile`,
        subtitle: msg`Update your personal information`,
        href: '/edit-profile',
      },
      {
        key: 'notifications',
        icon: 'notifications-outline',
        title: msg`Notifications`,
        subtitle: msg`Manage your notification preferences`,
        href: '/notification-settings',
      },
      {
        key: 'recent-activities',
        icon: 'calendar-outline',
        title: msg`Recent Activities`,
        subtitle: msg`View your upcoming and past bookings`,
        href: '/recent-activities',
      },
    ],
  },
  {
    key: 'support',
    title: msg`Support & Information`,
    rows: [
      {
        key: 'help',
        icon: 'help-circle',
        title: msg`Help & Support`,
        subtitle: msg`Get help and contact support`,
        href: '/help-and-support',
        tab: true,
      },
      {
        key: 'terms',
        icon: 'document-text-outline',
        title: msg`Terms of Service`,
        subtitle: msg`Read our terms and conditions`,
        href: '/terms-and-conditions',
      },
      {
        key: 'privacy',
        icon: 'shield-checkmark-outline',
        title: msg`Privacy Policy`,
        subtitle: msg`Read our privacy policy`,
        href: '/privacy-policy',
      },
      {
        key: 'about',
        icon: 'information-circle-outline',
        title: msg`About Us`,
        subtitle: msg`Learn more about Playden`,
        href: '/about-us',
      },
    ],
  },
];

export default function Profile() {
  const router = useRouter();
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const { user, setUser } = useAuth();
  const { t, i18n } = useLingui();
  const language = useLanguage();
  const logout = useSignOut();
  const busy = logout.isPending;
  const lines = profileLines(user, i18n);
  const [choosingLanguage, setChoosingLanguage] = useState(false);
  // Holds the language being fetched, not just a flag, so that the dialog knows which choice is
  // loading; null means none.
  const [loadingLanguage, setLoadingLanguage] = useState<Language | null>(null);

  // A font that fails to load is ignored, and the list opens without waiting for it.
  const openLanguages = () => {
    // Each choice is named in its own script: its face is fetched as the list opens.
    for (const option of LANGUAGES) loadScriptFont(option).catch(() => undefined);
    setChoosingLanguage(true);
  };

  // The dialog closes only once the new language is in place. After a failure it stays open, so
  // the player can try again or pick another.
  const pickLanguage = async (next: Language) => {
    // Choosing the current language just closes the dialog, with no load.
    if (next === language) {
      setChoosingLanguage(false);
      return;
    }
    setLoadingLanguage(next);
    try {
      await chooseLanguage(next);
      setChoosingLanguage(false);
    } catch {
      showAlert(t`Error`, t`The language could not be loaded. Please try again.`);
    } finally {
      // Cleared after success and failure alike; otherwise the dialog would go on showing a load
      // that has ended.
      setLoadingLanguage(null);
    }
  };

  // Help & Support is marked as a tab and is switched to with `navigate`; About Us is not, so it
  // is pushed and the back action returns here.
  const openRow = (row: Row) => {
    if (row.tab) {
      router.navigate(row.href);
    } else {
      router.push(row.href);
    }
  };

  const signOut = async () => {
    try {
      await logout.mutateAsync();
    } catch (error) {
      // An empty message becomes undefined, so that `??` below moves on to the generic text
      // instead of showing a blank alert.
      const ownMessage = error instanceof Error && error.message ? error.message : undefined;
      showAlert(t`Logout failed`, serviceMessage(error) ?? ownMessage ?? t`Please try again.`);
      // After a failed sign-out the user stays set and the page stays open, so logging out can be
      // tried again.
      return;
    }
    // Reached only after the sign-out succeeded. Clearing the user first would show the player as
    // signed out while the sign-out could still fail.
    setUser(null);
    // Replaces this page instead of stacking the login over it, so going back does not return to
    // the profile.
    router.replace('/verify-phone-number');
  };

  // Only asks; the sign-out starts from the destructive button, and Cancel has no handler.
  const handleLogout = () => {
    showAlert(t`Logout`, t`Are you sure you want to logout?`, [
      { text: t`Cancel`, style: 'cancel' },
      { text: t`Logout`, style: 'destructive', onPress: signOut },
    ]);
  };

  // Fixed spacing is added to the insets: a top inset of 47 gives 67, a bottom one of 34 gives
  // 134. The large bottom value lets the last row scroll well clear of the screen's lower edge.
  return (
    <ScrollView
      style={{ backgroundColor: palette.background }}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 20, paddingBottom: insets.bottom + 100 },
      ]}
    >
      <View style={[styles.card, { backgroundColor: palette.bgshade }]}>
        <Text style={[styles.name, { color: palette.text }]} {...headingProps(1)}>
          {lines.name}
        </Text>
        <Text style={[styles.detail, { color: palette.placeholder }]}>{lines.email}</Text>
        <Text style={[styles.detail, { color: palette.placeholder }]}>{lines.phone}</Text>
      </View>

      {SECTIONS.map((section) => (
        <View key={section.key} style={styles.section}>
          <Text style={[styles.sectionTitle, { color: palette.text }]} {...headingProps(2)}>
            {i18n._(section.title)}
          </Text>
          {section.rows.map((row) => (
            <ProfileRow
              key={row.key}
              icon={row.icon}
              title={i18n._(row.title)}
              subtitle={i18n._(row.subtitle)}
              disabled={busy}
              onPress={() => openRow(row)}
            />
          ))}
          {section.key === 'account' ? (
            <ProfileRow
              icon="globe-outline"
              title={t`Language`}
              subtitle={LANGUAGE_NAMES[language]}
              disabled={busy}
              onPress={openLanguages}
            />
          ) : null}
        </View>
      ))}

      <View style={styles.section}>
        <Text style={[styles.sectionTitle, { color: palette.text }]} {...headingProps(2)}>
          {t`Actions`}
        </Text>
        <ProfileRow
          icon="log-out-outline"
          title={t`Logout`}
          subtitle={t`Sign out of your account`}
          danger
          showArrow={false}
          busy={busy}
          disabled={busy}
          onPress={handleLogout}
        />
      </View>
      <LanguageDialog
        visible={choosingLanguage}
        language={language}
        loading={loadingLanguage}
        onChoose={pickLanguage}
        onClose={() => setChoosingLanguage(false)}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, gap: 24 },
  card: { borderRadius: 16, padding: 20, gap: 6 },
  name: { fontSize: 24, fontWeight: 'bold' },
  detail: { fontSize: 15 },
  section: { gap: 10 },
  sectionTitle: { fontSize: 18, fontWeight: 'bold' },
});
