/*
 * Checks how booking records become what the screens show: the answer of the service is read into
 * a list, a booking is turned into an activity item, and its raw statuses get labels and colours.
 * It also covers the days marked in a month and the text for a day without bookings. `NOW` is
 * fixed and days are read in the court's zone, so the cases near midnight and the year end have
 * one right answer.
 */
import { Colors } from '@/constants/Colors';
import {
  bookedDaysInMonth,
  bookingStatusLook,
  calculateCountdown,
  noBookingsText,
  paymentMethodLabel,
  paymentStatusLook,
  readBookingList,
  statusLooks,
  transformBookingToActivity,
  type Booking,
} from '@/lib/bookings';

// Test zone is Asia/Colombo (UTC+5:30).
const NOW = Date.parse('2026-12-22T10:00:00.000Z');
/**
 * Handed in as the palette's placeholder colour, which unknown and refunded statuses are expected
 * to take.
 */
const GREY = '#888';

/**
 * Starts 2 days, 1 hour and 30 minutes after `NOW`, lasts 90 minutes and has no price. The
 * countdown and price rows below rest on these defaults.
 */
const booking = (fields: Partial<Booking> = {}): Booking => ({
  _id: 'b1',
  startDateTime: '2026-12-24T11:30:00.000Z', // 17:00 Colombo
  endDateTime: '2026-12-24T13:00:00.000Z', // 18:30 Colombo
  courtId: { _id: '64f1c2a9e3b7d10012ab34cd', name: 'Arena One' },
  status: 'confirmed',
  paymentStatus: 'Pending',
  paymentMethod: 'Cash',
  ...fields,
});

/**
 * The same record goes through both variants, `tab` and `recent`, since they differ in the
 * countdown and in how a missing payment method is shown.
 */
const tab = (b: Booking) => transformBookingToActivity(b, { variant: 'bookingsTab' }, NOW);
const recent = (b: Booking, includeCountdown: boolean) =>
  transformBookingToActivity(b, { variant: 'recentActivities', includeCountdown }, NOW);
// Engines differ on the space before AM/PM (U+0020 or U+202F).
const plain = (text: string) => text.replace(/\s/g, ' ');

describe('calculateCountdown', () => {
  // Parts of a minute are dropped, so 59 seconds read 0m and the extra 30 seconds in the fourth
  // row vanish. The text begins at the largest unit that is not zero and keeps the smaller ones,
  // even at zero.
  it.each([
    ['the last minute reads 0m', 59_000, '0m'],
    ['whole hours keep their zero minutes', 2 * 3_600_000, '2h 0m'],
    ['a larger unit keeps the zero hours', 86_400_000 + 5 * 60_000, '1d 0h 5m'],
    ['days, hours and minutes', 2 * 86_400_000 + 3 * 3_600_000 + 15 * 60_000 + 30_000, '2d 3h 15m'],
    ['the exact start is starting now', 0, 'Starting now'],
    ['a past start is starting now', -3 * 3_600_000, 'Starting now'],
  ])('%s', (_rule, ahead, text) => {
    expect(calculateCountdown(new Date(NOW + ahead).toISOString(), NOW)).toBe(text);
  });

  it('gives no text for a start that is not an ISO instant', () => {
    // An unreadable start must not pass for one that has gone by, which would read as starting
    // now.
    expect(calculateCountdown('24/12/2026 17:00', NOW)).toBe('');
  });
});

