/*
 * Checks the refunds page: what a row says, marking a refund as paid back, the filter by state,
 * and the list of charge-backs. `open` registers one due refund and any charge-backs given, then
 * renders the page. Tests that change something swap the list's answer before the press, since the
 * page reads the list again afterwards. `referenceBox` and `markButton` find the controls of that
 * one refund, and `boxOf` tells a message beside the field from one elsewhere in the row.
 */
import { act, fireEvent, within } from '@testing-library/react-native';

import { fakeBackend } from '@/test/support/fakeBackend';
import { renderApp, screen, TEST_USER } from '@/test/support/renderApp';

const ME = {
  user: TEST_USER,
  platformRoles: [],
  courts: [{ _id: 'r1', courtId: 'arena-one', name: 'Arena One', role: 'staff' }],
};

/**
 * Only the payment status varies; the rest is the same cancelled booking for refunds and
 * charge-backs alike.
 */
const booking = (paymentStatus: string) => ({
  bookingId: 'b1',
  date: '2027-01-14',
  startTime: '18:00',
  endTime: '19:00',
  price: 4500,
  status: 'cancelled',
  paymentStatus,
});

/**
 * The amount is a string and is shown as it comes, "LKR 4500.00" with no thousands separator.
 * `extra` replaces whole fields, so a `bookings` given there takes the place of the default list.
 */
const refund = (extra: Record<string, unknown> = {}) => ({
  refundId: 'f1',
  reason: 'late payment',
  detail: 'paid after the order was cancelled, and the 18:00 slot was booked by someone else',
  court: { _id: 'r1', courtId: 'arena-one', name: 'Arena One' },
  reference: 'ORD-7',
  paymentId: '320025071278',
  amount: '4500.00',
  currency: 'LKR',
  player: { firstName: 'Priya', lastName: 'Silva', phoneNo: '94771112222' },
  bookings: [booking('Refund due')],
  dueSince: '2027-01-14T12:35:00.000Z',
  state: 'due',
  ...extra,
});

/**
 * The same refund once paid back: the id and the order stay, while the state, the refund's
 * reference, who marked it and the booking's status change.
 */
const REFUNDED = refund({
  state: 'refunded',
  refundedAt: '2027-01-15T04:30:00.000Z',
  refundReference: 'RF-99',
  refundedBy: { userId: 'u1', firstName: 'Nimal' },
  bookings: [booking('Refunded')],
});

/**
 * Page counts round up: 1 entry gives one page and 0 entries give none.
 */
const page = (total: number) => ({ page: 1, limit: 50, total, pages: Math.ceil(total / 50) });

async function open(chargeBacks: unknown[] = []) {
  fakeBackend.on('GET', '/manage/me', { body: ME });
  fakeBackend.on('GET', '/manage/refunds', { body: { refunds: [refund()], pagination: page(1) } });
  fakeBackend.on('GET', '/manage/charge-backs', {
    body: { chargeBacks, pagination: page(chargeBacks.length) },
  });
  await renderApp('/manage/refunds', { user: TEST_USER });
  await act(async () => undefined);
}

/**
 * A function and not a stored element, so that each call finds the field as it is now. The label
 * names the amount and the order, so it fits just this refund.
 */
const referenceBox = () => screen.getByLabelText('Refund reference for LKR 4500.00, order ORD-7');
const markButton = () =>
  screen.getByRole('button', { name: 'Mark refunded LKR 4500.00, order ORD-7' });

/** The box of a labelled field, with whatever message stands under it. */
function boxOf(node: ReturnType<typeof referenceBox>) {
  // Climbs from the field's parent to the nearest native `View`. Components have a function or an
  // object as their `type`, so comparing with the string passes over them. With no such parent it
  // throws, which keeps a search from quietly running over the wrong part of the screen.
  let box = node.parent;
  while (box && (box.type as unknown) !== 'View') box = box.parent;
  if (!box) throw new Error('no box around the field');
  return within(box);
}

