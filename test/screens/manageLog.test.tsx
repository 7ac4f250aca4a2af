/*
 * Checks the audit log page with a single refund entry: how its two snapshots become a table of
 * changes, and which queries paging and the court filter send. `open` registers the answers and
 * renders the page; `asked` reads back the queries in the order they were sent.
 */
import { act, fireEvent, within } from '@testing-library/react-native';

import { fakeBackend } from '@/test/support/fakeBackend';
import { renderApp, screen, TEST_USER } from '@/test/support/renderApp';

/**
 * Owner of one court and staff of another, so that the court filter has one to offer and one to
 * leave out.
 */
const OWNER = {
  user: TEST_USER,
  platformRoles: [],
  courts: [
    { _id: 'r1', courtId: 'arena-one', name: 'Arena One', role: 'owner' },
    { _id: 'r2', courtId: 'beach-five', name: 'Beach Five', role: 'staff' },
  ],
};

/**
 * `refund` and `booking` are equal on both sides and so give no row in the table. `state` and
 * `paymentStatus` differ, and `reference` exists only afterwards, which the table shows as a dash
 * before.
 */
const REFUND_ENTRY = {
  entryId: 'e1',
  at: '2027-01-15T04:30:00.000Z',
  action: 'refund',
  court: { courtId: 'arena-one', name: 'Arena One' },
  by: { userId: 'u1', firstName: 'Nimal', phoneNo: '94771234567' },
  detail: { refund: 'f1', order: 'o1', reference: 'RF-99' },
  before: {
    refund: 'f1',
    state: 'due',
    bookings: [{ booking: 'b1', paymentStatus: 'Refund due' }],
  },
  after: {
    refund: 'f1',
    state: 'refunded',
    reference: 'RF-99',
    bookings: [{ booking: 'b1', paymentStatus: 'Refunded' }],
  },
};

async function open(pagination = { page: 1, limit: 50, total: 1, pages: 1 }) {
  fakeBackend.on('GET', '/manage/me', { body: OWNER });
  fakeBackend.on('GET', '/manage/audit', { body: { entries: [REFUND_ENTRY], pagination } });
  await renderApp('/manage/log', { user: TEST_USER });
  await act(async () => undefined);
}

const asked = () => fakeBackend.requestsTo('GET', '/manage/audit').map((r) => r.query);

describe('the audit log', () => {
  it('shows who changed what and when, field by field before and after', async () => {
    await open();
    expect(await screen.findByText('Marked refunded')).toBeOnTheScreen();
    // 04:30 UTC is 10:00 in Colombo, five and a half hours ahead.
    expect(screen.getByText('Jan 15, 2027, 10:00 AM')).toBeOnTheScreen();
    expect(screen.getByText('By Nimal · 94771234567 · Arena One')).toBeOnTheScreen();
    // The pattern matches any text that is not empty, which flattens the table into its cells, row
    // by row.
    const changes = within(screen.getByLabelText('What Marked refunded changed'))
      .getAllByText(/./)
      .map((cell) => cell.props.children);
    // Twelve cells make a header and three changes. The booking at index 0 is shown as number 1.
    expect(changes).toEqual([
      'Field',
      'Before',
      'After',
      'State',
      'due',
      'refunded',
      'Bookings › 1 › Payment status',
      'Refund due',
      'Refunded',
      'Reference',
      '—',
      'RF-99',
    ]);
  });

  it('reads one owned court at a time, and pages on', async () => {
    // 120 entries at 50 a page make three pages, so there is a next page to press.
    await open({ page: 1, limit: 50, total: 120, pages: 3 });
    // Staff of a court read none of its log.
    expect(await screen.findByRole('radio', { name: 'Arena One' })).toBeOnTheScreen();
    expect(screen.queryByRole('radio', { name: 'Beach Five' })).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Next page' }));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Arena One' }));
    });
    // Choosing a court goes back from page 2 to page 1, as the old page number belongs to another
    // list.
    expect(asked()).toEqual([{ page: '1' }, { page: '2' }, { page: '1', court: 'arena-one' }]);
  });
});