describe('transformBookingToActivity', () => {
  it('writes day and time span on the court’s clock, without the year', () => {
    expect(plain(tab(booking()).dateTime)).toBe('December 24 | 5:00 PM - 6:30 PM');
  });

  it('reads the court’s day, not the UTC one', () => {
    // 19:30 UTC plus five and a half hours is 01:00 on 1 January, so both the day and the month
    // differ from the UTC date.
    const item = tab(
      booking({ startDateTime: '2026-12-31T19:30:00Z', endDateTime: '2026-12-31T20:30:00Z' }),
    );
    expect(plain(item.dateTime)).toBe('January 1 | 1:00 AM - 2:00 AM');
  });

  // An empty name counts as no name and falls through to the id, whose last four characters are
  // shown: `34cd`.
  it.each([
    ['its own name', { _id: 'x', name: 'Arena One' }, 'Arena One'],
    [
      'the last four characters of its id without a name',
      { _id: '64f1c2a9e3b7d10012ab34cd' },
      'Court 34cd',
    ],
    ['the id when the name is empty', { _id: '64f1c2a9e3b7d10012ab34cd', name: '' }, 'Court 34cd'],
    ['Unknown without name or id', {}, 'Court Unknown'],
    ['Unknown without a court at all', undefined, 'Court Unknown'],
  ])('names the court by %s', (_rule, courtId, name) => {
    expect(tab(booking({ courtId })).courtName).toBe(name);
  });

  // The price is looked for in `totalPrice`, then `amount`, then worked out from the length: 90
  // minutes at 1000 an hour is 1500. Zero is a real price and must not fall through to that
  // figure. Whole amounts lose their decimals, others keep two.
  it.each([
    ['the booking’s own totalPrice first', { totalPrice: 2400 }, '2400 LKR'],
    ['a decimal price kept to the cent', { totalPrice: 750.5 }, '750.50 LKR'],
    ['amount when there is no totalPrice', { amount: '1800.00' }, '1800 LKR'],
    ['a free booking as 0', { totalPrice: 0 }, '0 LKR'],
    ['90 minutes at 1000 an hour without a price', {}, '1500 LKR'],
    [
      '45 minutes at 1000 an hour without a price',
      { endDateTime: '2026-12-24T12:15:00.000Z' },
      '750 LKR',
    ],
    ['the duration figure when the price is not a number', { totalPrice: 'free' }, '1500 LKR'],
  ] as const)('shows %s', (_rule, fields, amount) => {
    expect(tab(booking(fields as Partial<Booking>)).amount).toBe(amount);
  });

  it('counts down on the bookings tab, and on recent activities only when asked', () => {
    expect(tab(booking()).countdown).toBe('2d 1h 30m');
    expect(recent(booking(), true).countdown).toBe('2d 1h 30m');
    expect(recent(booking(), false).countdown).toBeUndefined();
  });

  // The bookings tab fills a missing or empty method with Unknown, while recent activities pass on
  // what was received, so code reading that item must cope with undefined and an empty text.
  it.each([
    ['missing', undefined, 'Unknown', undefined],
    ['empty', '', 'Unknown', ''],
    ['given', 'Card', 'Card', 'Card'],
  ])(
    'payment method %s: bookings tab %j, recent activities %j',
    (_rule, method, tabText, recentText) => {
      const b = booking({ paymentMethod: method });
      expect(tab(b).paymentMethod).toBe(tabText);
      expect(recent(b, false).paymentMethod).toBe(recentText);
    },
  );

  // Raw statuses are kept here because labels are made later, by functions that accept `CONFIRMED`
  // as well as `confirmed`.
  it('copies the statuses as received', () => {
    const item = tab(booking({ status: 'CONFIRMED', paymentStatus: undefined }));
    expect(item.bookingStatus).toBe('CONFIRMED');
    expect(item.paymentStatus).toBeUndefined();
  });
});

describe('status labels and colours', () => {
  // Known statuses match in upper or lower case. One that is not known is shown as received, in
  // the placeholder colour.
  it.each([
    ['confirmed', 'Confirmed', '#4BB543'],
    ['CONFIRMED', 'Confirmed', '#4BB543'],
    ['Active', 'Active', '#4BB543'],
    ['pending', 'Pending', '#FFA500'],
    ['Cancelled', 'Cancelled', '#FF4444'],
    ['completed', 'Completed', '#FF4444'],
    ['refunded', 'refunded', GREY],
  ])('booking status %j → %j', (status, label, color) => {
    expect(bookingStatusLook(status, { ...Colors.light, placeholder: GREY })).toEqual({
      label,
      color,
    });
  });

  // The method matters for a pending payment: `Pending` with `Cash` reads Pay at Venue, but the
  // same pair in lower case reads Payment Pending. Elsewhere the case of the status makes no
  // difference, as the three spellings of refunded show.
  it.each([
    ['Completed', 'Card', 'Paid', '#4BB543'],
    ['PAID', 'Card', 'Paid', '#4BB543'],
    ['Pending', 'Cash', 'Pay at Venue', '#FFA500'],
    ['pending', 'cash', 'Payment Pending', '#FFA500'],
    ['Pending', 'Card', 'Payment Pending', '#FFA500'],
    ['Pending', undefined, 'Payment Pending', '#FFA500'],
    ['Failed', 'Card', 'Payment Failed', '#FF4444'],
    ['cancelled', 'Card', 'Cancelled', '#FF4444'],
    ['Refund due', 'Card', 'Refund Due', '#FFA500'],
    ['Refunded', 'Card', 'Refunded', GREY],
    ['refunded', 'Card', 'Refunded', GREY],
    ['REFUNDED', 'Card', 'Refunded', GREY],
  ])('payment status %j with method %j → %j', (status, method, label, color) => {
    expect(paymentStatusLook(status, method, { ...Colors.light, placeholder: GREY })).toEqual({
      label,
      color,
    });
  });

  // Cash and card are recognised in any case; another method is shown under its own name.
  it.each([
    ['Cash', 'Cash Payment'],
    ['cash', 'Cash Payment'],
    ['CARD', 'Card Payment'],
    ['Unknown', 'Unknown'],
    ['Voucher', 'Voucher'],
  ])('payment method %j → %j', (method, label) => {
    expect(paymentMethodLabel(method)).toBe(label);
  });
});

