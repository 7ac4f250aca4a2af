/*
 * Checks the numbers page on a fixed clock: the range it asks for, the figures and table rows it
 * makes of the answer, the filters, and the CSV download. `open` freezes the time, registers the
 * answers and renders the page. `asked` gives the queries sent so far, and `saved` records what
 * would have been written to a file. Both the clock and that record are shared between tests, so
 * `afterEach` puts them back.
 */
import { act, fireEvent, within } from '@testing-library/react-native';

import { saveTextFile } from '@/components/console/download';
import { fakeBackend } from '@/test/support/fakeBackend';
import { renderApp, screen, TEST_USER } from '@/test/support/renderApp';

// Phones save no files; the browser's download is stood in for here.
jest.mock('@/components/console/download', () => ({
  canSaveFiles: true,
  saveTextFile: jest.fn(() => true),
}));
/**
 * Jest lifts `jest.mock` above the imports, so the imported function is already the mock; the cast
 * only tells TypeScript so.
 */
const saved = saveTextFile as jest.MockedFunction<typeof saveTextFile>;

// Wednesday the 6th in Colombo, though still the 5th in UTC.
const NOW = new Date('2027-01-05T20:00:00.000Z');

const ME = {
  user: TEST_USER,
  platformRoles: [],
  courts: [
    { _id: 'r1', courtId: 'arena-one', name: 'Arena One', role: 'owner' },
    { _id: 'r2', courtId: 'beach-five', name: 'Beach Five', role: 'staff' },
  ],
};

/**
 * One quiet day with 17 open hours. `extra` is spread last, so it replaces whole fields: giving
 * `takings` means giving both cash and card.
 */
const figures = (extra: Record<string, unknown> = {}) => ({
  bookings: 0,
  hoursBooked: 0,
  openHours: 17,
  occupancy: 0,
  takings: { cash: 0, card: 0 },
  cancellations: 0,
  noShows: 0,
  ...extra,
});
/**
 * 3 of 17 hours is 0.1765, shown as 17.6%.
 */
const TUESDAY = figures({
  bookings: 3,
  hoursBooked: 3,
  occupancy: 3 / 17,
  takings: { cash: 4500, card: 9000 },
  cancellations: 1,
  noShows: 1,
});
/**
 * Seven days of 17 hours make 119 open hours, and 3 / 119 is 0.0252, shown as 2.5%. `periods`
 * holds just the one day with bookings, which leaves the page to fill in the other six.
 */
const NUMBERS = {
  from: '2027-01-04',
  to: '2027-01-10',
  by: 'day',
  timeZone: 'Asia/Colombo',
  totals: { ...TUESDAY, openHours: 119, occupancy: 3 / 119 },
  periods: [{ period: '2027-01-05', ...TUESDAY }],
  courts: [
    { _id: 'r1', courtId: 'arena-one', name: 'Arena One', totals: TUESDAY, periods: [] },
    { _id: 'r2', courtId: 'beach-five', name: 'Beach Five', totals: figures(), periods: [] },
  ],
};

async function open() {
  // The clock is set before rendering, as the page works out its first range from today's date.
  jest.useFakeTimers({ now: NOW });
  fakeBackend.on('GET', '/manage/me', { body: ME });
  fakeBackend.on('GET', '/manage/numbers', { body: NUMBERS });
  await renderApp('/manage/numbers', { user: TEST_USER });
  await act(async () => undefined);
}

// `mockClear` forgets the recorded calls but keeps the mock returning true. Without it, a download
// in one test would break the check in another that nothing was saved.
afterEach(() => {
  jest.useRealTimers();
  saved.mockClear();
});

const asked = () => fakeBackend.requestsTo('GET', '/manage/numbers').map((r) => r.query);

