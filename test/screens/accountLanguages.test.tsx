/*
 * Draws the account, sign-in and information screens in Sinhala and Tamil and checks that no
 * English is left, then checks exact wording for chosen screens, alerts and fallbacks. The general
 * check draws a route in English, collects its texts, draws it again in the other language and
 * compares the two sets. The chosen language is shared state that outlives a render, so cases set
 * it before drawing and a hook sets it back to English afterwards.
 */
import { act, fireEvent } from 'expo-router/testing-library';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { AlertHost } from '@/components/AlertHost.web';
import { CONTACT } from '@/constants/Contact';
import { profileLines } from '@/lib/profileLines';
import { NotificationService } from '@/services/NotificationService';
import { showAlert } from '@/services/alert.web';
import { chooseLanguage, i18n, type Language } from '@/services/i18n';
import type { User } from '@/services/types';
import { shownAlerts } from '@/test/support/alerts';
import { renderApp, screen, TEST_USER } from '@/test/support/renderApp';
import { render, screen as aloneScreen } from '@testing-library/react-native';

const PHONE = '94771234567';
// Signed in by code, the profile form never saved.
const NEW_PLAYER: User = { _id: 'u2', phoneNo: PHONE };

/**
 * The Unicode blocks of Sinhala and Tamil. One matching character is enough, so a translated
 * sentence may still contain a number or a Latin name. The patterns have no g flag, so repeated
 * test() calls carry no position over.
 */
const SCRIPT: Record<Exclude<Language, 'en'>, RegExp> = {
  si: /[\u0D80-\u0DFF]/,
  ta: /[\u0B80-\u0BFF]/,
};

/** Texts that are the same in every language: the brand, contact details, a number mask. */
const SAME_IN_EVERY_LANGUAGE = new Set([
  'Playden',
  'XXX-XXX-XXXX',
  CONTACT.email,
  CONTACT.phoneDisplay,
  CONTACT.websiteDisplay,
]);

type Route = { path: string; user: User | null };

/**
 * The first text names the case. A null user draws the route signed out, and NEW_PLAYER is used
 * where a profile must still be missing.
 */
const SCREENS: [string, Route][] = [
  ['phone number entry', { path: '/verify-phone-number', user: null }],
  ['code entry', { path: `/verify-otp?phoneNo=${PHONE}&mode=login`, user: null }],
  ['profile completion', { path: '/complete-profile', user: NEW_PLAYER }],
  ['profile editing', { path: '/edit-profile', user: TEST_USER }],
  ['notification settings', { path: '/notification-settings', user: TEST_USER }],
  ['about', { path: '/about-us', user: TEST_USER }],
  ['terms', { path: '/terms-and-conditions', user: TEST_USER }],
  ['privacy', { path: '/privacy-policy', user: TEST_USER }],
  ['unknown address', { path: '/no-such-page', user: TEST_USER }],
];

const LANGUAGES: Exclude<Language, 'en'>[] = ['si', 'ta'];

async function draw({ path, user }: Route) {
  await renderApp(path, { user });
  // An empty async act lets promises already pending settle, so texts that arrive just after the
  // first render are included.
  await act(async () => undefined);
}

/** Every text the screen shows or reads out: texts, names, hints and placeholders. */
function shownTexts(): string[] {
  // A set, so a text shown both as a label and as content is listed once.
  const found = new Set<string>();
  const add = (value: unknown) => {
    // Props can be absent or hold something other than text; those and blank strings are skipped.
    // Trimming lets the same words match whatever spaces surround them.
    if (typeof value === 'string' && value.trim() !== '') found.add(value.trim());
  };
  // Goes through the rendered tree depth first: a string is a drawn text, and any other node gives
  // its readable props before its children are visited.
  const walk = (node: ReactTestRendererJSON | string) => {
    if (typeof node === 'string') return add(node);
    // The test icons name their glyph in a hint; the glyph is drawn, not read.
    if (String(node.props.testID).startsWith('icon-')) return;
    for (const prop of ['accessibilityLabel', 'accessibilityHint', 'aria-label', 'placeholder']) {
      add(node.props[prop]);
    }
    node.children?.forEach(walk);
  };
  const tree = screen.toJSON();
  // toJSON gives null, one node or an array of nodes, depending on what is drawn; all three become
  // a list here.
  (Array.isArray(tree) ? tree : tree ? [tree] : []).forEach(walk);
  return [...found];
}

