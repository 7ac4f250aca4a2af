/*
 * Draws the pages of the venue console in English and then in each translated language, and
 * reports drawn texts that still hold English. The records below feed the fake backend, chosen so
 * that many labels and states appear at once; names and codes that stay the same are listed as
 * exceptions. The draw helper sets the language, clock and answers before rendering, in that
 * order. A last group switches the language from the side bar on an open page and checks that the
 * choice is stored.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { chooseLanguage, type Language } from '@/services/i18n';
import { readKeptLanguage } from '@/services/languageStore';
import { fakeBackend } from '@/test/support/fakeBackend';
import { drawnTexts, holdsEnglish, TRANSLATED } from '@/test/support/languages';
import { renderApp, screen, TEST_USER } from '@/test/support/renderApp';

// 09:30 on Wednesday the 6th in Colombo.
const NOW = new Date('2027-01-06T04:00:00.000Z');

// One person with every right, so the side bar and each page show all they can.
const ME = {
  user: TEST_USER,
  platformRoles: ['admin', 'support'],
  courts: [{ _id: 'r1', courtId: 'arena-one', name: 'Arena One', role: 'owner' }],
};

/**
 * Cash, Pending and confirmed are values the page has to put into words, so they are deliberately
 * not among the exceptions.
 */
const BOOKED = {
  bookingId: 'b1',
  reference: 'PD-42',
  firstName: 'Kasun',
  phoneNo: '94771112222',
  paymentMethod: 'Cash',
  paymentStatus: 'Pending',
  status: 'confirmed',
  attendance: null,
};

/**
 * One slot for each state used here: past, booked, blocked and free. They fit the clock: at 09:30
 * the 08:00 hour is over and 09:00 is running. The value of last is the start of the final slot,
 * 11:00.
 */
const SHEET = {
  date: '2027-01-06',
  totalCourts: 1,
  courts: [
    {
      courtId: 'arena-one',
      name: 'Arena One',
      role: 'owner',
      hours: { first: '08:00', last: '11:00' },
      slots: [
        { startTime: '08:00', price: 2500, state: 'past' },
        { startTime: '09:00', price: 2500, state: 'booked', booking: BOOKED },
        {
          startTime: '10:00',
          price: 2500,
          state: 'blocked',
          block: { blockId: 'k1', reason: 'Relaying' },
        },
        { startTime: '11:00', price: 2500, state: 'free' },
      ],
    },
  ],
};

/**
 * Fills the settings form completely, with sports both on and off. Its free texts, such as the
 * description and address, are venue data and appear among the exceptions.
 */
const SETTINGS = {
  court: {
    _id: 'r1',
    courtId: 'arena-one',
    name: 'Arena One',
    description: 'Five-a-side under lights.',
    location: {
      address: '1 Galle Road',
      city: 'Colombo',
      district: 'Western',
      lat: 6.9,
      lng: 79.8,
    },
    sports: { futsal: true, cricket: false, badminton: true },
    images: ['/images/futsal-1.png'],
    pricePerHour: 4500,
    peakPricePerHour: 6000,
    peakHours: { start: '17:00', end: '22:00' },
    openingHours: { open: '06:00', close: '23:00' },
    contactNo: '0112345601',
  },
  cancelWindowHours: 24,
  role: 'owner',
};

/**
 * Yields Nimal as owner and Kasun as staff, with numbers ending in 0 and 1, so both role labels
 * are drawn.
 */
const PEOPLE = ['owner', 'staff'].map((role, i) => ({
  userId: `u${i}`,
  phoneNo: `9477111222${i}`,
  firstName: i === 0 ? 'Nimal' : 'Kasun',
  lastName: 'Perera',
  role,
  grantedAt: '2027-01-01T00:00:00.000Z',
}));

/**
 * With a limit of 1 the page count equals the total: pages(2) announces a second page, while
 * pages(1) announces a single one.
 */
const pages = (total: number) => ({ page: 1, limit: 1, total, pages: total });
/**
 * The payment status is the one part that varies, so refunds and charge-backs can each bring a
 * different status to translate.
 */
