/*
 * Checks the booking screens in Sinhala and Tamil in two ways. The first opens a screen in
 * English, collects the strings it draws, switches the language with the screen still open and
 * looks for strings that stayed the same. The second opens the app with the language already
 * chosen and compares chosen texts, slot names and a reminder with fixed translations. Both go
 * through open, which keeps the language choice, fakes the clock, registers the answers and
 * renders the route. The choice outlives a rendered app, so it is set back to English after each
 * test.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { chooseLanguage, type Language } from '@/services/i18n';
import { alertTitles } from '@/test/support/alerts';
import { fakeBackend, type FakeAnswer } from '@/test/support/fakeBackend';
import { notificationState } from '@/test/support/fakeNotifications';
import { renderApp, screen, TEST_USER } from '@/test/support/renderApp';

// 15:00 on 22 December 2026 in Colombo.
const NOW = new Date('2026-12-22T09:30:00.000Z');

/**
 * An unpaid one-hour cash booking unless fields says otherwise. Spread last, fields replaces
 * courtId as a whole, so a courtId with just an _id leaves the court without a name.
 */
const booking = (_id: string, start: string, fields: Record<string, unknown> = {}) => ({
  _id,
  startDateTime: start,
  endDateTime: new Date(Date.parse(start) + 3_600_000).toISOString(),
  courtId: { _id: `court-${_id}`, name: 'Arena One' },
  status: 'confirmed',
  paymentStatus: 'Pending',
  paymentMethod: 'Cash',
  ...fields,
});

// Today at 18:00: its cancellation closed 24 hours before, so the card says why.
const TODAY = booking('b1', '2026-12-22T12:30:00.000Z');
// Tomorrow at 19:00, paid by card, still cancellable up to two hours before.
const TOMORROW = booking('b2', '2026-12-23T13:30:00.000Z', {
  courtId: { _id: 'court-b2' },
  paymentStatus: 'Paid',
  paymentMethod: 'Card',
  cancellableUntil: '2026-12-23T11:30:00.000Z',
});
const YESTERDAY = booking('b3', '2026-12-21T12:30:00.000Z', { status: 'completed' });

/**
 * pages can be set apart from the total, so an answer can claim further pages that hold nothing
 * here.
 */
const page = (bookings: unknown[], pages = 1): FakeAnswer => ({
  body: { bookings, pagination: { page: 1, limit: 10, total: bookings.length, pages } },
});

/**
 * One slot is free and one taken, so both wordings of availability are drawn on the same screen.
 */
const SLOTS = [
  { startTime: '17:00', endTime: '18:00', price: 1500, available: true },
  { startTime: '18:00', endTime: '19:00', price: 1500, available: false },
];

const ticket = (fields: Record<string, unknown>) => ({
  _id: 't1',
  subject: 'Double charge',
  message: 'Paid twice',
  category: 'payment',
  priority: 'high',
  status: 'open',
  createdAt: '2026-12-17T12:20:00.000Z',
  ...fields,
});

/**
 * Registers answers for all the routes used below, so any of the screens can be opened without its
 * own set-up. Bookings, slots and tickets are filled in because an empty screen would leave many
 * texts untested.
 */
function serve() {
  // Today's day query and any sorted query get both bookings; other days are empty.
  fakeBackend.on('GET', '/users/bookings', (req) =>
    req.query.bookingDate === '2026-12-22' || req.query.sortBy ? page([TODAY, TOMORROW]) : page([]),
  );
  // Claims two pages, so the screen is told that more upcoming bookings follow these two.
  fakeBackend.on('GET', '/users/bookings/upcoming', page([TODAY, TOMORROW], 2));
  fakeBackend.on('GET', '/users/bookings/past', page([YESTERDAY]));
  fakeBackend.on('GET', '/users/courts/id/c1/availability', { body: { slots: SLOTS } });
  fakeBackend.on('GET', '/users/courts/id/c1', { body: { _id: 'c1', name: 'Arena One' } });
  fakeBackend.on('GET', '/support/my-tickets', {
    body: {
      tickets: [
        ticket({ _id: 't1' }),
        {
          ...ticket({ _id: 't2', category: 'booking', priority: 'low', status: 'resolved' }),
          latestAnswer: { message: 'Refunded today.', answeredAt: '2026-12-18T04:00:00.000Z' },
        },
      ],
    },
  });
}

