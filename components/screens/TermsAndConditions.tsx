/*
 * Lays out the terms of use as one static page of eight numbered sections, each made of paragraphs
 * and, where there is a list, bullets. It fetches nothing and keeps no state, so what it shows
 * depends only on the active language and the stored change date. Text passes through the
 * translation macro, and InfoPage and its parts draw the layout.
 */
import { useLingui } from '@lingui/react/macro';

import { Bullets, InfoPage, InfoSection, Paragraph } from '@/components/InfoPage';
import { lastUpdatedText, pageDateLocale, TEXT_CHANGED_ON } from '@/lib/infoPages';

/**
 * The section numbers are part of the translated titles, not counted by the code. A section put in
 * the middle therefore means editing the title of every section after it, and each edited title
 * becomes a new message for the translators.
 */
export default function TermsAndConditions() {
  // The macro derives each message's id from its English wording. Changing even one word below
  // makes a new message, which shows in English for other languages until their catalogues have
  // it.
  const { t, i18n } = useLingui();
  // Section 7 tells the reader that the date at the top shows when the terms last changed, so an
  // edit to the wording goes together with TEXT_CHANGED_ON.terms. The subtitle takes its locale
  // from i18n, which keeps the date in the same language as the text around it.
  return (
    <InfoPage
      title={t`Terms and Conditions`}
      subtitle={lastUpdatedText(TEXT_CHANGED_ON.terms, pageDateLocale(i18n.locale), i18n)}
      icon="document-text-outline"
    >
      <InfoSection title={t`1. Acceptance of Terms`}>
        <Paragraph>{t`By creating an account or using the Playden app you accept these terms and conditions. If you do not agree with them, please do not use Playden.`}</Paragraph>
      </InfoSection>

      <InfoSection title={t`2. Use License`}>
        <Paragraph>{t`We grant you a personal, non-transferable and revocable licence to use the app on your own devices to find, book and pay for sports facilities.`}</Paragraph>
        <Paragraph>{t`This licence does not allow you to:`}</Paragraph>
        <Bullets
          items={[
            t`Copy, modify, resell or distribute the app or any of its content`,
            t`Reverse engineer the app or try to reach parts of our service you are not meant to`,
            t`Use the app for any unlawful purpose or to book facilities on behalf of others for profit`,
          ]}
        />
      </InfoSection>

      <InfoSection title={t`3. Court Bookings and Reservations`}>
        <Paragraph>{t`Every booking is a reservation with the venue. When you book, you must:`}</Paragraph>
        <Bullets
          items={[
            t`Give accurate personal and contact details`,
            t`Arrive on time and keep to the slots you reserved`,
            t`Pay for the booking by card in the app or in cash at the venue`,
            t`Follow the rules and safety instructions of the venue`,
          ]}
        />
      </InfoSection>

      <InfoSection title={t`4. Cancellation Policy`}>
        <Paragraph>{t`Bookings should be cancelled at least 24 hours before the booked time. Late cancellations and missed bookings may be charged in full by the venue, and repeated no-shows may lead to restrictions on future bookings.`}</Paragraph>
      </InfoSection>

      <InfoSection title={t`5. User Responsibilities`}>
        <Paragraph>{t`As a Playden user you are responsible for:`}</Paragraph>
        <Bullets
          items={[
            t`Keeping your phone and one-time codes private`,
            t`Every booking made from your account`,
            t`Treating venues, staff and other players with respect`,
            t`Any damage you cause to a facility or its equipment`,
          ]}
        />
      </InfoSection>

      <InfoSection title={t`6. Limitation of Liability`}>
        <Paragraph>{t`Playden connects players with independent venues and does not run the facilities itself. To the extent the law allows, Playden is not liable for injuries, losses or damage that happen at a venue, nor for a venue failing to honour a booking beyond a refund of what you paid through the app.`}</Paragraph>
      </InfoSection>

      <InfoSection title={t`7. Changes to Terms`}>
        <Paragraph>{t`We may update these terms from time to time. The date at the top of this page shows when they last changed; using the app after a change means you accept the new terms.`}</Paragraph>
      </InfoSection>

      <InfoSection title={t`8. Contact Information`}>
        <Paragraph>{t`Questions about these terms? Open a ticket from the Help & Support tab of the app and our team will get back to you.`}</Paragraph>
      </InfoSection>
    </InfoPage>
  );
}
