import { Bullets, InfoPage, InfoSection, Paragraph } from '@/components/InfoPage';
import { lastUpdatedText, TEXT_CHANGED_ON } from '@/lib/infoPages';

export default function TermsAndConditions() {
  return (
    <InfoPage
      title="Terms and Conditions"
      subtitle={lastUpdatedText(TEXT_CHANGED_ON.terms)}
      icon="document-text-outline"
    >
      <InfoSection title="1. Acceptance of Terms">
        <Paragraph>
          By creating an account or using the Playden app you accept these terms and conditions. If
          you do not agree with them, please do not use Playden.
        </Paragraph>
      </InfoSection>

      <InfoSection title="2. Use License">
        <Paragraph>
          We grant you a personal, non-transferable and revocable licence to use the app on your own
          devices to find, book and pay for sports facilities.
        </Paragraph>
        <Paragraph>This licence does not allow you to:</Paragraph>
        <Bullets
          items={[
            'Copy, modify, resell or distribute the app or any of its content',
            'Reverse engineer the app or try to reach parts of our service you are not meant to',
            'Use the app for any unlawful purpose or to book facilities on behalf of others for profit',
          ]}
        />
      </InfoSection>

      <InfoSection title="3. Court Bookings and Reservations">
        <Paragraph>
          Every booking is a reservation with the venue. When you book, you must:
        </Paragraph>
        <Bullets
          items={[
            'Give accurate personal and contact details',
            'Arrive on time and keep to the slots you reserved',
            'Pay for the booking by card in the app or in cash at the venue',
            'Follow the rules and safety instructions of the venue',
          ]}
        />
      </InfoSection>

      <InfoSection title="4. Cancellation Policy">
        <Paragraph>
          Bookings should be cancelled at least 24 hours before the booked time. Late cancellations
          and missed bookings may be charged in full by the venue, and repeated no-shows may lead to
          restrictions on future bookings.
        </Paragraph>
      </InfoSection>

      <InfoSection title="5. User Responsibilities">
        <Paragraph>As a Playden user you are responsible for:</Paragraph>
        <Bullets
          items={[
            'Keeping your phone and one-time codes private',
            'Every booking made from your account',
            'Treating venues, staff and other players with respect',
            'Any damage you cause to a facility or its equipment',
          ]}
        />
      </InfoSection>

      <InfoSection title="6. Limitation of Liability">
        <Paragraph>
          Playden connects players with independent venues and does not run the facilities itself.
          To the extent the law allows, Playden is not liable for injuries, losses or damage that
          happen at a venue, nor for a venue failing to honour a booking beyond a refund of what you
          paid through the app.
        </Paragraph>
      </InfoSection>

      <InfoSection title="7. Changes to Terms">
        <Paragraph>
          We may update these terms from time to time. The date at the top of this page shows when
          they last changed; using the app after a change means you accept the new terms.
        </Paragraph>
      </InfoSection>

      <InfoSection title="8. Contact Information">
        <Paragraph>
          Questions about these terms? Open a ticket from the Help &amp; Support tab of the app and
          our team will get back to you.
        </Paragraph>
      </InfoSection>
    </InfoPage>
  );
}
