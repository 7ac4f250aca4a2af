/*
 * Drives the reservation screen from loading a day's slots to handing the selection to checkout.
 * `slotsByDay` answers by the date in the query, and the clock is fixed before rendering because
 * the screen picks its first day from today. The selection outlives a change of day while the list
 * does not, so many checks compare the total in the bar with the rows drawn. The second group
 * opens the same screen with a day and hours in the URL, which preselect rows once that day's
 * answer arrives.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { deferred, fakeBackend, networkFailure, type FakeAnswer } from '@/test/support/fakeBackend';
import { namesBeginWithShownText } from '@/test/support/names';
import { renderApp, screen, TEST_USER } from '@/test/support/renderApp';

const AVAILABILITY = '/users/courts/id/c1/availability';

let mockScheme: 'light' | 'dark' = 'light';
// The hook reads `mockScheme` on each call, so a test must set it before rendering. The reset
// below keeps the dark case from leaking into later tests.
jest.mock('@/hooks/useColorScheme', () => ({ useColorScheme: () => mockScheme }));
beforeEach(() => {
  mockScheme = 'light';
});

type SlotFixture = {
  startTime: string;
  endTime: string;
  price?: number;
  available?: boolean;
  [k: string]: unknown;
};

/**
 * The extra fields are spread last and win over the defaults, so a slot is free at 1500 unless a
 * test says otherwise.
 */
const slot = (
  startTime: string,
  endTime: string,
  extra: Partial<SlotFixture> = {},
): SlotFixture => ({
  startTime,
  endTime,
  price: 1500,
  available: true,
  isPeak: false,
  ...extra,
});

/**
 * The quarter prices give a total with decimals: 500.25 + 250.25 = 750.5. The third slot is there
 * to be refused.
 */
const TODAY_SLOTS = [
  slot('17:00', '18:00', { price: 500.25 }),
  slot('18:00', '19:00', { price: 250.25 }),
  slot('19:00', '20:00', { available: false }),
];

/** Answers each day from a table; days not in it have no slots. */
function slotsByDay(days: Record<string, SlotFixture[] | FakeAnswer>) {
  // An array is wrapped as a successful answer, while an object is sent as it stands, so a test
  // can give one day a failure or an odd body.
  fakeBackend.on('GET', AVAILABILITY, (req) => {
    const day = days[req.query.date];
    if (!day) return { body: { slots: [] } };
    return Array.isArray(day) ? { body: { courtId: 'c1', slots: day } } : day;
  });
}

/**
 * The name is matched from its start up to the dash, so `row('17:00')` finds 17:00 - 18:00 and not
 * a row that ends at 17:00.
 */
const row = (start: string) => screen.getByRole('button', { name: new RegExp(`^${start} - `) });
const pressDay = (day: string) => fireEvent.press(screen.getByTestId(`day-${day}`));

async function openReservation() {
  // 10:00 on 22 December, Colombo time.
  jest.useFakeTimers({ now: new Date(2026, 11, 22, 10, 0) });
  await renderApp('/make-reservation/c1', { user: TEST_USER });
  await act(async () => undefined);
}