/** A text that needs no translating: no letters at all (numbers, times), or a known name. */
function needsNoWords(text: string): boolean {
  // One Latin letter is enough to need a translation, unless the whole text is in the set. A phone
  // number passes by the first test, 'Playden' by the second.
  return !/[A-Za-z]/.test(text) || SAME_IN_EVERY_LANGUAGE.has(text);
}

// Each screen starts from a kept choice: the app's start takes it over the phone's language.
afterEach(async () => {
  // Without this, a later case that expects English would start in the language left by the one
  // before.
  await chooseLanguage('en');
});

describe.each(LANGUAGES)('in %s', (language) => {
  it.each(SCREENS)('the %s screen leaves no text in English', async (_name, route) => {
    await draw(route);
    // Read while the language is still English, because the second drawing is measured against it.
    const english = new Set(shownTexts());
    // A screen that drew nothing would leave nothing untranslated and pass, so an empty reading
    // fails here.
    expect(english.size).toBeGreaterThan(0);
    // Removes the English tree before the language changes, so the next reading comes from a fresh
    // start of the screen.
    screen.unmount();

    await chooseLanguage(language);
    await draw(route);
    // A text is left over if it needs words and either equals an English one or has no letter of
    // the language's script. A label in some other English wording is caught by the second
    // condition; '94771234567' is excused before either applies.
    const left = shownTexts().filter(
      (text) => !needsNoWords(text) && (english.has(text) || !SCRIPT[language].test(text)),
    );

    expect(left).toEqual([]);
  });
});

describe('translated screens', () => {
  it.each([
    [
      'si' as const,
      'ඔබේ අංකය තහවුරු කරන්න',
      'ජංගම දුරකථන අංකය',
      'කේතය යවන්න',
      'වලංගු නැත',
      'කරුණාකර වලංගු ශ්‍රී ලංකා ජංගම දුරකථන අංකයක් ඇතුළත් කරන්න (94XXXXXXXXX)',
    ],
    [
      'ta' as const,
      'உங்கள் எண்ணைச் சரிபார்க்கவும்',
      'மொபைல் எண்',
      'குறியீட்டை அனுப்பு',
      'தவறானது',
      'சரியான இலங்கை மொபைல் எண்ணை உள்ளிடவும் (94XXXXXXXXX)',
    ],
  ])(
    'in %s the phone screen names its field and answers a bad number in the language',
    async (language, title, field, send, alertTitle, alertMessage) => {
      await chooseLanguage(language);
      await renderApp('/verify-phone-number');

      expect(screen.getByText(title)).toBeTruthy();
      // The field is found by its translated label, so a missing translation fails before the
      // alert is checked. '12' is too short to be a mobile number.
      fireEvent.changeText(screen.getByLabelText(field), '12');
      fireEvent.press(screen.getByRole('button', { name: send }));

      // The newest alert is the last in the list, so earlier ones do not matter.
      expect(shownAlerts().at(-1)).toMatchObject({ title: alertTitle, message: alertMessage });
    },
  );

  it.each([
    ['si' as const, `${PHONE} වෙත එවූ කේතය ඇතුළත් කරන්න`, 'කේතයේ 6 වන ඉලක්කම', 'නැවත යවන්න'],
    [
      'ta' as const,
      `${PHONE} எண்ணுக்கு அனுப்பிய குறியீட்டை உள்ளிடவும்`,
      'குறியீட்டின் 6-ஆம் இலக்கம்',
      'மீண்டும் அனுப்பு',
    ],
  ])(
    'in %s the code screen puts the number into its line and names each box',
    async (language, subtitle, lastBox, resend) => {
      await chooseLanguage(language);
      await renderApp(`/verify-otp?phoneNo=${PHONE}&mode=login`);

      // The number comes from the route's phoneNo and is placed where each language's sentence
      // needs it: first in both of these.
      expect(screen.getByText(subtitle)).toBeTruthy();
      // Finding the sixth box by name shows that the position is filled into the label.
      expect(screen.getByLabelText(lastBox)).toBeTruthy();
      expect(screen.getByRole('button', { name: resend })).toBeTruthy();
    },
  );

  // Tamil's verb agrees with the count, where English reads the same for one and four.
  it.each([
    ['ta' as const, 1, '4 அறிவிப்பு வகைகளில் 1 இயக்கப்பட்டுள்ளது'],
    ['ta' as const, 4, '4 அறிவிப்பு வகைகளில் 4 இயக்கப்பட்டுள்ளன'],
    ['si' as const, 1, 'දැනුම්දීම් වර්ග 4න් 1ක් සක්‍රියයි'],
    ['si' as const, 3, 'දැනුම්දීම් වර්ග 4න් 3ක් සක්‍රියයි'],
    ['en' as const, 1, '1 of 4 notification types enabled'],
  ])('in %s, %i reminder kinds switched on read as "%s"', async (language, on, summary) => {
    // The service is a single shared instance, so the switches are set before the screen is drawn.
    // The first is on in every row and the others follow the count: for 3, 3 > 1 and 3 > 2 are
    // true and 3 > 3 is false, which leaves three on.
    await NotificationService.getInstance().updateReminderSchedule({
      oneHour: true,
      thirtyMinutes: on > 1,
      fifteenMinutes: on > 2,
      bookingConfirmation: on > 3,
    });
    await chooseLanguage(language);
    await renderApp('/notification-settings', { user: TEST_USER });
    await act(async () => undefined);

    expect(screen.getByText(summary)).toBeTruthy();
  });

  it.each([
    ['si' as const, ['මුල් පිටුව', 'වෙන්කිරීම්', 'උදව් සහ සහාය', 'පැතිකඩ']],
    ['ta' as const, ['முகப்பு', 'முன்பதிவுகள்', 'உதவி & ஆதரவு', 'சுயவிவரம்']],
  ])('in %s the tab bar names its four tabs in the language', async (language, tabs) => {
    await chooseLanguage(language);
    await renderApp('/profile', { user: TEST_USER });

    // A tab's name may also be the heading of the open screen, so one match or more is accepted.
    for (const tab of tabs) expect(screen.getAllByText(tab).length).toBeGreaterThan(0);
  });

  it('redraws a shown screen at once when the language changes', async () => {
    await renderApp('/edit-profile', { user: TEST_USER });
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();

    // Nothing is drawn again by hand: the mounted screen itself has to respond to the change. The
    // checks that follow cover a button's name, a visible title and the absence of the old title.
    await act(async () => chooseLanguage('ta'));

    expect(screen.getByRole('button', { name: 'பின்செல்' })).toBeTruthy();
    expect(screen.getByText('சுயவிவரத்தைத் திருத்து')).toBeTruthy();
    expect(screen.queryByText('Edit Profile')).toBeNull();
  });

  it('asks before discarding an edit with the question and both answers in the language', async () => {
    await chooseLanguage('si');
    await renderApp('/edit-profile', { user: TEST_USER });

    fireEvent.press(screen.getByRole('button', { name: 'අවලංගු කරන්න' }));

    // toMatchObject ignores further fields such as button handlers, but the array must have
    // exactly these two buttons in this order.
    expect(shownAlerts().at(-1)).toMatchObject({
      title: 'වෙනස්කම් ඉවත ලන්නද?',
      message: 'ඔබ කළ වෙනස්කම් ඉවත දැමීමට ඔබට විශ්වාසද?',
      buttons: [{ text: 'දිගටම සංස්කරණය' }, { text: 'ඉවත ලන්න' }],
    });
  });
});

