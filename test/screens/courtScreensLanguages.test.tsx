/*
 * Checks that the court screens are fully translated into Sinhala and Tamil, both by a general
 * search for leftover English and by exact texts. The search opens a screen once, collects its
 * words in English and then in the other language, and reports those that appear in both and are
 * more than names or figures. The exact tests cover what such a comparison cannot judge: plurals,
 * rounding, card names and review ages. They mostly choose the language before opening the screen,
 * while the search and one court page test change it on a screen that is already open.
 */
import { act, fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { chooseLanguage, type Language } from '@/services/i18n';
import { shownAlerts } from '@/test/support/alerts';
import { fakeBackend } from '@/test/support/fakeBackend';
import { namesBeginWithShownText } from '@/test/support/names';
import { renderApp, screen, TEST_USER } from '@/test/support/renderApp';

/**
 * 24 * 60 * 60 * 1000 milliseconds.
 */
const DAY_MS = 86400000;

const RATED = {
  _id: 'x1',
  courtId: 'c1',
  name: 'Kick Arena',
  distanceKm: 3.456,
  bookingCount: 12,
  rating: 4.25,
  defaultImage: '/images/a.png',
  images: ['/images/a.png', '/images/b.png'],
  location: { city: 'Galle', district: 'Southern' },
  sports: { futsal: true, cricket: true, badminton: true },
  description: 'Floodlit turf.',
};
// Unrated, without a distance or bookings: the card's "New" and "N/A" are words too.
const UNRATED = { _id: 'x2', courtId: 'c2', name: 'Green Box', rating: 0, reviewCount: 0 };

/**
 * The two reviews cover different branches of the page: one has an author, an owner's reply and an
 * age in weeks, the other has no user, so its author is drawn as anonymous, and is dated today.
 */
const REVIEWS = [
  {
    feedbackId: 'f1',
    rating: 5,
    comments: 'Great lights.',
    userId: { firstName: 'Kamal' },
    // Two weeks back: the age takes a plural in every language.
    date: new Date(Date.now() - 14 * DAY_MS).toISOString(),
    verifiedBooking: true,
    reply: 'Thank you!',
  },
  { feedbackId: 'f2', rating: 3, comments: 'Fine.', userId: null, date: new Date().toISOString() },
];

/**
 * The results argument reaches only the plain court list. The nearby list and the court page use
 * RATED whatever is passed, so changing the results cannot break those two.
 */
function serve(results: object[]) {
  fakeBackend.on('GET', '/users/courts/nearby', { body: { results: [RATED] } });
  fakeBackend.on('GET', '/users/courts', { body: { results } });
  fakeBackend.on('GET', '/users/courts/id/c1', { body: RATED });
  fakeBackend.on('GET', '/feedback/court/c1', {
    body: { feedback: REVIEWS, currentPage: 1, totalPages: 2 },
  });
  fakeBackend.on('GET', '/feedback/my-feedback/court/c1', { body: { hasFeedback: false } });
}

async function open(route: string, results: object[] = [RATED, UNRATED]) {
  // The answers have to be in place before the app renders, because the screens load their data as
  // they open.
  serve(results);
  await renderApp(route, { user: TEST_USER });
  await act(async () => undefined);
}

// A kept choice: the app's start takes it over the phone's language.
async function speak(language: Language) {
  // Changing the language redraws what is mounted, so the call runs inside act and the new texts
  // are on the screen when it returns.
  await act(async () => chooseLanguage(language));
}

const press = async (name: string | RegExp) => {
  // getByRole throws when no button or more than one has the name, so a wrong translation fails
  // here and not in a later check.
  fireEvent.press(screen.getByRole('button', { name }));
  await act(async () => undefined);
};

/** Every text the screen shows or says: texts, names, hints and placeholders. */
function wordsOnScreen(): Set<string> {
  const words = new Set<string>();
  const add = (value: unknown) => {
    // Trimming makes the comparison between languages independent of blanks around a text, and the
    // set keeps a repeated text once.
    if (typeof value === 'string' && value.trim() !== '') words.add(value.trim());
  };
  // A string type marks a host element. Composite components are left out, since they may carry
  // the same props without showing them.
  for (const node of screen.UNSAFE_root.findAll((n) => typeof n.type === 'string')) {
    const props = node.props as Record<string, unknown>;
    const { children } = props;
    if ((node.type as unknown) === 'Text') {
      // JSX splits a text with a value in it into several children: 12 and ' bookings' are joined
      // to '12 bookings'. Nested elements are filtered out here and add their own text when the
      // loop reaches them.
      add(
        (Array.isArray(children) ? children : [children])
          .filter((part) => typeof part === 'string' || typeof part === 'number')
          .join(''),
      );
    }
    for (const key of ['accessibilityLabel', 'accessibilityHint', 'placeholder', 'aria-label']) {
      add(props[key]);
    }
  }
  return words;
}

// What may read the same in every language: the fixture's names and texts, the user's.
const NAMES = [
  'Kick Arena',
  'Green Box',
  'Galle',
  'Southern',
  'Floodlit turf.',
  'Kamal',
  'Great lights.',
  'Fine.',
  'Thank you!',
  'Nimal',
  'arena',
];
// Texts of shared controls and of the navigator that are converted in their own files.
const CONVERTED_ELSEWHERE = ['Back', 'Home', 'Bookings', 'Help & Support', 'Profile'];
// The test's icon fonts draw their glyph's name ("Ionicons:search").
const FAKE_ICON = /^\w+:[\w-]+$/;

/** A text left in English: the same in both renderings and more than names and figures. */
function isLeftInEnglish(text: string): boolean {
  if (CONVERTED_ELSEWHERE.includes(text) || FAKE_ICON.test(text)) return false;
  let rest = text;
  // Names are cut out of the text rather than compared with the whole, so 'Galle, Southern'
  // shrinks to ', ' and passes, while 'Galle, 3 bookings' would keep 'bookings' and be reported.
  // The match is case-sensitive, which is why both 'Kick Arena' and the query 'arena' are listed.
  for (const name of NAMES) rest = rest.split(name).join('');
  // Figures (4.25, 1/2, 12), initials of names (K, N) and the separators between them.
  return /\p{L}{2,}/u.test(rest.replace(/\b\p{Lu}\b/gu, ''));
}

async function leftInEnglish(language: Language, walk: () => Promise<void>) {
  const english = new Set<string>();
  const translated = new Set<string>();
  // The walk is repeated after each change of language, so its presses must work in both and also
  // when a dialog is already open from the first round.
  const collect = async (into: Set<string>, lang: Language) => {
    await speak(lang);
    await walk();
    for (const word of wordsOnScreen()) into.add(word);
  };
  await collect(english, 'en');
  await collect(translated, language);
  // A text counts only if the English round showed it too. An English text that appears in the
  // translated round alone is therefore not reported.
  return [...translated].filter((text) => english.has(text) && isLeftInEnglish(text));
}

describe.each<[Language]>([['si'], ['ta']])('court screens in %s', (language) => {
  // Each road visits a screen's states (dialogs open, lists drawn) in the current language.
  it.each([
    ['Home', '/', async () => undefined],
    ['a list by sport', '/list-futsal-courts', async () => undefined],
    ['the search results', '/search-results?query=arena', async () => undefined],
    [
      'the court page with its dialogs',
      '/view-court/c1',
      async () => {
        // All three labels are needed: the same walk runs once in English and once in the language
        // under test.
        await press(/^(Write a Review|සමාලෝචනයක් ලියන්න|மதிப்புரை எழுது)$/);
      },
    ],
  ])('leaves no text of %s in English', async (_screen, route, walk) => {
    // The screen is opened once and stays mounted through both rounds, so a text that is fixed at
    // first render is found as well.
    await open(route);
    expect(await leftInEnglish(language, walk)).toEqual([]);
  });

  it('leaves no text of the sort dialog in English', async () => {
    await open('/view-court/c1');
    const walk = async () => {
      // The sort button is found by the comma and blank in its name, since its words change with
      // the language. A button without a label is tested as the string 'undefined' and does not
      // match.
      const sort = screen.getAllByRole('button').find((b) => /, /.test(b.props.accessibilityLabel));
      fireEvent.press(sort as ReactTestInstance);
      await act(async () => undefined);
    };
    expect(await leftInEnglish(language, walk)).toEqual([]);
  });
});

describe('court screens in Sinhala', () => {
  it('draws Home in Sinhala, each card named from what it shows', async () => {
    // Chosen before the app starts, so the first drawing is already in Sinhala.
    await speak('si');
    await open('/');

    expect(screen.getByText('ආයුබෝවන්, Nimal!')).toBeOnTheScreen();
    expect(screen.getByText('ළඟම ඇති කෝට්')).toBeOnTheScreen();
    // Home rounds 3.456 to two decimals, unlike the sport lists, which show one.
    expect(screen.getByText('3.46 කි.මී.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'ෆුට්සල්' })).toBeOnTheScreen();
    const cards = screen.getAllByRole('button', { name: /^Kick Arena, / });
    // The same court stands on three cards, and each name gives one figure: distance, bookings or
    // rating. The rating 4.25 is rounded to 4.3 here.
    expect(namesBeginWithShownText(cards)).toEqual([
      { name: 'Kick Arena, 3.46 කි.මී. දුරින්', beginsWithShownText: true },
      { name: 'Kick Arena, 12 වෙන්කිරීම්', beginsWithShownText: true },
      { name: 'Kick Arena, 4.3, තරු 5න්', beginsWithShownText: true },
    ]);
  });

  it('draws a list card of an unrated court without a distance in Sinhala', async () => {
    await speak('si');
    await open('/list-futsal-courts');

    expect(screen.getByText('ෆුට්සල් කෝට්')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'ජනප්‍රියත්වය අනුව' })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: '30 කි.මී.' })).toBeOnTheScreen();
    const card = screen.getByRole('button', { name: /^Green Box, / });
    // The court has no bookingCount, no distance and a rating of 0, which read as 0, unknown
    // distance and 'new'. The words after the colon say what the three figures are, in the same
    // order.
    expect(namesBeginWithShownText([card])).toEqual([
      {
        name: 'Green Box, 0, දුර නොදනී, අලුත්: වෙන්කිරීම්, දුර සහ ඇගයීම',
        beginsWithShownText: true,
      },
    ]);
  });

  it('turns the court page to Sinhala while it is open, reviews and their ages too', async () => {
    await open('/view-court/c1');
    // Confirms that the page starts in English, without which the change below would prove
    // nothing.
    expect(screen.getByText('Ratings & Reviews')).toBeOnTheScreen();
    await speak('si');

    expect(screen.getByText('ඇගයීම් සහ සමාලෝචන')).toBeOnTheScreen();
    // City and district come from the court's data and stay as they are in every language.
    expect(screen.getByText('Galle, Southern')).toBeOnTheScreen();
    // 14 days are counted as 2 weeks.
    expect(screen.getByText('සති 2කට පෙර')).toBeOnTheScreen();
    expect(screen.getByText('අද')).toBeOnTheScreen();
    expect(screen.getByText('නිර්නාමික')).toBeOnTheScreen();
    expect(screen.getByText('හිමිකරුගේ පිළිතුර')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'වෙන් කරගන්න' })).toBeOnTheScreen();
  });

  it('asks for comments in Sinhala before sending a review', async () => {
    await speak('si');
    await open('/view-court/c1');
    await press('සමාලෝචනයක් ලියන්න');
    // Sent with the comment field left empty, which has to stop at the alert before a request goes
    // out.
    await press('යවන්න');

    expect(shownAlerts()).toEqual([
      { title: 'දෝෂයකි', message: 'කරුණාකර ඔබේ අදහස් ඇතුළත් කරන්න', buttons: [] },
    ]);
    expect(fakeBackend.requestsTo('POST', '/feedback/')).toEqual([]);
  });
});