/**
 * The slot list travels as JSON inside a query parameter; URLSearchParams escapes its quotes and
 * brackets, so the route stays valid.
 */
const CHECKOUT = `/checkout?${new URLSearchParams({
  selectedSlotsParam: JSON.stringify([SLOTS[0]]),
  totalParam: '1500',
  courtId: 'c1',
  date: '2026-12-23',
})}`;

// A kept choice: the app's start takes it over the phone's language.
async function open(route: string, language: Language, tickets?: unknown[]) {
  await chooseLanguage(language);
  jest.useFakeTimers({ now: NOW });
  serve();
  // Comes after serve, so that these tickets replace the ones registered there.
  if (tickets) fakeBackend.on('GET', '/support/my-tickets', { body: { tickets } });
  const app = await renderApp(route, { user: TEST_USER });
  // Two rounds, so that work started by the first batch of answers can settle as well.
  await act(async () => undefined);
  await act(async () => undefined);
  return app;
}

// Without this, a later test in this run could start in the language of the one before.
afterEach(async () => {
  await chooseLanguage('en');
});

// What a screen may show in every language: fixture names, brands, numbers, prices,
// times and dates (formatted with the language elsewhere), and the test's icon stand-ins.
const NAMES = new Set(['Arena One', 'N', 'Double charge', 'Paid twice', 'Refunded today.']);
/**
 * Has no anchors, so any string containing an English month name followed by a digit passes, such
 * as "December 22, 2026". A month name standing alone does not.
 */
const MONTH =
  /(January|February|March|April|May|June|July|August|September|October|November|December) \d/;
/**
 * Apart from the icon prefix and the month, the patterns are anchored at both ends: "LKR 1500"
 * passes, but "Total LKR 1500" does not and has to be translated.
 */
const LANGUAGE_FREE = [
  /^(Ionicons|MaterialIcons|MaterialCommunityIcons):/,
  /^[\d\s.,:]+$/,
  /^LKR [\d.,]+$|^[\d.,]+ LKR$/,
  /^\d{1,2}:\d{2} - \d{1,2}:\d{2}$/,
  /^(\d+d )?(\d+h )?\d+m$/,
  MONTH,
  /^(Playden|PayHere)$/,
];
const languageFree = (text: string) =>
  NAMES.has(text) || LANGUAGE_FREE.some((pattern) => pattern.test(text));

// Parts drawn by other screens' components, which are translated with them: the month
// calendar, the tab bar and the frame's avatar.
const isOtherPart = (node: ReactTestInstance) =>
  (typeof node.type === 'function' && node.type.name === 'BottomTabBar') ||
  node.props.testID === 'calendar' ||
  (typeof node.props.accessibilityLabel === 'string' &&
    node.props.accessibilityLabel.startsWith('Signed in as'));

/**
 * Props that a screen reader speaks or an input shows, which are not among a node's text children.
 */
const LABELS = ['accessibilityLabel', 'accessibilityHint', 'aria-label', 'placeholder'];

/** Every text and accessible name the screen draws, in the order drawn. */
function drawnStrings(root: ReactTestInstance): string[] {
  const found: string[] = [];
  // Walks the tree depth first and adds to found. Leaving early on another screen's part skips
  // everything beneath it too.
  const visit = (node: ReactTestInstance) => {
    if (isOtherPart(node)) return;
    // Just host elements count. The components around them often carry the same label props, which
    // would otherwise be found more than once.
    if (typeof node.type === 'string') {
      for (const key of LABELS) {
        const value: unknown = node.props[key];
        if (typeof value === 'string' && value.trim() !== '') found.push(value.trim());
      }
      // A text written with a value inside it arrives as several string children; joining them
      // gives the whole sentence as it is read.
      const own = node.children.filter((child) => typeof child === 'string').join('');
      if (own.trim() !== '') found.push(own.trim());
    }
    node.children.forEach((child) => typeof child !== 'string' && visit(child));
  };
  visit(root);
  return found;
}

const LANGUAGES_SHOWN: Language[] = ['si', 'ta'];

/**
 * The form is not drawn until this button is pressed. It is found by its English name, so this has
 * to run before the language is switched.
 */