describe('numbers', () => {
  it('opens on this week, by day, for all the person’s courts, in court time', async () => {
    await open();
    await screen.findByText('Totals');
    // 20:00 UTC is 01:30 on Wednesday the 6th in Colombo, and that week runs from Monday the 4th
    // to Sunday the 10th.
    expect(asked()).toEqual([{ from: '2027-01-04', to: '2027-01-10', by: 'day' }]);
    const totals = within(screen.getByLabelText('The totals'));
    expect(totals.getByText('LKR 4,500')).toBeOnTheScreen();
    expect(totals.getByText('LKR 9,000')).toBeOnTheScreen();
    expect(totals.getByText('2.5%')).toBeOnTheScreen();
  });

  it('draws the chart over every day of the range, and says it in a table', async () => {
    await open();
    const chart = await screen.findByLabelText(
      'Chart of occupancy and takings, Jan 4 to Jan 10: bars are takings in rupees, cash below card; the line is occupancy. The table "By period" below gives every figure.',
    );
    expect(chart).toBeOnTheScreen();
    const cells = within(screen.getByLabelText('Figures by period'))
      .getAllByText(/./)
      .map((cell) => cell.props.children);
    // A header row and seven days of eight columns each.
    const rows = Array.from({ length: cells.length / 8 }, (_, i) => cells.slice(i * 8, i * 8 + 8));
    // 64 cells cut into eights: row 0 is the header, row 1 is Jan 4 and row 2 is Jan 5. Days
    // missing from the answer still get a row, filled with zeros.
    expect(rows).toHaveLength(8);
    expect(rows[2]).toEqual(['Jan 5', '3', '3 h', '17.6%', 'LKR 4,500', 'LKR 9,000', '1', '1']);
    expect(rows[1]).toEqual(['Jan 4', '0', '0 h', '0.0%', 'LKR 0', 'LKR 0', '0', '0']);
    // The search stays inside the table because the court's name also labels a filter choice.
    expect(
      within(screen.getByLabelText('Figures by court')).getByText('Beach Five'),
    ).toBeOnTheScreen();
  });

  // The first two cases keep the week and change one part of the query. The third, seen from
  // January 2027, must step back over the year's end to December 2026.
  it.each([
    [
      'a court',
      'radio',
      'Beach Five',
      { from: '2027-01-04', to: '2027-01-10', by: 'day', court: 'beach-five' },
    ],
    ['weeks', 'radio', 'By week', { from: '2027-01-04', to: '2027-01-10', by: 'week' }],
    ['last month', 'radio', 'Last month', { from: '2026-12-01', to: '2026-12-31', by: 'day' }],
  ])('asks again for %s', async (_case, role, name, query) => {
    await open();
    await screen.findByText('Totals');
    await act(async () => {
      fireEvent.press(screen.getByRole(role, { name }));
    });
    // The first request is the one from opening the page, so the last one is what the press
    // caused.
    expect(asked().at(-1)).toEqual(query);
  });

  it('asks for chosen days once they are sound, each problem by its box', async () => {
    await open();
    fireEvent.changeText(await screen.findByLabelText('First day'), '2027-01-31');
    fireEvent.changeText(screen.getByLabelText('Last day'), '2027-01-01');
    fireEvent.press(screen.getByRole('button', { name: 'Show these days' }));
    expect(screen.getByText('The last day must not come before the first')).toBeOnTheScreen();
    // Still just the opening request: a range that runs backwards is stopped on the page.
    expect(asked()).toHaveLength(1);

    // Mending the first day alone is enough, as the last day typed earlier stays in its box. The
    // range may cross the year's end.
    fireEvent.changeText(screen.getByLabelText('First day'), '2026-12-15');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Show these days' }));
    });
    expect(asked().at(-1)).toEqual({ from: '2026-12-15', to: '2027-01-01', by: 'day' });
    expect(screen.getByRole('radio', { name: 'Chosen days' })).toBeChecked();
  });

  it('downloads the CSV of the range through the session', async () => {
    await open();
    fakeBackend.on('GET', '/manage/numbers/bookings.csv', {
      rawBody: 'Reference,Booking\r\nORD-1,b1\r\n',
    });
    await act(async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Download CSV' }));
    });
    // The file is asked for by range alone, without the `by` that the page's own query carries.
    expect(fakeBackend.requestsTo('GET', '/manage/numbers/bookings.csv')[0].query).toEqual({
      from: '2027-01-04',
      to: '2027-01-10',
    });
    // The text is handed over unchanged, line endings included, and the file is named after the
    // first and last day of the range.
    expect(saved).toHaveBeenCalledWith(
      'bookings-2027-01-04-to-2027-01-10.csv',
      'Reference,Booking\r\nORD-1,b1\r\n',
      'text/csv;charset=utf-8',
    );
    expect(screen.getByText('Downloaded bookings-2027-01-04-to-2027-01-10.csv.')).toBeOnTheScreen();
  });

  it('says why the CSV was refused, saving nothing', async () => {
    await open();
    fakeBackend.on('GET', '/manage/numbers/bookings.csv', {
      status: 403,
      body: { message: 'You have no rights on this court' },
    });
    await act(async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Download CSV' }));
    });
    expect(screen.getByRole('alert')).toHaveTextContent('You have no rights on this court');
    expect(saved).not.toHaveBeenCalled();
  });
});