const hour = (paymentStatus: string) => ({
  bookingId: 'b7',
  date: '2027-01-04',
  startTime: '18:00',
  endTime: '19:00',
  price: 4500,
  status: 'cancelled',
  paymentStatus,
});
const money = {
  court: { courtId: 'arena-one', name: 'Arena One' },
  reference: 'ORD-7',
  amount: '4500.00',
  currency: 'LKR',
  player: { firstName: 'Priya', lastName: 'Silva', phoneNo: '94771112222' },
};
/**
 * One refund is still due and one is done. Only the second has a date, a reference and a person
 * for the repayment, so both forms of the entry are drawn.
 */
const REFUNDS = [
  {
    ...money,
    refundId: 'f1',
    reason: 'late payment',
    bookings: [hour('Refund due')],
    dueSince: '2027-01-04T12:35:00.000Z',
    state: 'due',
  },
  {
    ...money,
    refundId: 'f2',
    reason: 'venue cancel',
    bookings: [hour('Refunded')],
    dueSince: '2027-01-04T12:35:00.000Z',
    state: 'refunded',
    refundedAt: '2027-01-05T04:30:00.000Z',
    refundReference: 'RF-99',
    refundedBy: { firstName: 'Nimal' },
  },
];
const CHARGE_BACK = {
  ...money,
  chargeBackId: 'g1',
  paymentId: '3200',
  receivedAt: '2027-01-05T04:30:00.000Z',
  bookings: [hour('Charged back')],
};

const TICKET = {
  _id: 't1',
  subject: 'Charged twice',
  message: 'My card paid twice.',
  category: 'payment',
  priority: 'high',
  status: 'in-progress',
  createdAt: '2027-01-04T04:30:00.000Z',
  player: { firstName: 'Priya', lastName: 'Silva', phoneNo: '94771112222' },
  answers: [
    {
      answerId: 'a1',
      message: 'Refunded.',
      answeredAt: '2027-01-04T06:00:00.000Z',
      by: { firstName: 'Nimal' },
    },
  ],
};

/**
 * The share fits the hours: 3 booked of 17 open is about 0.176, rounded to 0.18.
 */
const figures = {
  bookings: 3,
  hoursBooked: 3,
  openHours: 17,
  occupancy: 0.18,
  takings: { cash: 4500, card: 9000 },
  cancellations: 1,
  noShows: 1,
};
/**
 * The totals and both courts reuse the same figures, so they do not add up. That is enough here,
 * since words are checked and not sums.
 */
const NUMBERS = {
  from: '2027-01-04',
  to: '2027-01-10',
  by: 'day',
  totals: figures,
  periods: [{ period: '2027-01-05', ...figures }],
  courts: [
    { courtId: 'arena-one', name: 'Arena One', totals: figures, periods: [] },
    { courtId: 'beach-five', name: 'Beach Five', totals: figures, periods: [] },
  ],
};

/**
 * Has to run after a reset of the backend and before the render, because pages request their data
 * as they mount.
 */
function serve() {
  fakeBackend.on('GET', '/manage/me', { body: ME });
  fakeBackend.on('GET', '/manage/day-sheet', { body: SHEET });
  fakeBackend.on('GET', '/manage/courts/arena-one', { body: SETTINGS });
  fakeBackend.on('GET', '/manage/courts/arena-one/rights', { body: { people: PEOPLE } });
  fakeBackend.on('GET', '/manage/refunds', { body: { refunds: REFUNDS, pagination: pages(2) } });
  fakeBackend.on('GET', '/manage/charge-backs', {
    body: { chargeBacks: [CHARGE_BACK], pagination: pages(1) },
  });
  fakeBackend.on('GET', '/manage/tickets', { body: { tickets: [TICKET], pagination: pages(2) } });
  fakeBackend.on('GET', '/manage/tickets/t1', { body: { ticket: TICKET } });
  fakeBackend.on('GET', '/manage/numbers', { body: NUMBERS });
}

// Names, codes and records that read the same in every language.
const SAME_EVERYWHERE = [
  'Arena One',
  'Beach Five',
  'Kasun',
  'Nimal',
  'Perera',
  'Priya Silva',
  'Priya',
  'Relaying',
  'Five-a-side under lights.',
  '1 Galle Road',
  'Colombo',
  'Western',
  'Charged twice',
  'My card paid twice.',
  'Refunded.',
  'PD-42',
  'ORD-7',
  'RF-99',
  'Asia/Colombo',
  'YYYY-MM-DD',
  'LKR',
  'CSV',
  'JPEG',
  'PNG',
  'MB',
  'Playden',
  // The language choice names each language in its own script.
  'English',
];

