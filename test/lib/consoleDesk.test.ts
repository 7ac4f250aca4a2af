/*
 * Checks the steps between the console's forms and the service: date ranges, figures and their
 * chart, the wording of changes, limits on typed texts, and the reading of answers and refusals.
 * For the numbers, a range is split into periods, the service's figures are read and their gaps
 * filled, and the result is laid out as bars and a line. Days are plain YYYY-MM-DD texts and today
 * is passed in, so the cases do not depend on when they run.
 */
import { counterText, plainTextProblem, ticketQuery } from '@/lib/consoleAnswers';
import { changeLines } from '@/lib/consoleAudit';
import { readRefunds, referenceProblem } from '@/lib/consoleMoney';
import { refusedField } from '@/lib/console';
import {
  chartGeometry,
  checkRange,
  EMPTY_FIGURES,
  filledPeriods,
  niceCeiling,
  periodsOf,
  presetRange,
  readNumbers,
  type RangePreset,
} from '@/lib/consoleNumbers';
import { readPagination } from '@/lib/consoleRead';

// Both ends of a range count. Thirty days up to 6 January start on 8 December: 24 days in December
// and 6 in January. Sunday the 10th still belongs to the week begun on Monday the 4th, while on
// that Monday last week ends the day before.
describe('the range a venue asks its numbers for', () => {
  // 2027-01-06 is a Wednesday.
  it.each<[RangePreset, string, string, string]>([
    ['this-week', '2027-01-06', '2027-01-04', '2027-01-10'],
    ['this-week', '2027-01-10', '2027-01-04', '2027-01-10'],
    ['last-week', '2027-01-04', '2026-12-28', '2027-01-03'],
    ['this-month', '2027-02-14', '2027-02-01', '2027-02-28'],
    ['last-month', '2027-01-06', '2026-12-01', '2026-12-31'],
    ['last-30', '2027-01-06', '2026-12-08', '2027-01-06'],
  ])('%s from %s runs %s to %s (weeks from Monday)', (preset, today, from, to) => {
    expect(presetRange(preset, today)).toEqual({ from, to });
  });

  // Errors are keyed by the field they belong to, and an empty object means the range can be asked
  // for. Both ends are counted, so 1 January 2027 to 1 January 2028 is 365 + 1 = 366 days, just
  // within the limit.
  it.each([
    ['a sound range', '2027-01-01', '2027-01-31', {}],
    ['one day', '2027-01-01', '2027-01-01', {}],
    ['a day not written as a day', '1/1/2027', '2027-01-31', { from: 'Enter a day as YYYY-MM-DD' }],
    [
      'an end before the start',
      '2027-01-31',
      '2027-01-01',
      { to: 'The last day must not come before the first' },
    ],
    ['366 days', '2027-01-01', '2028-01-01', {}],
    ['367 days', '2027-01-01', '2028-01-02', { to: 'Choose at most 366 days' }],
  ])('%s is checked before it is asked', (_case, from, to, errors) => {
    expect(checkRange(from, to)).toEqual(errors);
  });

  // A week is named by its Monday, even one before the range begins: from 6 January the first key
  // is 4 January. A month touched by a single day still counts.
  it.each([
    ['day', '2027-01-30', '2027-02-02', ['2027-01-30', '2027-01-31', '2027-02-01', '2027-02-02']],
    ['week', '2027-01-06', '2027-01-18', ['2027-01-04', '2027-01-11', '2027-01-18']],
    ['month', '2026-12-20', '2027-02-01', ['2026-12', '2027-01', '2027-02']],
  ] as const)('by %s, %s to %s touches every period in order', (by, from, to, periods) => {
    expect(periodsOf(from, to, by)).toEqual(periods);
  });

  it('fills the periods the service left out with zeros, keeping the ones it sent', () => {
    // Only 5 January is sent, with some of its figures. `readNumbers` fills the rest of that day
    // with zeros, and `filledPeriods` then adds the 4th and the 6th.
    const numbers = readNumbers({
      from: '2027-01-04',
      to: '2027-01-06',
      by: 'day',
      periods: [{ period: '2027-01-05', bookings: 3, takings: { cash: 9000, card: 0 } }],
    });
    expect(filledPeriods(numbers, numbers.periods)).toEqual([
      { period: '2027-01-04', ...EMPTY_FIGURES },
      { ...EMPTY_FIGURES, period: '2027-01-05', bookings: 3, takings: { cash: 9000, card: 0 } },
      { period: '2027-01-06', ...EMPTY_FIGURES },
    ]);
  });
});

