import { Bullets, InfoPage, InfoSection, Paragraph } from '@/components/InfoPage';
import { lastUpdatedText, TEXT_CHANGED_ON } from '@/lib/infoPages';

export default function PrivacyPolicy() {
  return (
    <InfoPage
      title="Privacy Policy"
      subtitle={lastUpdatedText(TEXT_CHANGED_ON.privacy)}
      icon="shield-checkmark-outline"
    >
      <InfoSection title="1. Information We Collect">
        <Paragraph>
          Playden collects only what it needs to let you find, book and pay for sports facilities.
        </Paragraph>
        <Paragraph>The personal information we hold includes:</Paragraph>
        <Bullets
          items={[
            'Your mobile number, first and last name and e-mail address',
            'Your bookings, payments and the reviews you write',
            'Your location while you search for courts near you',
            'Support tickets and the messages in them',
          ]}
        />
      </InfoSection>

      <InfoSection title="2. How We Use Your Information">
        <Paragraph>We use your information to:</Paragraph>
        <Bullets
          items={[
            'Sign you in and keep your account secure',
            'Show courts near you and make your bookings',
            'Process payments and send booking confirmations',
            'Remind you of upcoming games',
            'Answer your support requests and improve the app',
          ]}
        />
      </InfoSection>

      <InfoSection title="3. Information Sharing and Disclosure">
        <Paragraph>
          We never sell your personal information. We share it only in these cases:
        </Paragraph>
        <Bullets
          items={[
            'With the venue you book, so that it can receive you',
            'With our payment partner, to process card payments',
            'When Sri Lankan law or a court order requires it',
            'With your consent, for any other purpose you agree to',
          ]}
        />
      </InfoSection>

      <InfoSection title="4. Data Security">
        <Paragraph>
          Your data travel over encrypted connections, sign-in uses one-time codes sent to your
          phone, and card details are handled by the payment gateway, never stored by Playden.
        </Paragraph>
        <Paragraph>
          No system is perfectly secure, but we review our safeguards regularly and limit access to
          personal data to the people who need it.
        </Paragraph>
      </InfoSection>

      <InfoSection title="5. Data Retention">
        <Paragraph>
          We keep your account and booking history for as long as your account is open and as long
          afterwards as the law requires for payment records.
        </Paragraph>
        <Paragraph>
          You may ask us at any time to delete your account and the personal data linked to it.
        </Paragraph>
      </InfoSection>

      <InfoSection title="6. Your Rights and Choices">
        <Paragraph>You can at any time:</Paragraph>
        <Bullets
          items={[
            'See and correct your profile details in the app',
            'Turn booking notifications on or off',
            'Deny or withdraw the location permission',
            'Ask for a copy of your data or for its deletion',
          ]}
        />
      </InfoSection>

      <InfoSection title="7. Cookies and Tracking">
        <Paragraph>
          The app uses a session cookie only to keep you signed in while you use it. It is removed
          when you sign out or when the session ends.
        </Paragraph>
        <Paragraph>
          We do not use advertising trackers, and we do not follow you across other apps or
          websites.
        </Paragraph>
      </InfoSection>

      <InfoSection title="8. Children's Privacy">
        <Paragraph>
          Playden is not meant for children under 13, and we do not knowingly collect personal
          information from them. Younger players should have a parent or guardian book for them.
        </Paragraph>
      </InfoSection>

      <InfoSection title="9. Changes to This Policy">
        <Paragraph>
          We may change this policy as the app grows. The &quot;Last updated&quot; date at the top
          of this page shows when it last changed.
        </Paragraph>
      </InfoSection>

      <InfoSection title="10. Contact Us">
        <Paragraph>
          Questions about your privacy? Open a ticket from the Help &amp; Support tab of the app and
          our team will answer you.
        </Paragraph>
      </InfoSection>
    </InfoPage>
  );
}
