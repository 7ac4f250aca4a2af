/*
 * Draws a static information page: story, mission and vision, offers, contact rows and a rights
 * line. Nothing is fetched; the wording goes through the message catalogues and the contact
 * details come from constants/Contact. The offers sit at module level as untranslated descriptors,
 * while the contact rows are built anew at each render, and a press on one passes its link to
 * openLink.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import * as Linking from 'expo-linking';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { InfoPage, InfoSection, Paragraph } from '@/components/InfoPage';
import { Ionicons } from '@/components/ui/icons';
import { CONTACT } from '@/constants/Contact';
import { usePalette } from '@/hooks/usePalette';
import { mailLink, telephoneLink } from '@/lib/infoPages';

/**
 * Taken from the icon component's own props, so the names used below are held to what Ionicons
 * accepts.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * msg keeps a descriptor instead of translating, because this list is built once, when the module
 * loads; i18n._ translates it at render, so the offers follow a later change of language. The icon
 * also serves as the React key, so no two offers may share one.
 */
const OFFERS: { icon: IconName; text: MessageDescriptor }[] = [
  { icon: 'calendar-outline', text: msg`Online booking of futsal, cricket and badminton courts` },
  { icon: 'card-outline', text: msg`Secure card or cash payment and easy booking management` },
  {
    icon: 'notifications-outline',
    text: msg`Booking confirmations and reminders before every game`,
  },
  { icon: 'star-outline', text: msg`Honest facility ratings and reviews from fellow players` },
  { icon: 'help-circle-outline', text: msg`Customer support whenever you need it, day or night` },
];

/** Hands the link to the system; a device without a mail or phone app simply does nothing. */
function openLink(url: string) {
  // The promise is not handed back, so the caller cannot wait for it; the catch keeps a rejection
  // from going unhandled.
  Linking.openURL(url).catch(() => undefined);
}

export default function AboutUs() {
  const palette = usePalette();
  // t translates the texts written in the component, i18n._ the descriptors in OFFERS. Both come
  // from the hook, which redraws the page when the language changes.
  const { t, i18n } = useLingui();
  // Read from the device's clock at each render and put into the rights line as a placeholder, so
  // translations carry no fixed year.
  const year = new Date().getFullYear();
  // Built inside the component because the names need t from the hook. label is drawn, url is what
  // a press opens, and name is only spoken, before the label, so that a screen reader says what
  // kind of contact the row is. As with the offers, the icon is the key and must differ from row
  // to row.
  const contacts: { icon: IconName; label: string; url: string; name: string }[] = [
    { icon: 'mail-outline', label: CONTACT.email, url: mailLink(CONTACT.email), name: t`E-mail` },
    {
      icon: 'call-outline',
      label: CONTACT.phoneDisplay,
      url: telephoneLink(CONTACT.phone),
      name: t`Call`,
    },
    {
      icon: 'globe-outline',
      label: CONTACT.websiteDisplay,
      url: CONTACT.website,
      name: t`Website`,
    },
  ];

  return (
    <InfoPage
      title={t`About Us`}
      subtitle={t`Playden - Your Sports Facility Partner`}
      icon="information-circle-outline"
    >
      <InfoSection title={t`Our Story`}>
        <Paragraph>{t`Playden began with a simple frustration: finding a free futsal pitch, cricket net or badminton court in Sri Lanka meant phone calls, waiting and guesswork. We set out to make every sports facility on the island as easy to book as a taxi, with live availability, clear prices and instant confirmation.`}</Paragraph>
        <Paragraph>{t`Today Playden serves casual players looking for a weekend game, teams training every week, schools and clubs, and the venue owners who want their courts full. From Colombo to Jaffna, we bring players and facilities together in one place.`}</Paragraph>
      </InfoSection>

      <InfoSection title={t`Mission & Vision`}>
        <View style={styles.pillars}>
          <View style={styles.pillar}>
            <Ionicons name="flag-outline" size={32} color={palette.tint} />
            <Text style={[styles.pillarTitle, { color: palette.text }]}>{t`Our Mission`}</Text>
            <Text style={[styles.centred, { color: palette.text }]}>
              {t`To get more Sri Lankans playing by making courts easy to find, book and pay for.`}
            </Text>
          </View>
          <View style={styles.pillar}>
            <Ionicons name="eye-outline" size={32} color={palette.tint} />
            <Text style={[styles.pillarTitle, { color: palette.text }]}>{t`Our Vision`}</Text>
            <Text style={[styles.centred, { color: palette.text }]}>
              {t`A country where every player is one tap away from a game, wherever they are.`}
            </Text>
          </View>
        </View>
      </InfoSection>

      <InfoSection title={t`What We Offer`}>
        {OFFERS.map((offer) => (
          <View key={offer.icon} style={styles.line}>
            <Ionicons name={offer.icon} size={22} color={palette.tint} />
            <Text style={[styles.lineText, { color: palette.text }]}>{i18n._(offer.text)}</Text>
          </View>
        ))}
      </InfoSection>

      <InfoSection title={t`Get in Touch`}>
        {contacts.map((contact) => (
          <Pressable
            key={contact.icon}
            style={styles.line}
            onPress={() => openLink(contact.url)}
            accessibilityRole="link"
            accessibilityLabel={`${contact.name}: ${contact.label}`}
          >
            <Ionicons name={contact.icon} size={22} color={palette.tint} />
            <Text style={[styles.lineText, { color: palette.text }]}>{contact.label}</Text>
          </Pressable>
        ))}
      </InfoSection>

      <Text style={[styles.rights, { color: palette.placeholder }]}>
        {t`© ${year} Playden. All rights reserved.`}
      </Text>
    </InfoPage>
  );
}

/**
 * At the normal font size a contact or offer that wraps onto two lines needs 2 × 22 + 8 = 52, past
 * the 44 minimum, so its row grows and takes 52 − 12 = 40 of the column.
 */
const styles = StyleSheet.create({
  pillars: { gap: 20 },
  pillar: { alignItems: 'center', gap: 6 },
  pillarTitle: { fontSize: 16, fontWeight: '600' },
  centred: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
  // 44 high to press; the margins keep the 32-high lines where they were drawn.
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 4,
    minHeight: 44,
    marginVertical: -6,
  },
  // A word longer than the line breaks instead of running past the edge.
  lineText: { flex: 1, minWidth: 0, fontSize: 15, lineHeight: 22 },
  rights: { fontSize: 13, textAlign: 'center', marginTop: 8 },
});
