/*
 * Checks the helpers a booking passes through: picking slots, adding up their prices, carrying
 * them as route text, reading booking ids from answers, comparing the picks with a reloaded day
 * and formatting them for checkout. Slots are plain objects built by `slot`, and the helpers under
 * test recognise one by its start and end texts. Malformed input mostly reads as an empty list, 0,
 * null or undefined; the conversion to an ISO start throws instead.
 */
import { amountText, readAmountText } from '@/lib/money';
import {
  bookingDayText,
  bookingStartIso,
  cardBookingId,
  cashBookingId,
  earliestSlot,
  isSameSlot,
  readAvailableSlots,
  readSelectedSlotsParam,
  selectionTotal,
  slotsByStart,
  slotsTakenOn,
  slotTimeRange,
  startTimeOf,
  toggleSlot,
  withoutSlots,
  type TimeSlot,
} from '@/lib/reservation';

/**
 * `extra` is spread last, so a case can replace a default, even with undefined, as the rows for a
 * missing price or availability do.
 */
const slot = (startTime: string, endTime: string, extra: Partial<TimeSlot> = {}): TimeSlot => ({
  startTime,
  endTime,
  price: 1500,
  available: true,
  ...extra,
});

describe('slot identity', () => {
  it.each([
    [
      'same times, other price and availability',
      slot('18:00', '19:00', { price: 9, available: false }),
      true,
    ],
    ['same start, other end', slot('18:00', '18:30'), false],
    ['same end, other start', slot('17:00', '19:00'), false],
    ['times compared as text, not as clock values', slot('6:00', '19:00'), false],
  ])('%s', (_rule, other, same) => {
    // Start and end must both match as written, so '6:00' and '06:00' would be two different
    // slots. Price and availability play no part.
    expect(isSameSlot(slot('18:00', '19:00'), other)).toBe(same);
  });

  it('toggling removes every copy of a selected slot and appends an unselected one at the end', () => {
    const six = slot('18:00', '19:00');
    const five = slot('17:00', '18:00');
    const doubled = [six, five, { ...six, price: 2000 }];
    // The slot passed in differs in availability and one selected copy differs in price, yet both
    // copies of 18:00 go, because matching uses the times alone.
    expect(toggleSlot(doubled, slot('18:00', '19:00', { available: false }))).toEqual([five]);
    const added = slot('06:00', '07:00', { isPeak: false, startDateTime: 'x' });
    expect(toggleSlot([six], added)).toEqual([six, added]);
    // toEqual would accept a copy; toBe also requires the appended element to be the very object
    // passed in, extra fields included.
    expect(toggleSlot([six], added)[1]).toBe(added);
  });
});

describe('totals', () => {
  it.each([
    ['whole rupees have no decimal point', [slot('a', 'b', { price: 750 })], 750, '750'],
    [
      'a fraction is kept',
      [slot('a', 'b', { price: 500.25 }), slot('c', 'd', { price: 250.25 })],
      750.5,
      '750.5',
    ],
    [
      'decimal noise is rounded to cents',
      [slot('a', 'b', { price: 0.1 }), slot('c', 'd', { price: 0.2 })],
      0.3,
      '0.3',
    ],
    [
      'missing or non-number prices count as 0',
      [slot('a', 'b', { price: undefined }), { ...slot('c', 'd'), price: '9' as never }],
      0,
      '0',
    ],
  ])('%s', (_rule, selection, total, text) => {
    // In floating point 0.1 + 0.2 is 0.30000000000000004, and toBe compares exactly, so the sum
    // has to be rounded to cents to give 0.3. The text price '9' adds nothing rather than being
    // converted.
    expect(selectionTotal(selection)).toBe(total);
    expect(amountText(selectionTotal(selection))).toBe(text);
  });

  it.each([
    ['a decimal total keeps its fraction', '750.5', 750.5],
    ['a whole total', '750', 750],
    ['absent', undefined, 0],
    ['not a number', 'abc', 0],
    ['leading digits only', '1200LKR', 1200],
  ])('reading the route total: %s', (_rule, text, value) => {
    // Digits at the front are enough: '1200LKR' gives 1200. Text with no leading number gives 0,
    // so NaN does not reach the caller.
    expect(readAmountText(text)).toBe(value);
  });
});