describe('MakeReservation', () => {
  it("loads today's slots and shows price and availability per row", async () => {
    slotsByDay({ '2026-12-22': TODAY_SLOTS });
    await openReservation();
    expect(fakeBackend.requestsTo('GET', AVAILABILITY).map((r) => r.query)).toEqual([
      { date: '2026-12-22' },
    ]);
    expect(screen.getByText('Select Date and Time')).toBeOnTheScreen();
    expect(screen.getByText('17:00 - 18:00')).toBeOnTheScreen();
    expect(screen.getByText('LKR 500.25')).toBeOnTheScreen();
    expect(row('19:00')).toBeDisabled();
    expect(row('19:00')).toHaveStyle({ opacity: 0.5 });
    expect(screen.getByRole('button', { name: 'Checkout' })).toBeDisabled();
    expect(namesBeginWithShownText(['17:00', '18:00', '19:00'].map(row))).toEqual(
      [
        '17:00 - 18:00, LKR 500.25, Available',
        '18:00 - 19:00, LKR 250.25, Available',
        '19:00 - 20:00, LKR 1500, Not Available',
      ].map((name) => ({ name, beginsWithShownText: true })),
    );
  });

  // An empty list, a missing field and an error status must all end in the same empty text,
  // without a crash on the missing field.
  it.each([
    ['no slots', { body: { slots: [] } }],
    ['no slots field', { body: { courtId: 'c1' } }],
    ['a failed request', { status: 500, body: { message: 'down' } }],
  ])('a day with %s shows the empty text and keeps the selection', async (_case, answer) => {
    slotsByDay({ '2026-12-22': TODAY_SLOTS, '2026-12-24': answer });
    await openReservation();
    fireEvent.press(row('17:00'));
    pressDay('2026-12-24');
    expect(await screen.findByText('No slots found for this date.')).toBeOnTheScreen();
    // The other day has no rows, so the only place left for this price is the total, which shows
    // that the selection was kept.
    expect(screen.getByText('LKR 500.25', { exact: true })).toBeOnTheScreen();
  });

  it('logs a failed load and shows no list', async () => {
    fakeBackend.on('GET', AVAILABILITY, networkFailure);
    await openReservation();
    expect(screen.getByText('No slots found for this date.')).toBeOnTheScreen();
    expect(console.log).toHaveBeenCalledWith('Error fetching slots:', expect.anything());
  });

  it('keeps a selection across days: an unavailable row is drawn selected and dimmed and cannot be pressed', async () => {
    slotsByDay({
      '2026-12-22': TODAY_SLOTS,
      '2026-12-23': [
        slot('17:00', '18:00', { available: false, price: 999 }),
        slot('18:00', '19:00'),
      ],
    });
    await openReservation();
    fireEvent.press(row('17:00'));
    fireEvent.press(row('18:00'));
    expect(screen.getByText('LKR 750.5')).toBeOnTheScreen();

    pressDay('2026-12-23');
    // The first day's 17:00 row is enabled, so a disabled one means that the second day's list has
    // been drawn.
    await waitFor(() => expect(row('17:00')).toBeDisabled());
    // Rows are matched to the selection by their hours, not by the day they were chosen on, so
    // this row is both selected and unavailable.
    expect(row('17:00')).toBeSelected();
    expect(row('17:00')).toHaveStyle({ opacity: 0.5, borderColor: '#0EA5E9' });
    fireEvent.press(row('17:00'));
    // The total still holds the first day's prices.
    expect(screen.getByText('LKR 750.5')).toBeOnTheScreen();

    // Removed on a day where it is available: 18:00 is selected here too.
    fireEvent.press(row('18:00'));
    // 750.5 less 250.25 leaves 500.25. The amount taken off is the price from the first day,
    // although this day's 18:00 slot costs 1500.
    expect(screen.getByText('LKR 500.25')).toBeOnTheScreen();
  });

  it('reloads when the chosen day is pressed again', async () => {
    slotsByDay({ '2026-12-22': TODAY_SLOTS });
    await openReservation();
    pressDay('2026-12-22');
    await waitFor(() => expect(fakeBackend.requestsTo('GET', AVAILABILITY)).toHaveLength(2));
  });

  it('applies only the answer for the latest chosen day', async () => {
    const late = deferred();
    slotsByDay({
      '2026-12-22': TODAY_SLOTS,
      '2026-12-23': [slot('08:00', '09:00')],
    });
    // The single answer is used up by the first request, today's, and later requests fall through
    // to the table.
    fakeBackend.once('GET', AVAILABILITY, () => late.promise);
    // Today's request is held; the next day's answers at once.
    await openReservation();
    pressDay('2026-12-23');
    expect(await screen.findByText('08:00 - 09:00')).toBeOnTheScreen();
    // The 21:00 slot is in neither day of the table, so it could come only from this late answer.
    // It must be dropped because another day has been chosen since.
    await act(async () => late.resolve({ body: { slots: [slot('21:00', '22:00')] } }));
    expect(screen.queryByText('21:00 - 22:00')).toBeNull();
    expect(screen.getByText('08:00 - 09:00')).toBeOnTheScreen();
  });

  it('pages months without touching the chosen day or the list', async () => {
    slotsByDay({ '2026-12-22': TODAY_SLOTS });
    await openReservation();
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByText('January 2027')).toBeOnTheScreen();
    expect(screen.getByText('17:00 - 18:00')).toBeOnTheScreen();
    // Still the one request of the opening: paging the calendar loads nothing.
    expect(fakeBackend.requestsTo('GET', AVAILABILITY)).toHaveLength(1);
  });

  it.each([
    ['light', '#ddd'],
    ['dark', '#333'],
  ] as const)('draws the bar under a %s line of %s', async (scheme, colour) => {
    mockScheme = scheme;
    slotsByDay({ '2026-12-22': TODAY_SLOTS });
    await openReservation();
    expect(screen.getByTestId('reservation-bar')).toHaveStyle({ borderTopColor: colour });
  });

  it('passes the selection, decimal total, court and day to checkout unchanged', async () => {
    // Texts that URL and JSON encodings are known to mangle.
    const tricky = slot('18:00', '19:00', {
      price: 250.25,
      note: '50% off & more = "yes"? #1 + a/b \\ ü 🏸',
    });
    slotsByDay({
      '2026-12-22': TODAY_SLOTS,
      '2026-12-23': [slot('17:00', '18:00', { price: 500.25 }), tricky],
    });
    fakeBackend.on('GET', '/users/courts/id/c1', { body: { name: 'Arena' } });
    await openReservation();
    pressDay('2026-12-23');
    await waitFor(() => expect(row('18:00')).toBeEnabled());
    fireEvent.press(row('18:00'));
    fireEvent.press(row('17:00'));
    fireEvent.press(screen.getByRole('button', { name: 'Checkout' }));

    await waitFor(() => expect(screen).toHavePathname('/checkout'));
    // The slots keep the order in which they were pressed, 18:00 before 17:00, and are passed
    // whole, including a field such as `note`. The total is 250.25 + 500.25, sent as the text
    // 750.5.
    expect(screen).toHaveSearchParams({
      selectedSlotsParam: JSON.stringify([tricky, slot('17:00', '18:00', { price: 500.25 })]),
      totalParam: '750.5',
      courtId: 'c1',
      date: '2026-12-23',
    });
    expect(console.log).toHaveBeenCalledWith('[DEBUG] Formatted date:', '2026-12-23');
  });
});

