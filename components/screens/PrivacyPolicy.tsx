/*
 * Lays out the privacy policy as ten numbered sections inside the shared information page. The
 * text is static: paragraphs and bullet lists are passed straight to the layout components, and
 * the only computed part is the "last updated" subtitle. There is no state and no loading, so the
 * page changes only with the language or with an edit of the text.
 */
import { useLingui } from '@lingui/react/macro';

import { Bullets, InfoPage, InfoSection, Paragraph } from '@/components/InfoPage';
import { lastUpdatedText, pageDateLocale, TEXT_CHANGED_ON } from '@/lib/infoPages';

export default function PrivacyPolicy() {
  // `t` translates the texts, while `i18n` is needed for the subtitle, which depends on the locale
  // for its date as well as for its wording.
  const { t, i18n } = useLingui();
  // The subtitle's date comes from `TEXT_CHANGED_ON.privacy` and does not follow edits made here.
  // Section 9 tells readers that this date shows the last change, so a change of the text needs a
  // new date there too. The section numbers are part of the translated titles: a section inserted
  // after the third means renumbering the fourth to the tenth by hand, in the translations as
  // well. Lingui derives a message's id from its text, so even a small rewording makes a new
  // message that needs translating again.
  return (
    <InfoPage
      title={t`Privacy Policy`}
      subtitle={lastUpdatedText(TEXT_CHANGED_ON.privacy, pageDateLocale(i18n.locale), i18n)}
      icon="shield-checkmark-outline"
    >
      <InfoSection title={t`1. Information We Collect`}>
        <Paragraph>{t`Playden collects only what it needs to let you find, book and pay for sports facilities.`}</Paragraph>
        <Paragraph>{t`The personal information we hold includes:`}</Paragraph>
        <Bullets
          items={[
            t`Your mobile number, first and last name and e-mail address`,
            t`Your bookings, payments and the reviews you write`,
            t`Your location while you search for courts near you`,
            t`Support tickets and the messages in them`,
          ]}
        />
      </InfoSection>

      <InfoSection title={t`2. How We Use Your Information`}>
        <Paragraph>{t`We use your information to:`}</Paragraph>
        <Bullets
          items={[
            t`Sign you in and keep your account secure`,
            t`Show courts near you and make your bookings`,
            t`Process payments and send booking confirmations`,
            t`Remind you of upcoming games`,
            t`Answer your support requests and improve the app`,
          ]}
        />
      </InfoSection>

      <InfoSection title={t`3. Information Sharing and Disclosure`}>
        <Paragraph>{t`We never sell your personal information. We share it only in these cases:`}</Paragraph>
        <Bullets
          items={[
            t`With the venue you book, so that it can receive you`,
            t`With our payment partner, to process card payments`,
            t`When Sri Lankan law or a court order requires it`,
            t`With your consent, for any other purpose you agree to`,
          ]}
        />
      </InfoSection>

      <InfoSection title={t`4. Data Security`}>
        <Paragraph>{t`Your data travel over encrypted connections, sign-in uses one-time codes sent to your phone, and card details are handled by the payment gateway, never stored by Playden.`}</Paragraph>
        <Paragraph>{t`No system is perfectly secure, but we review our safeguards regularly and limit access to personal data to the people who need it.`}</Paragraph>
      </InfoSection>

      <InfoSection title={t`5. Data Retention`}>
        <Paragraph>{t`We keep your account and booking history for as long as your account is open and as long afterwards as the law requires for payment records.`}</Paragraph>
        <Paragraph>{t`You may ask us at any time to delete your account and the personal data linked to it.`}</Paragraph>
      </InfoSection>

      <InfoSection title={t`6. Your Rights and Choices`}>
        <Paragraph>{t`You can at any time:`}</Paragraph>
        <Bullets
          items={[
            t`See and correct your profile details in the app`,
            t`Turn booking notifications on or off`,
            t`Deny or withdraw the location permission`,
            t`Ask for a copy of your data or for its deletion`,
          ]}
        />
      </InfoSection>

      <InfoSection title={t`7. Cookies and Tracking`}>
        <Paragraph>{t`The app uses a session cookie only to keep you signed in while you use it. It is removed when you sign out or when the session ends.`}</Paragraph>
        <Paragraph>{t`We do not use advertising trackers, and we do not follow you across other apps or websites.`}</Paragraph>
      </InfoSection>

      <InfoSection title={t`8. Children's Privacy`}>
        <Paragraph>{t`Playden is not meant for children under 13, and we do not knowingly collect personal information from them. Younger players should have a parent or guardian book for them.`}</Paragraph>
      </InfoSection>

      <InfoSection title={t`9. Changes to This Policy`}>
        <Paragraph>{t`We may change this policy as the app grows. The "Last updated" date at the top of this page shows when it last changed.`}</Paragraph>
      </InfoSection>

      <InfoSection title={t`10. Contact Us`}>
        <Paragraph>{t`Questions about your privacy? Open a ticket from the Help & Support tab of the app and our team will answer you.`}</Paragraph>
      </InfoSection>
    </InfoPage>
  );
}