describe('reading the selected slots parameter', () => {
  it.each([
    ['absent', undefined, []],
    ['not JSON', '{not json', []],
    ['JSON but not an array', '{"startTime":"18:00","endTime":"19:00"}', []],
    [
      'elements without both times are dropped',
      JSON.stringify([
        {},
        null,
        5,
        { startTime: '18:00' },
        { startTime: '', endTime: '19:00' },
        { startTime: '17:00', endTime: '18:00', price: 1 },
      ]),
      [{ startTime: '17:00', endTime: '18:00', price: 1 }],
    ],
  ])('%s', (_rule, text, slots) => {
    // One bad element does not spoil the list: of the six sent, only the last has two non-empty
    // times, and it is kept. An empty start counts as missing.
    expect(readSelectedSlotsParam(text)).toEqual(slots);
  });

  it('keeps every field of a slot and the order of the array', () => {
    const sent = [
      slot('18:00', '19:00', { isPeak: true, note: 'a&b=c%20 "q" #x' }),
      slot('17:00', '18:00'),
    ];
    // The note holds characters with a meaning in URLs. Decoding the text once more here would
    // turn %20 into a space and break the comparison.
    expect(readSelectedSlotsParam(JSON.stringify(sent))).toEqual(sent);
  });
});

describe('availability answers', () => {
  it.each([
    ['no body', null],
    ['no slots field', { message: 'ok' }],
    ['slots not a list', { slots: 'none' }],
  ])('%s reads as no slots', (_rule, answer) => {
    // An answer without a usable list gives an empty array, so callers can loop over the result
    // without a null check.
    expect(readAvailableSlots(answer)).toEqual([]);
  });
});

describe('booking ids', () => {
  it.each([
    [
      'the first of bookings wins over a top-level bookingId',
      { bookingId: 'order', bookings: [{ bookingId: 'b1' }, { bookingId: 'b2' }] },
      'b1',
    ],
    [
      'a first element without bookingId fails without falling back',
      { bookingId: 'order', id: 'x', bookings: [{ _id: 'b1' }] },
      undefined,
    ],
    ['an empty bookings list falls back to bookingId', { bookingId: 'b3', bookings: [] }, 'b3'],
    ['bookingId', { bookingId: 'b4' }, 'b4'],
    ['id when there is no bookingId', { id: 'b5' }, 'b5'],
    ['none', { message: 'created' }, undefined],
    ['no body', null, undefined],
  ])('card: %s', (_rule, answer, id) => {
    // A non-empty `bookings` list decides alone: if its first element has no bookingId the result
    // is undefined, even with 'order' at the top level. The top-level ids count only when the list
    // is empty or absent.
    expect(cardBookingId(answer)).toBe(id);
  });

  it.each([
    ['bookingId first', { bookingId: 'b1', id: 'x' }, 'b1'],
    ['id otherwise', { id: 'b2' }, 'b2'],
    ['an empty bookingId does not count', { bookingId: '', id: 'b3' }, 'b3'],
    ['none', {}, undefined],
  ])('cash: %s', (_rule, answer, id) => {
    // An empty bookingId is treated as absent, so { bookingId: '', id: 'b3' } gives 'b3'.
    expect(cashBookingId(answer)).toBe(id);
  });
});