/**
 * Takes the first match because a name may fit several buttons, then flushes so that the opened
 * panel is drawn before texts are read.
 */
const press = async (name: string | RegExp) => {
  fireEvent.press(screen.getAllByRole('button', { name })[0]);
  await act(async () => undefined);
};

/**
 * Holds the title, the path and an optional step that opens hidden content. That step is a
 * function because its button exists only after the page has been rendered.
 */
type Walk = [string, string, (() => Promise<void>) | null];

// Each page, with the presses that open what it hides at first.
const PAGES: Walk[] = [
  ['the day sheet with a booked hour open', '/manage', () => press(/Arena One 09:00$/)],
  ['the day sheet with a free hour open', '/manage', () => press(/Arena One 11:00$/)],
  ['the day sheet with a closed hour open', '/manage', () => press(/Arena One 10:00$/)],
  ['court settings', '/manage/courts/arena-one', null],
  ['people', '/manage/courts/arena-one/people', null],
  ['refunds', '/manage/refunds', null],
  ['support tickets', '/manage/tickets', null],
  ['a ticket', '/manage/tickets/t1', null],
  ['numbers', '/manage/numbers', null],
];

/**
 * Runs twice in the page tests, so it resets the backend before serving again. The language is set
 * before the render, which makes the page come up in it from the start. The opening step comes
 * last, once the flushes have brought in the data its button depends on.
 */
async function draw(path: string, language: Language, open: (() => Promise<void>) | null) {
  await chooseLanguage(language);
  jest.useFakeTimers({ now: NOW });
  fakeBackend.reset();
  serve();
  await renderApp(path, { user: TEST_USER });
  await act(async () => undefined);
  await act(async () => undefined);
  if (open) await open();
}

// The chosen language outlives a render and is also stored, so without this a test could hand its
// language to the next one.
afterEach(async () => {
  await chooseLanguage('en');
});

describe.each(TRANSLATED)('the venue console in %s', (language) => {
  it.each(PAGES)('leaves no English on %s', async (_page, path, open) => {
    // The English pass is the control: it shows that the page draws its content and that the
    // English check recognises it. Without it, a blank page would pass the second half with an
    // empty list.
    await draw(path, 'en', open);
    // The walk reaches a page full of words, not a spinner or a refusal.
    expect(
      drawnTexts().filter((text) => holdsEnglish(text, SAME_EVERYWHERE)).length,
    ).toBeGreaterThan(10);
    // Removes the English tree before the page is drawn again, so the texts read next come from
    // the translated one.
    screen.unmount();

    await draw(path, language, open);
    const left = drawnTexts().filter((text) => holdsEnglish(text, SAME_EVERYWHERE));

    // Comparing with an empty list instead of a count makes a failure print the texts that are
    // still English.
    expect(left).toEqual([]);
  });
});

describe('the language choice in the side bar', () => {
  // Uses fixed titles, so it also catches a switch to the wrong translated language, which a
  // search for leftover English would miss.
  it.each([
    ['si' as const, 'සිංහල', 'දවසේ පත්‍රය'],
    ['ta' as const, 'தமிழ்', 'நாள் அட்டவணை'],
  ])(
    'choosing %s redraws the open page at once, marks it chosen and keeps it',
    async (language, name, title) => {
      await draw('/manage', 'en', null);
      expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();

      // The page is not drawn again by the test, so the new title can appear only if the open
      // screen reacts to the change.
      await act(async () => fireEvent.press(screen.getByRole('radio', { name })));

      expect(screen.getAllByText(title).length).toBeGreaterThan(0);
      expect(screen.queryByText('Day sheet')).toBeNull();
      expect(screen.getByRole('radio', { name })).toBeChecked();
      expect(screen.getByRole('radio', { name: 'English' })).not.toBeChecked();
      // Reads the stored value rather than the screen, which proves that the choice was saved and
      // not just shown.
      expect(await readKeptLanguage()).toBe(language);
    },
  );
});