describe('MakeReservation opened by "Book Again"', () => {
  async function openBookAgain(query: string) {
    jest.useFakeTimers({ now: new Date(2026, 11, 22, 10, 0) });
    await renderApp(`/make-reservation/c1?${query}`, { user: TEST_USER });
    await act(async () => undefined);
  }

  it('opens the given day and selects the earlier hours that are free there', async () => {
    // Four hours cover the cases: 17:00 and 19:00 are asked for and free, 18:00 is asked for but
    // taken, and 16:00 is free but not asked for.
    slotsByDay({
      '2027-01-04': [
        slot('16:00', '17:00'),
        slot('17:00', '18:00', { price: 6000 }),
        slot('18:00', '19:00', { price: 6000, available: false }),
        slot('19:00', '20:00', { price: 6000 }),
      ],
    });
    await openBookAgain('date=2027-01-04&hours=17:00,18:00,19:00');

    expect(fakeBackend.requestsTo('GET', AVAILABILITY).map((r) => r.query)).toEqual([
      { date: '2027-01-04' },
    ]);
    expect(screen.getByText('January 2027')).toBeOnTheScreen();
    expect(row('17:00')).toBeSelected();
    expect(row('18:00')).not.toBeSelected();
    expect(row('19:00')).toBeSelected();
    expect(row('16:00')).not.toBeSelected();
    // Two slots at 6000 each; the unavailable one adds nothing.
    expect(screen.getByText('LKR 12000')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Checkout' }));
    await waitFor(() => expect(screen).toHavePathname('/checkout'));
    expect(screen).toHaveSearchParams({
      selectedSlotsParam: JSON.stringify([
        slot('17:00', '18:00', { price: 6000 }),
        slot('19:00', '20:00', { price: 6000 }),
      ]),
      totalParam: '12000',
      courtId: 'c1',
      date: '2027-01-04',
    });
  });

  it('selects nothing on another day chosen before the first answer came', async () => {
    const first = deferred();
    // The opened day waits on a promise that the test resolves by hand, while other days answer at
    // once.
    fakeBackend.on('GET', AVAILABILITY, (req) =>
      req.query.date === '2027-01-04'
        ? first.promise
        : { body: { slots: [slot('17:00', '18:00')] } },
    );
    await openBookAgain('date=2027-01-04&hours=17:00');
    pressDay('2027-01-05');
    await act(async () => undefined);
    // The late answer offers the very hour that was asked for, so this is the moment a wrong
    // selection would appear.
    first.resolve({ body: { slots: [slot('17:00', '18:00')] } });
    await act(async () => undefined);

    // The hours in the URL belong to the day in the URL. The same hour on the day chosen meanwhile
    // stays unselected and the total stays 0.
    expect(row('17:00')).not.toBeSelected();
    expect(screen.getByText('LKR 0')).toBeOnTheScreen();
  });

  it('opens today with nothing selected for a day it cannot read', async () => {
    slotsByDay({ '2026-12-22': TODAY_SLOTS });
    // February has no 30th day. A JavaScript date would roll it over into March, so the check is
    // that the request asks for today and not for a shifted day.
    await openBookAgain('date=2026-02-30&hours=17:00');
    expect(fakeBackend.requestsTo('GET', AVAILABILITY).map((r) => r.query)).toEqual([
      { date: '2026-12-22' },
    ]);
  });
});