const openTicketForm = () =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Create New Ticket' }));
  });

/**
 * prepare brings the screen into a further state after it opens; without it the screen is checked
 * as first drawn.
 */
type Screen = { name: string; route: string; prepare?: () => Promise<void> };

const SCREENS: Screen[] = [
  { name: 'the bookings tab', route: '/activity' },
  { name: 'recent activities', route: '/recent-activities' },
  { name: 'help and support', route: '/help-and-support' },
  { name: 'the ticket form', route: '/help-and-support', prepare: openTicketForm },
  { name: 'slot selection', route: '/make-reservation/c1' },
  { name: 'checkout', route: CHECKOUT },
];

describe('no English left on the booking screens', () => {
  // Two languages times six screens makes twelve cases, each with its own render.
  it.each(LANGUAGES_SHOWN.flatMap((language) => SCREENS.map((s) => ({ language, ...s }))))(
    'in $language, $name shows every text and name in the language',
    async ({ language, route, prepare }) => {
      // Opened in English first: the strings of this state are the yardstick for what must have
      // changed after the switch.
      await open(route, 'en');
      await prepare?.();
      const english = drawnStrings(screen.UNSAFE_root);
      // A real switch, with the screen open: whatever is not redrawn stays English.
      await act(async () => chooseLanguage(language));
      const shown = drawnStrings(screen.UNSAFE_root);
      // A blank or crashed screen would leave nothing in English and pass the check below, so some
      // text has to be there.
      expect(shown.length).toBeGreaterThan(5);
      // A string found both before and after the switch was not translated. The Set lists it once,
      // however often it is drawn.
      const left = [...new Set(shown.filter((text) => english.includes(text)))];
      expect(left.filter((text) => !languageFree(text))).toEqual([]);
    },
  );
});

/**
 * The Record below makes the compiler ask for each of these texts in both languages.
 */
type Expected = {
  bookings: string;
  closedNote: string;
  unnamedCourt: string;
  cancelBooking: string;
  payAtVenue: string;
  slotName: string;
  notAvailable: string;
  ticketNames: string[];
  emptyTickets: string[];
  confirmBooking: string;
  bookedTitle: string;
  reminderTitle: string;
  reminderBody: string;
};

/**
 * The values are written out and not looked up through the app's translations, so a missing or
 * altered entry shows as a difference. The unnamed court ends in "t-b2", the last four characters
 * of its id "court-b2".
 */
const EXPECTED: Record<'si' | 'ta', Expected> = {
  si: {
    bookings: 'වෙන්කිරීම්',
    closedNote: 'අවලංගු කිරීමේ කාලය ආරම්භයට පැය 24කට පෙර අවසන් විය. කරුණාකර කෝට් එක අමතන්න.',
    unnamedCourt: 'කෝට් t-b2',
    cancelBooking: 'වෙන්කිරීම අවලංගු කරන්න',
    payAtVenue: 'ස්ථානයේදී ගෙවන්න',
    slotName: '17:00 - 18:00, LKR 1500, ලබා ගත හැක',
    notAvailable: 'ලබා ගත නොහැක',
    ticketNames: ['ගෙවීම', 'ඉහළ', 'විවෘතයි'],
    emptyTickets: ['තවම සහාය ඉල්ලීම් නැත', 'උදව් ලබා ගැනීමට නව සහාය ඉල්ලීමක් සාදන්න'],
    confirmBooking: 'වෙන්කිරීම තහවුරු කරන්න',
    bookedTitle: 'වෙන්කිරීම සාර්ථකයි',
    reminderTitle: '🏸 වෙන්කිරීම් සිහිකැඳවීම',
    reminderBody: 'ඔබේ Arena One වෙන්කිරීම ආරම්භ වීමට තව මිනිත්තු 60යි!',
  },
  ta: {
    bookings: 'முன்பதிவுகள்',
    closedNote: 'ரத்துசெய்யும் காலம் தொடக்கத்துக்கு 24 மணி நேரம் முன்பே முடிந்தது. மைதானத்தைத் தொடர்புகொள்ளவும்.',
    unnamedCourt: 'மைதானம் t-b2',
    cancelBooking: 'முன்பதிவை ரத்துசெய்',
    payAtVenue: 'மைதானத்தில் செலுத்தவும்',
    slotName: '17:00 - 18:00, LKR 1500, கிடைக்கிறது',
    notAvailable: 'கிடைக்கவில்லை',
    ticketNames: ['கட்டணம்', 'அதிகம்', 'திறந்துள்ளது'],
    emptyTickets: ['இன்னும் உதவிக் கோரிக்கைகள் இல்லை', 'உதவி பெற புதிய கோரிக்கையை உருவாக்கவும்'],
    confirmBooking: 'முன்பதிவை உறுதிசெய்',
    bookedTitle: 'முன்பதிவு வெற்றி',
    reminderTitle: '🏸 முன்பதிவு நினைவூட்டல்',
    reminderBody: 'உங்கள் Arena One முன்பதிவு இன்னும் 60 நிமிடங்களில் தொடங்கும்!',
  },
};