describe('the start that reminders follow', () => {
  it.each([
    [
      'the earliest start, not the first picked',
      [slot('18:00', '19:00'), slot('17:00', '18:00')],
      '17:00',
    ],
    [
      '12-hour texts compare by the clock',
      [slot('1:00 PM', '2:00 PM'), slot('11:00 AM', '12:00 PM')],
      '11:00 AM',
    ],
    [
      'an unreadable start never wins over a readable one',
      [slot('soon', 'later'), slot('20:00', '21:00')],
      '20:00',
    ],
  ])('%s', (_rule, slots, start) => {
    // Starts are compared as clock times, 13:00 against 11:00 in the second row. An unreadable
    // start loses even when it comes first in the list.
    expect(earliestSlot(slots)?.startTime).toBe(start);
  });

  it('reads the day and start on the court’s clock (Colombo, UTC+5:30)', () => {
    // startTimeOf takes '18:00' from the range text; 18:00 less 5 hours 30 minutes is 12:30 UTC on
    // the same day.
    expect(bookingStartIso('2026-12-23', startTimeOf('18:00 - 19:00'))).toBe(
      '2026-12-23T12:30:00.000Z',
    );
    expect(bookingStartIso('2026-12-23', '6:30 AM')).toBe('2026-12-23T01:00:00.000Z');
  });

  it.each([
    ['a start that is not a time', '2026-12-23', 'noon'],
    ['a day that does not exist', '2026-02-30', '18:00'],
    ["25 o'clock", '2026-12-23', '25:00'],
  ])('throws for %s', (_rule, day, start) => {
    // The call sits in an arrow function so that toThrow can catch the error. A JavaScript Date
    // built from numbers rolls 30 February over into March, and such a silent shift would fail
    // here.
    expect(() => bookingStartIso(day, start)).toThrow();
  });
});

describe('a selection against a reloaded day', () => {
  const six = slot('18:00', '19:00');
  const seven = slot('19:00', '20:00');
  it.each([
    ['a slot offered as available stays', [slot('18:00', '19:00', { price: 9 })], []],
    [
      'a slot shown not available is refused',
      [slot('18:00', '19:00', { available: false })],
      [six],
    ],
    [
      'a slot without an availability is refused',
      [slot('18:00', '19:00', { available: undefined })],
      [six],
    ],
    ['a slot the day does not list stays', [slot('18:00', '18:30')], []],
  ])('%s', (_rule, day, refused) => {
    // `seven` is on every reloaded day, so slots outside the selection must not be reported. The
    // expected `six` is the selection's own slot, still marked available, not the day's version of
    // it. An 18:00 slot ending at 18:30 is a different slot, so it refuses nothing.
    expect(slotsTakenOn([six], [seven, ...day])).toEqual(refused);
  });

  it('drops every copy of a refused slot and keeps the others in their order', () => {
    // The copy priced at 2 goes too, since refusal matches on times.
    expect(withoutSlots([seven, six, { ...six, price: 2 }], [six])).toEqual([seven]);
  });
});

describe('what checkout shows above the slots', () => {
  it.each([
    ['24-hour texts stay', slot('18:00', '19:00'), '18:00 - 19:00'],
    ['one-digit hours get their zero', slot('6:00', '7:00'), '06:00 - 07:00'],
    ['12-hour texts turn into 24 hours', slot('11:00 AM', '12:00 PM'), '11:00 - 12:00'],
    ['midnight in 12 hours', slot('11:00 PM', '12:00 AM'), '23:00 - 00:00'],
    ['seconds are left out', slot('18:00:00', '19:00:00'), '18:00 - 19:00'],
    ['a text that is no time is shown as sent', slot('soon', '19:00'), 'soon - 19:00'],
  ])('slot times: %s', (_rule, given, text) => {
    // Each end is converted by itself, so an unreadable start stays as sent beside a readable end.
    // 12:00 PM becomes 12:00 and 12:00 AM becomes 00:00.
    expect(slotTimeRange(given)).toBe(text);
  });

  it('orders the slots by their start, unreadable ones last', () => {
    const order = slotsByStart([
      slot('soon', 'later'),
      slot('18:00', '19:00'),
      slot('9:00 AM', '10:00 AM'),
    ]).map((s) => s.startTime);
    // Sorting the raw texts would put '18:00' before '9:00 AM'. The clock decides the order, but
    // the slots keep their texts as sent.
    expect(order).toEqual(['9:00 AM', '18:00', 'soon']);
  });

  it.each([
    ['a day', '2026-12-23', 'Wednesday, December 23, 2026'],
    ['the first of a year', '2027-01-01', 'Friday, January 1, 2027'],
    ['a leap day', '2028-02-29', 'Tuesday, February 29, 2028'],
    ['a day that does not exist', '2026-02-30', null],
    ['no day', '', null],
  ])('the day: %s', (_rule, day, text) => {
    // An impossible day gives null here, where bookingStartIso throws for the same text.
    expect(bookingDayText(day)).toBe(text);
  });
});
