/*
 * Checks the rules for what a booking still offers: booking it again, cancelling it, paying for
 * it, or moving on to the next one of its order. The rows build bookings with one shared helper,
 * and the functions that depend on the time get a fixed `now`, so results do not hang on the
 * machine's clock. Inputs are UTC instants, while the expected days and hours are the court's,
 * five and a half hours ahead.
 */
import {
  bookAgainParams,
  canCancel,
  canPayNow,
  cancellationClosedText,
  isPastBooking,
  nextOfOrder,
  readHours,
} from '@/lib/bookingActions';
import type { Booking } from '@/lib/bookings';

/**
 * `extra` is spread last, so a row can replace a default or take it away: `courtId: null` leaves a
 * booking without a court.
 */
const booking = (start: string, end: string, extra: Partial<Booking> = {}): Booking => ({
  _id: 'b1',
  startDateTime: start,
  endDateTime: end,
  courtId: { _id: 'cinnamon-futsal-arena', name: 'Cinnamon Futsal Arena' },
  status: 'confirmed',
  ...extra,
});

describe('bookAgainParams', () => {
  // 11:30 UTC is 17:00 at the court, and a two-hour booking lists the start of both hours. In the
  // last row 19:00 UTC on the 19th is already 00:30 on the 20th there, so a week on is the 27th,
  // not the 26th.
  it.each([
    [
      'one hour a week on, at the same hour',
      booking('2026-12-20T11:30:00.000Z', '2026-12-20T12:30:00.000Z'),
      { id: 'cinnamon-futsal-arena', date: '2026-12-27', hours: '17:00' },
    ],
    [
      'two hours give both their hours',
      booking('2026-12-20T11:30:00.000Z', '2026-12-20T13:30:00.000Z'),
      { id: 'cinnamon-futsal-arena', date: '2026-12-27', hours: '17:00,18:00' },
    ],
    [
      'a week on past the year end',
      booking('2026-12-28T00:30:00.000Z', '2026-12-28T01:30:00.000Z'),
      { id: 'cinnamon-futsal-arena', date: '2027-01-04', hours: '06:00' },
    ],
    [
      'the day is the court’s, not UTC’s',
      booking('2026-12-19T19:00:00.000Z', '2026-12-19T20:00:00.000Z'),
      { id: 'cinnamon-futsal-arena', date: '2026-12-27', hours: '00:30' },
    ],
  ])('%s', (_rule, input, expected) => {
    expect(bookAgainParams(input)).toEqual(expected);
  });

  // The answer is null as a whole, not parameters with gaps, when the court or a usable time span
  // is missing.
  it.each([
    ['no court', booking('2026-12-20T11:30:00Z', '2026-12-20T12:30:00Z', { courtId: null })],
    ['an unreadable start', booking('20 Dec 2026 17:00', '2026-12-20T12:30:00Z')],
    ['an end before the start', booking('2026-12-20T11:30:00Z', '2026-12-20T10:30:00Z')],
  ])('offers nothing for %s', (_case, input) => {
    expect(bookAgainParams(input)).toBeNull();
  });

  it('reads back only well-formed hours', () => {
    // The text is split at commas and pieces not written as HH:MM are dropped: `7pm`, the empty
    // piece and `1800`. An array gives no hours even when its entry is well formed.
    expect(readHours('17:00,18:00,7pm,,1800')).toEqual(['17:00', '18:00']);
    expect(readHours(['17:00'])).toEqual([]);
  });
});

describe('isPastBooking', () => {
  // The first game runs from 11:30 to 12:30 around this noon, so it is the end, not the start,
  // that makes a game past.
  const now = Date.parse('2026-12-20T12:00:00.000Z');
  it.each([
    ['a game still on is not past', booking('2026-12-20T11:30:00Z', '2026-12-20T12:30:00Z'), false],
    [
      'a game that has ended is past',
      booking('2026-12-20T10:30:00Z', '2026-12-20T11:30:00Z'),
      true,
    ],
    [
      'a cancelled game is past even before its day',
      booking('2026-12-25T10:30:00Z', '2026-12-25T11:30:00Z', { status: 'Cancelled' }),
      true,
    ],
    ['a coming game is not past', booking('2026-12-25T10:30:00Z', '2026-12-25T11:30:00Z'), false],
  ])('%s', (_rule, input, expected) => {
    expect(isPastBooking(input, now)).toBe(expected);
  });
});