describe('statusLooks', () => {
  const tones = { ...Colors.light, placeholder: GREY };
  // The booking's label comes before the payment's, and a label both share is shown once. Labels
  // are compared, not raw statuses: `cancelled` and `Cancelled` become one, while Pending and
  // Payment Pending both stay. A missing or empty status adds nothing.
  it.each([
    ['a cancelled booking says "Cancelled" once', 'cancelled', 'Cancelled', 'Card', ['Cancelled']],
    ['different words both show', 'confirmed', 'Paid', 'Card', ['Confirmed', 'Paid']],
    [
      'a pending booking awaiting payment',
      'pending',
      'Pending',
      'Card',
      ['Pending', 'Payment Pending'],
    ],
    ['only a payment status', undefined, 'Failed', 'Card', ['Payment Failed']],
    ['only a booking status', 'Active', '', 'Cash', ['Active']],
    ['neither', undefined, undefined, undefined, []],
  ])('%s', (_rule, status, payment, method, labels) => {
    expect(statusLooks(status, payment, method, tones).map((look) => look.label)).toEqual(labels);
  });
});

describe('bookedDaysInMonth', () => {
  // The start doubles as the id and the end, so a row needs to give only the one instant being
  // tested.
  const at = (startDateTime: string, _id = startDateTime) =>
    booking({ _id, startDateTime, endDateTime: startDateTime });

  // Months count from 0, so 11 is December, while the keys are written with the usual month
  // number. 18:30 UTC on 30 November is midnight on 1 December at the court and belongs to
  // December. A start such as `December 5, 2026` is left out even though JavaScript engines can
  // often parse it.
  it.each([
    [
      '01:00 on 1 January in Colombo, still 31 December in UTC',
      '2026-12-31T19:30:00Z',
      { year: 2027, month: 0 },
      ['2027-01-01'],
    ],
    ['the same booking is not December’s', '2026-12-31T19:30:00Z', { year: 2026, month: 11 }, []],
    [
      '20:00 on the last day of the month',
      '2026-12-31T14:30:00Z',
      { year: 2026, month: 11 },
      ['2026-12-31'],
    ],
    [
      'the first instant of the month',
      '2026-11-30T18:30:00Z',
      { year: 2026, month: 11 },
      ['2026-12-01'],
    ],
    ['a booking of another month', '2026-11-15T10:00:00Z', { year: 2026, month: 11 }, []],
    ['a start that is not an ISO instant', 'December 5, 2026', { year: 2026, month: 11 }, []],
  ])('%s', (_rule, start, month, keys) => {
    expect([...bookedDaysInMonth([at(start)], month)]).toEqual(keys);
  });
});

describe('readBookingList', () => {
  // A body of the wrong shape gives a usable empty page instead of an error. Pagination that is
  // not an object is replaced by the same defaults.
  it.each([
    ['null', null],
    ['a text', 'oops'],
    ['bookings not a list', { bookings: { a: 1 }, pagination: 'x' }],
  ])('treats %s as an empty first page', (_rule, body) => {
    expect(readBookingList(body)).toEqual({
      bookings: [],
      pagination: { page: 1, limit: 10, total: 0, pages: 0 },
    });
  });

  // The totals stay the service's own and are not counted again: two of three records are dropped
  // here, yet `total` is still 31.
  it('keeps the service’s pagination and drops records without an id', () => {
    const answer = readBookingList({
      bookings: [booking(), { startDateTime: 'x' }, null],
      pagination: { page: 2, limit: 10, total: 31, pages: 4 },
    });
    expect(answer.bookings.map((b) => b._id)).toEqual(['b1']);
    expect(answer.pagination).toEqual({ page: 2, limit: 10, total: 31, pages: 4 });
  });
});

describe('noBookingsText', () => {
  // 15:00 at the court; the chosen days are plain calendar dates.
  const now = new Date('2026-12-22T09:30:00Z');
  // The chosen day is built from local parts, so it must be read back in the device's zone, while
  // today is taken at the court. Converting the choice to the court's zone could shift it:
  // midnight on the 22nd at UTC+9 is still 20:30 on the 21st in Colombo.
  it.each([
    [
      'today at the court, whatever the device zone',
      new Date(2026, 11, 22),
      'No bookings for today',
    ],
    [
      'the device’s today when the court is already a day on',
      new Date(2026, 11, 21),
      'No bookings for December 21, 2026',
    ],
    ['another day with its full date', new Date(2026, 11, 24), 'No bookings for December 24, 2026'],
    ['the same day a year on', new Date(2027, 11, 22), 'No bookings for December 22, 2027'],
  ])('%s', (_rule, selected, text) => {
    expect(noBookingsText(selected, now)).toBe(text);
  });
});