// The cast narrows Language to the two keys of EXPECTED, so the lookup below is typed; adding a
// language to the list needs an entry there too.
describe.each(LANGUAGES_SHOWN as ('si' | 'ta')[])('the booking screens in %s', (language) => {
  const expected = EXPECTED[language];

  it('names the bookings tab, labels the cards and counts the hours of a closed cancellation', async () => {
    await open('/activity', language);
    // The frame's title and the tab bar's label.
    expect(screen.getAllByText(expected.bookings)).toHaveLength(2);
    // Relies on the order served: today's booking first, tomorrow's second. The first can no
    // longer be cancelled and shows the note, the second still has its cancel button.
    const [today, tomorrow] = screen.getAllByTestId('activity-card').map((card) => within(card));
    expect(today.getByText(expected.payAtVenue)).toBeTruthy();
    expect(today.getByText(expected.closedNote)).toBeTruthy();
    expect(tomorrow.getByText(expected.unnamedCourt)).toBeTruthy();
    expect(tomorrow.getByRole('button', { name: expected.cancelBooking })).toBeTruthy();
  });

  it('names each slot with its price and availability for a screen reader', async () => {
    await open('/make-reservation/c1', language);
    // The name is matched as a whole, so time, price and availability must be there in this order.
    expect(screen.getByRole('button', { name: expected.slotName })).toBeTruthy();
    expect(screen.getByText(expected.notAvailable)).toBeTruthy();
  });

  it("shows a ticket's category, priority and status in the language", async () => {
    await open('/help-and-support', language);
    // Takes the first ticket alone: payment, high and open. Searching the whole screen could find
    // these words elsewhere, for instance on the second ticket.
    const [card] = screen.getAllByTestId('ticket-card').map((c) => within(c));
    // Turning the lookups into true or false shows in a failure which of the three words is
    // missing.
    expect(expected.ticketNames.map((name) => card.queryByText(name) !== null)).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('centres the empty ticket list, whose longer texts may take two lines', async () => {
    // The empty array replaces the two tickets from serve.
    await open('/help-and-support', language, []);
    const aligned = expected.emptyTickets.map(
      (text) => StyleSheet.flatten(screen.getByText(text).props.style).textAlign,
    );
    expect(aligned).toEqual(['center', 'center']);
  });

  it('tells of a cash booking and writes its reminders in the language', async () => {
    // Can be registered before open, because serve adds other routes and does not touch this one.
    fakeBackend.on('POST', '/users/courts/id/c1/book', { status: 201, body: { bookingId: 'b9' } });
    await open(CHECKOUT, language);
    fireEvent.press(screen.getByRole('button', { name: expected.confirmBooking }));
    await waitFor(() => expect(alertTitles()).toEqual([expected.bookedTitle]));
    // Picks out the reminder for 60 minutes before the start. The slot begins at 17:00 tomorrow
    // and the clock stands at 15:00 today, so that moment is still ahead.
    const hourBefore = notificationState.scheduled.find(
      (n) => (n.content.data as { reminderTime?: number }).reminderTime === 60,
    );
    // Compares title and body and ignores the other fields. If no such reminder was scheduled, the
    // value is undefined and the check fails.
    expect(hourBefore?.content).toMatchObject({
      title: expected.reminderTitle,
      body: expected.reminderBody,
    });
  });
});