describe('cancelling a coming game', () => {
  const now = Date.parse('2026-12-20T12:00:00.000Z');
  // Games last one hour. A negative or fractional `hoursAhead` works too: -0.5 is a game half
  // over, -2 one that ended an hour ago.
  const coming = (hoursAhead: number, extra: Partial<Booking> = {}) => {
    const start = now + hoursAhead * 3_600_000;
    return booking(new Date(start).toISOString(), new Date(start + 3_600_000).toISOString(), extra);
  };
  // The instant cancelling closes, `hours` before a start `hoursAhead` from now. `window(6, 3)`
  // lies three hours ahead, so cancelling is open; `window(2, 3)` was an hour ago, so it is
  // closed.
  const window = (hoursAhead: number, hours: number) =>
    new Date(now + (hoursAhead - hours) * 3_600_000).toISOString();
  const closed = (hours: string) =>
    `Cancellation closed ${hours} before the start. Please contact the court.`;

  // Without `cancellableUntil` the limit is 24 hours: 48 ahead is open, 6 is closed. The hours in
  // the note are the gap between the start and the court's limit. An unpaid card hold escapes the
  // 24 hours and can be cancelled two hours ahead.
  it.each([
    ['open two days ahead, by the default day', coming(48), true, null],
    ['closed inside the default day', coming(6), false, closed('24 hours')],
    [
      'open inside the court’s own shorter window',
      coming(6, { cancellableUntil: window(6, 3) }),
      true,
      null,
    ],
    [
      'closed by the court’s own window',
      coming(2, { cancellableUntil: window(2, 3) }),
      false,
      closed('3 hours'),
    ],
    [
      'a one-hour window in the singular',
      coming(0.5, { cancellableUntil: window(0.5, 1) }),
      false,
      closed('1 hour'),
    ],
    [
      'an unpaid card hold goes until the start',
      coming(2, { status: 'pending', paymentStatus: 'Pending', paymentMethod: 'Card' }),
      true,
      null,
    ],
    ['a game under way: neither', coming(-0.5), false, null],
    ['a cancelled game: neither', coming(48, { status: 'cancelled' }), false, null],
    ['a game that is over: neither', coming(-2), false, null],
  ])('%s', (_rule, input, cancellable, note) => {
    expect(canCancel(input, now)).toBe(cancellable);
    // The note is for a coming game whose window has closed. A game started, over or cancelled
    // gets neither the action nor the note.
    expect(cancellationClosedText(input, now)).toBe(note);
  });
});

describe('canPayNow', () => {
  const now = Date.parse('2026-12-20T12:00:00.000Z');
  // A booking that can be paid, with 90 seconds of its hold left. The rows below change just what
  // should stop the payment.
  const held = (extra: Partial<Booking> = {}) =>
    booking('2026-12-21T11:30:00Z', '2026-12-21T12:30:00Z', {
      status: 'pending',
      paymentStatus: 'Pending',
      paymentMethod: 'Card',
      paymentExpiresAt: '2026-12-20T12:01:30.000Z',
      ...extra,
    });
  // A hold ending exactly at `now` has already run out. A missing or unreadable end counts as no
  // hold, so payment is not offered.
  it.each([
    ['an unpaid card booking while its hold lasts', held(), true],
    [
      'not once the hold has run out',
      held({ paymentExpiresAt: '2026-12-20T12:00:00.000Z' }),
      false,
    ],
    ['not without a hold to go by', held({ paymentExpiresAt: undefined }), false],
    ['not an unreadable hold', held({ paymentExpiresAt: 'in two minutes' }), false],
    ['not once paid', held({ status: 'confirmed', paymentStatus: 'Paid' }), false],
    ['not a cash booking paid at the venue', held({ paymentMethod: 'Cash' }), false],
    ['not a released booking', held({ status: 'cancelled', paymentStatus: 'Cancelled' }), false],
  ])('%s', (_rule, input, expected) => {
    expect(canPayNow(input, now)).toBe(expected);
  });
});

describe('nextOfOrder', () => {
  const now = Date.parse('2026-12-24T10:00:00.000Z');
  const at = (id: string, start: string, extra: Partial<Booking> = {}) =>
    booking(start, start, { _id: id, orderId: 'o1', ...extra });
  // `b1` still says confirmed in its row and is passed over only because of this set; `b2` beside
  // it is passed over for its own status.
  const cancelled = new Set(['b1']);

  it.each([
    [
      'the earliest of the order’s other bookings, whatever the list order',
      [at('b3', '2026-12-24T13:30:00Z'), at('b2', '2026-12-24T12:30:00Z')],
      'b2',
    ],
    [
      'not another order’s booking of that day',
      [at('x', '2026-12-24T12:30:00Z', { orderId: 'o2' }), at('b3', '2026-12-24T13:30:00Z')],
      'b3',
    ],
    [
      'not one cancelled or listed as gone',
      [at('b1', '2026-12-24T11:30:00Z'), at('b2', '2026-12-24T12:30:00Z', { status: 'cancelled' })],
      undefined,
    ],
    ['not one that has started', [at('b2', '2026-12-24T09:30:00Z')], undefined],
  ])('%s', (_rule, bookings, expected) => {
    expect(nextOfOrder('o1', bookings, cancelled, now)?._id).toBe(expected);
  });
});