describe('court screens in Tamil', () => {
  // Both the noun and the verb change with the count, so each line is compared whole.
  it.each([
    ['one court is singular', [RATED], '"arena" என்பதற்கு 1 மைதானம் கிடைத்தது'],
    ['two courts are plural', [RATED, UNRATED], '"arena" என்பதற்கு 2 மைதானங்கள் கிடைத்தன'],
  ])('counts search results: %s', async (_rule, results, line) => {
    await speak('ta');
    await open('/search-results?query=arena', results);

    expect(screen.getByPlaceholderText('மைதானங்களைத் தேடுங்கள்...')).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it('names the stars of the review dialog with their plural', async () => {
    await speak('ta');
    await open('/view-court/c1');
    await press('மதிப்புரை எழுது');

    const stars = screen.getAllByRole('radio').map((star) => star.props.accessibilityLabel);
    // One star takes the singular and 2 to 5 the plural; the order of the radios is checked as
    // well.
    expect(stars).toEqual([
      '1 நட்சத்திரம்',
      '2 நட்சத்திரங்கள்',
      '3 நட்சத்திரங்கள்',
      '4 நட்சத்திரங்கள்',
      '5 நட்சத்திரங்கள்',
    ]);
    expect(screen.getByText('2 வாரங்களுக்கு முன்')).toBeOnTheScreen();
  });
});