describe('the chart', () => {
  // The expected tops are 1, 2 or 5 times a power of ten, at or above the takings: 12500 goes up
  // to 20000, while 10000 stays. No takings give 1, so heights are never divided by zero.
  it.each([
    [0, 1],
    [0.4, 0.5],
    [4500, 5000],
    [9000, 10000],
    [10000, 10000],
    [12500, 20000],
  ])('takings up to %d are drawn against an axis to %d', (max, top) => {
    expect(niceCeiling(max)).toBe(top);
  });

  it('stacks card on cash to the takings, and puts occupancy on the same height scale', () => {
    // The drawing is 200 wide and 100 high, so each of the two periods gets 100 and the line's
    // points sit in the middle, at 50 and 150.
    const g = chartGeometry(
      [
        { period: 'a', ...EMPTY_FIGURES, occupancy: 0.5, takings: { cash: 3000, card: 2000 } },
        { period: 'b', ...EMPTY_FIGURES, occupancy: 1, takings: { cash: 0, card: 0 } },
      ],
      200,
      100,
    );
    expect(g.top).toBe(5000);
    // `y` is measured down from the top. Cash of 3000 out of 5000 is 60 high and starts at 40;
    // card takes the remaining 40 above it, from 0.
    expect(g.bars[0].cash).toEqual({ y: 40, height: 60 });
    expect(g.bars[0].card).toEqual({ y: 0, height: 40 });
    expect(g.bars[1].cash.height + g.bars[1].card.height).toBe(0);
    // Occupancy runs from 0 to 1 over the full height, whatever the takings' axis: a half lies at
    // 50, a full period at 0.
    expect(g.line).toEqual([
      { x: 50, y: 50 },
      { x: 150, y: 0 },
    ]);
  });
});

describe('what a console change did', () => {
  // Fields of the earlier record come first, then those only the later one has, which is why the
  // reference is last. Nested values get a path with list places counted from 1. Null or absent
  // values read as a dash, and the ids of the refund, booking and review make no line.
  it.each([
    [
      'a refund names only what moved',
      { refund: 'f1', state: 'due', bookings: [{ booking: 'b1', paymentStatus: 'Refund due' }] },
      {
        refund: 'f1',
        state: 'refunded',
        reference: 'RF-1',
        bookings: [{ booking: 'b1', paymentStatus: 'Refunded' }],
      },
      [
        ['State', 'due', 'refunded'],
        ['Bookings › 1 › Payment status', 'Refund due', 'Refunded'],
        ['Reference', '—', 'RF-1'],
      ],
    ],
    [
      'a first reply had nothing before it, and its review is no change',
      null,
      { review: 'r1', reply: 'Thank you' },
      [['Reply', '—', 'Thank you']],
    ],
    [
      'a mark of cash reads as yes and no',
      { cashCollected: false, attendance: null },
      { cashCollected: true, attendance: 'arrived' },
      [
        ['Cash collected', 'no', 'yes'],
        ['Attendance', '—', 'arrived'],
      ],
    ],
    ['an unchanged row changed nothing', { status: 'open' }, { status: 'open' }, []],
  ])('%s', (_case, before, after, lines) => {
    expect(changeLines(before, after).map((l) => [l.field, l.before, l.after])).toEqual(lines);
  });
});