describe('texts made outside the screens', () => {
  it.each([
    ['en' as const, 'User', 'No email provided', 'No phone number'],
    ['si' as const, 'පරිශීලක', 'ඊමේල් ලිපිනයක් ලබා දී නැත', 'දුරකථන අංකයක් නැත'],
    ['ta' as const, 'பயனர்', 'மின்னஞ்சல் வழங்கப்படவில்லை', 'தொலைபேசி எண் இல்லை'],
  ])('in %s the profile card falls back to its own words', async (language, name, email, phone) => {
    await chooseLanguage(language);
    // The words are looked up at the moment of the call, so the language has to be chosen first. A
    // null user makes all three lines fall back at once.
    expect(profileLines(null, i18n)).toEqual({ name, email, phone });
  });

  it.each([
    ['en' as const, 'OK'],
    ['si' as const, 'හරි'],
    ['ta' as const, 'சரி'],
  ])('in %s a web alert without buttons offers "%s"', async (language, ok) => {
    await chooseLanguage(language);
    // The alert host is drawn by itself, without the app's routes, and is therefore queried
    // through the plain library's screen.
    render(<AlertHost />);

    // No buttons are given, so the one pressed below is the default the host adds, named in the
    // current language.
    act(() => showAlert('Playden'));

    // Answering it leaves the queue, which outlives each render, empty for the next case.
    await act(async () => fireEvent.press(aloneScreen.getByRole('button', { name: ok })));
    expect(aloneScreen.queryByText('Playden')).toBeNull();
  });
});
