import { useRouter, type Href } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { headingProps } from '@/components/a11y';
import { ProfileRow, type IoniconName } from '@/components/ProfileRow';
import { useSignOut } from '@/hooks/api/auth';
import { usePalette } from '@/hooks/usePalette';
import { profileLines } from '@/lib/profileLines';
import { serviceMessage } from '@/services/ApiClient';
import { useAuth } from '@/providers/AuthProvider';
import { showAlert } from '@/services/alert';

type Row = {
  icon: IoniconName;
  title: string;
  subtitle: string;
  href: Href;
  /** A tab of the tab bar: switched to, not stacked over this one. */
  tab?: boolean;
};

const SECTIONS: { title: string; rows: Row[] }[] = [
  {
    title: 'Account Settings',
    rows: [
      {
        icon: 'person-outline',
        title: 'Edit Profile',
        subtitle: 'Update your personal information',
        href: '/edit-profile',
      },
      {
        icon: 'notifications-outline',
        title: 'Notifications',
        subtitle: 'Manage your notification preferences',
        href: '/notification-settings',
      },
      {
        icon: 'calendar-outline',
        title: 'Recent Activities',
        subtitle: 'View your upcoming and past bookings',
        href: '/recent-activities',
      },
    ],
  },
  {
    title: 'Support & Information',
    rows: [
      {
        icon: 'help-circle',
        title: 'Help & Support',
        subtitle: 'Get help and contact support',
        href: '/help-and-support',
        tab: true,
      },
      {
        icon: 'document-text-outline',
        title: 'Terms of Service',
        subtitle: 'Read our terms and conditions',
        href: '/terms-and-conditions',
      },
      {
        icon: 'shield-checkmark-outline',
        title: 'Privacy Policy',
        subtitle: 'Read our privacy policy',
        href: '/privacy-policy',
      },
      {
        icon: 'information-circle-outline',
        title: 'About Us',
        subtitle: 'Learn more about Playden',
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
  const logout = useSignOut();
  const busy = logout.isPending;
  const lines = profileLines(user);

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
      const ownMessage = error instanceof Error && error.message ? error.message : undefined;
      showAlert('Logout failed', serviceMessage(error) ?? ownMessage ?? 'Please try again.');
      return;
    }
    setUser(null);
    router.replace('/verify-phone-number');
  };

  const handleLogout = () => {
    showAlert('Logout', 'Are you sure you want to logout?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Logout', style: 'destructive', onPress: signOut },
    ]);
  };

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
        <View key={section.title} style={styles.section}>
          <Text style={[styles.sectionTitle, { color: palette.text }]} {...headingProps(2)}>
            {section.title}
          </Text>
          {section.rows.map((row) => (
            <ProfileRow
              key={row.title}
              icon={row.icon}
              title={row.title}
              subtitle={row.subtitle}
              disabled={busy}
              onPress={() => openRow(row)}
            />
          ))}
        </View>
      ))}

      <View style={styles.section}>
        <Text style={[styles.sectionTitle, { color: palette.text }]} {...headingProps(2)}>
          Actions
        </Text>
        <ProfileRow
          icon="log-out-outline"
          title="Logout"
          subtitle="Sign out of your account"
          danger
          showArrow={false}
          busy={busy}
          disabled={busy}
          onPress={handleLogout}
        />
      </View>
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