describe('refunds', () => {
  it('lists what is due with court, booking, player, amount, when and why', async () => {
    await open();
    expect(await screen.findByText('LKR 4500.00')).toBeOnTheScreen();
    // The service sends the reason and the detail in lower case; the page gives both a capital,
    // and the detail a full stop as well.
    expect(screen.getByText('Late payment')).toBeOnTheScreen();
    // 12:35 UTC is 18:05 in Colombo.
    expect(screen.getByText('Due since Jan 14, 2027, 06:05 PM')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Paid after the order was cancelled, and the 18:00 slot was booked by someone else.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Court: Arena One')).toBeOnTheScreen();
    expect(screen.getByText('Player: Priya Silva · 94771112222')).toBeOnTheScreen();
    expect(screen.getByText('Booking: 2027-01-14 18:00–19:00 · Refund due')).toBeOnTheScreen();
    // The page opens on refunds still due, without anyone choosing a filter.
    expect(fakeBackend.requestsTo('GET', '/manage/refunds')[0].query).toEqual({
      state: 'due',
      page: '1',
    });
  });

  it('marks one refunded with the reference as typed, trimmed, and lists it again', async () => {
    await open();
    fakeBackend.on('POST', '/manage/refunds/f1/refunded', {
      body: { message: 'Marked refunded', refund: REFUNDED },
    });
    // Waits for the row to be drawn, then looks up its box; `referenceBox` takes no notice of the
    // element passed to it. The spaces around the reference are typed on purpose, as the request
    // must leave them out.
    fireEvent.changeText(await screen.findByText('LKR 4500.00').then(referenceBox), ' RF-99 ');
    // Registered after the first list is on screen and before the press, so just the reload finds
    // it empty.
    fakeBackend.on('GET', '/manage/refunds', { body: { refunds: [], pagination: page(0) } });
    await act(async () => {
      fireEvent.press(markButton());
    });
    expect(fakeBackend.requestsTo('POST', /refunded$/).map((r) => r.body)).toEqual([
      { reference: 'RF-99' },
    ]);
    expect(await screen.findByText('No refund is due.')).toBeOnTheScreen();
  });

  it.each([
    ['a blank reference, unsent', '', null, "Give the gateway's refund reference"],
    [
      'a reference the service refuses, by its box',
      'RF\u202e1',
      { status: 400, body: { message: 'Reference must not contain control characters' } },
      'Reference must not contain control characters',
    ],
  ])('shows %s', async (_case, typed, answer, message) => {
    await open();
    if (answer) fakeBackend.on('POST', '/manage/refunds/f1/refunded', answer);
    await screen.findByText('LKR 4500.00');
    fireEvent.changeText(referenceBox(), typed);
    await act(async () => {
      fireEvent.press(markButton());
    });
    // Looking inside the field's own box proves where the message stands, not merely that it is on
    // screen.
    expect(boxOf(referenceBox()).getByText(message)).toBeOnTheScreen();
    expect(referenceBox().props.value).toBe(typed);
    expect(fakeBackend.requestsTo('POST', /refunded$/)).toHaveLength(answer ? 1 : 0);
  });

  it('says why a refund marked by someone else meanwhile was refused, under the row', async () => {
    await open();
    fakeBackend.on('POST', '/manage/refunds/f1/refunded', {
      status: 409,
      body: { message: 'This refund is marked refunded already' },
    });
    fireEvent.changeText(await screen.findByText('LKR 4500.00').then(referenceBox), 'RF-1');
    await act(async () => {
      fireEvent.press(markButton());
    });
    // A 409 is about the refund and not about what was typed, so it is shown as an alert and kept
    // out of the field's box, unlike the 400 in the test above.
    expect(screen.getByRole('alert')).toHaveTextContent('This refund is marked refunded already');
    expect(boxOf(referenceBox()).queryByText('This refund is marked refunded already')).toBeNull();
  });

  it('shows refunded ones, with their reference, under the refunded filter', async () => {
    await open();
    fakeBackend.on('GET', '/manage/refunds', {
      body: { refunds: [REFUNDED], pagination: page(1) },
    });
    await act(async () => {
      fireEvent.press(await screen.findByRole('radio', { name: 'Refunded' }));
    });
    expect(
      await screen.findByText(
        'Refunded Jan 15, 2027, 10:00 AM · refund reference RF-99 · by Nimal',
      ),
    ).toBeOnTheScreen();
    // The pattern leaves out amount and order, so no row at all may offer to mark a refund.
    expect(screen.queryByRole('button', { name: /^Mark refunded/ })).toBeNull();
    expect(fakeBackend.requestsTo('GET', '/manage/refunds').at(-1)?.query.state).toBe('refunded');
  });

  it('lists charge-backs with the bookings they touch', async () => {
    await open([
      {
        chargeBackId: 'n1',
        court: { courtId: 'arena-one', name: 'Arena One' },
        reference: 'ORD-8',
        paymentId: 'P-8',
        amount: '9000.00',
        currency: 'LKR',
        receivedAt: '2027-01-16T06:00:00.000Z',
        player: { firstName: 'Kasun', lastName: '', phoneNo: '94773334444' },
        bookings: [booking('Charged back')],
      },
    ]);
    // The due refund from `open` is on the page as well. The amount of 9000.00 and the status
    // "Charged back" belong to the charge-back alone, so these checks cannot be met by the
    // refund's row.
    expect(await screen.findByText('LKR 9000.00')).toBeOnTheScreen();
    expect(screen.getByText('Order ORD-8 · payment P-8')).toBeOnTheScreen();
    expect(screen.getByText('Booking: 2027-01-14 18:00–19:00 · Charged back')).toBeOnTheScreen();
  });
});