describe('texts the desk sends', () => {
  // Null means the text can be sent. Outer spaces are taken off before counting, so 1,004 typed
  // characters around a full reply still pass. Line breaks are control characters too, but are
  // allowed.
  it.each([
    ['blank', '   ', 'Reply is required'],
    ['1,000 characters', 'a'.repeat(1000), null],
    ['1,001 characters', 'a'.repeat(1001), 'Reply must be at most 1000 characters'],
    ['spaces around a full reply', `  ${'a'.repeat(1000)}  `, null],
    [
      'a text-direction mark',
      'Thanks\u202e',
      'Reply must not contain control or text-direction characters',
    ],
    ['line breaks', 'Thank you.\nSee you soon.', null],
  ])('a reply of %s', (_case, typed, problem) => {
    expect(plainTextProblem('Reply', typed, 1000)).toBe(problem);
  });

  // The count leaves out the outer spaces, as the length check does, so the counter and the limit
  // agree: 9 for the two words and the space between them.
  it('counts what will be sent', () => {
    expect(counterText('  Thank you  ', 1000)).toBe('9 / 1000 characters');
  });

  it.each([
    ['', "Give the gateway's refund reference"],
    ['RF-20270104', null],
    ['x'.repeat(101), 'Reference must be at most 100 characters'],
  ])('a refund reference %j', (typed, problem) => {
    expect(referenceProblem(typed)).toBe(problem);
  });

  // An empty text stands for a filter not chosen. Its key is left out altogether, not sent blank.
  it('asks only for the ticket filters chosen', () => {
    expect(ticketQuery({ status: 'open', category: '', priority: 'high' }, 2)).toEqual({
      page: 2,
      status: 'open',
      priority: 'high',
    });
  });
});

describe('reading the console answers', () => {
  // Missing pagination is made up from the number of rows shown. There is at least one page, even
  // when the service says 0 for an empty list. Numbers sent as text are not converted, so a page
  // of `'2'` falls back to 1.
  it.each([
    ['no pagination', undefined, 3, { page: 1, limit: 3, total: 3, pages: 1 }],
    [
      'an empty list',
      { page: 1, limit: 50, total: 0, pages: 0 },
      0,
      { page: 1, limit: 50, total: 0, pages: 1 },
    ],
    [
      'a middle page',
      { page: 2, limit: 50, total: 120, pages: 3 },
      50,
      { page: 2, limit: 50, total: 120, pages: 3 },
    ],
    ['numbers as text', { page: '2', total: 'many' }, 1, { page: 1, limit: 1, total: 1, pages: 1 }],
  ])('%s reads as a page to draw', (_case, pagination, shown, expected) => {
    expect(readPagination(pagination, shown)).toEqual(expected);
  });

  it('leaves out refunds without an id and reads missing parts as empty', () => {
    // The record without an id and the bare text are dropped. In the one kept, the unusable
    // booking is left out, a player that is not an object becomes empty names, and a missing state
    // reads as due.
    const { refunds } = readRefunds({
      refunds: [
        { reason: 'late payment' },
        { refundId: 'f1', bookings: [{ date: 'x' }], player: 7 },
        'x',
      ],
    });
    expect(refunds).toEqual([
      expect.objectContaining({
        refundId: 'f1',
        state: 'due',
        bookings: [],
        player: { firstName: '', lastName: '', phoneNo: '' },
      }),
    ]);
  });
});

describe('which field a refusal of the service is about', () => {
  // The keys are the form's own fields and the possible answers. `sent` holds the names the
  // service may use for a field, `words` the beginnings of its English messages.
  const WALK_IN = {
    phone: { sent: ['phoneNo'], words: ['phone'] },
    firstName: { sent: ['firstName'], words: ['first name'] },
  } as const;

  // A field named by the service settles the matter. In the second row the message starts with
  // Phone, yet `date` is not on the form, so the answer is null and the words are not tried. Only
  // without a name is the message compared, ignoring case.
  it.each([
    [
      'the field the service names, in any language',
      { field: 'phoneNo' },
      'දුරකථන අංකය වලංගු නැත',
      'phone',
    ],
    [
      'the service naming a field the form does not show: the whole form',
      { field: 'date' },
      'Phone number is not valid',
      null,
    ],
    [
      'no name: the English words it begins with',
      { message: 'x' },
      'First name is required',
      'firstName',
    ],
    ['no name and no known words: the whole form', null, 'පළමු නම අවශ්‍යයි', null],
  ] as const)('%s', (_case, data, message, field) => {
    expect(refusedField(data, message, WALK_IN)).toBe(field);
  });
});
