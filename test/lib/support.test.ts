/*
 * Checks the helpers of support tickets in both directions: a filled form becomes a request body
 * or null, and an answer from the service becomes a list of complete tickets. The badge helpers
 * then turn a ticket's category, priority, status and date into an icon, a colour or a text.
 * Unknown values get a neutral fallback instead of an error.
 */
import { Colors } from '@/constants/Colors';
import {
  formatDate,
  getCategoryIcon,
  getPriorityColor,
  getStatusColor,
  readTickets,
  shownName,
  ticketBody,
  type TicketForm,
} from '@/lib/support';

describe('ticket badges', () => {
  it.each([
    ['general', 'help-circle-outline'],
    ['Payment', 'card-outline'],
    ['BOOKING', 'calendar-outline'],
    ['technical', 'construct-outline'],
    ['account', 'person-outline'],
    ['other', 'document-text-outline'],
    ['Billing', 'document-text-outline'],
  ])('category %j shows the icon %j', (category, icon) => {
    // Case is ignored, so 'BOOKING' finds the booking icon. An unknown category such as 'Billing'
    // gets the same icon as 'other'.
    expect(getCategoryIcon(category)).toBe(icon);
  });

  it.each([
    ['low', '#27AE60'],
    ['Medium', '#F1C40F'],
    ['HIGH', '#F39C12'],
    ['urgent', '#E74C3C'],
    ['critical', '#95A5A6'],
  ])('priority %j is %j', (priority, color) => {
    // Case is ignored here as well, and 'critical', not a known priority, gets the grey fallback.
    expect(getPriorityColor(priority, Colors.light)).toBe(color);
  });

  it.each([
    ['open', '#27AE60'],
    ['Open', '#95A5A6'],
    ['in-progress', '#95A5A6'],
    ['closed', '#95A5A6'],
  ])('status %j is %j', (status, color) => {
    // Unlike priorities, a status must match exactly: 'Open' gets the same grey as an unknown
    // value.
    expect(getStatusColor(status, Colors.light)).toBe(color);
  });

  it.each([
    ['open', 'Open'],
    ['in-progress', 'In-progress'],
    ['HIGH', 'HIGH'],
    ['', ''],
  ])('shows %j as %j', (value, shown) => {
    // Only the first letter is raised; the rest stays as it came, and an empty text stays empty.
    expect(shownName(value)).toBe(shown);
  });
});

describe('ticketBody', () => {
  // A complete form. Each refusal below spoils one field of it, so the null can come from that
  // field alone.
  const full: TicketForm = {
    subject: 'Refund',
    message: 'Paid twice',
    category: 'payment',
    priority: 'high',
  };

  it.each([
    ['a subject of blanks', { subject: '   ' }],
    ['a message of blanks', { message: ' \n\t ' }],
    ['no category', { category: null }],
    ['no priority', { priority: null }],
  ] as const)('refuses %s', (_rule, change) => {
    // Blanks include tabs and line breaks, so a message of ' \n\t ' counts as empty.
    expect(ticketBody({ ...full, ...change })).toBeNull();
  });

  it('trims subject and message', () => {
    expect(ticketBody({ ...full, subject: '  Refund  ', message: '\n Paid twice \n' })).toEqual({
      subject: 'Refund',
      message: 'Paid twice',
      category: 'payment',
      priority: 'high',
    });
  });
});

describe('formatDate', () => {
  // Written on the court's clock (UTC+05:30), whatever zone the device is in.
  it.each([
    ['a two-digit hour in the afternoon', '2026-12-17T12:20:00.000Z', 'Dec 17, 2026, 05:50 PM'],
    ['the court’s next day and year', '2026-12-31T19:00:00.000Z', 'Jan 1, 2027, 12:30 AM'],
  ])('%s', (_rule, createdAt, shown) => {
    // 12:20 UTC plus 5:30 is 17:50, and 19:00 UTC on 31 December is 00:30 the next year. Some
    // engines put a narrow no-break space before PM, so every kind of space is made plain before
    // comparing.
    expect(formatDate(createdAt).replace(/\s/g, ' ')).toBe(shown);
  });

  it.each([[''], ['17/12/2026'], ['2026-13-45T99:00:00Z']])('gives no text for %j', (text) => {
    // Unreadable dates give '' so that 'Invalid Date' is not shown.
    expect(formatDate(text)).toBe('');
  });
});

describe('readTickets', () => {
  it('reads a missing or malformed list as empty and skips records without an id', () => {
    expect(readTickets(null)).toEqual([]);
    expect(readTickets({ tickets: 'x' })).toEqual([]);
    // A record without an id is skipped, while one with an id has its gaps filled: category
    // becomes 'other', the remaining texts ''.
    expect(readTickets({ tickets: [{ subject: 'no id' }, { _id: 't1', subject: 'Hi' }] })).toEqual([
      {
        _id: 't1',
        subject: 'Hi',
        message: '',
        category: 'other',
        priority: '',
        status: '',
        createdAt: '',
      },
    ]);
  });

  it.each([
    [
      'an answer with its time',
      { message: 'Refunded today.', answeredAt: '2026-12-18T04:00:00.000Z' },
      { message: 'Refunded today.', answeredAt: '2026-12-18T04:00:00.000Z' },
    ],
    ['an answer without a time', { message: 'Soon.' }, { message: 'Soon.', answeredAt: '' }],
    ['an empty answer', { message: '' }, undefined],
    ['a malformed answer', 'Refunded', undefined],
  ])('reads %s as the latest answer', (_case, latestAnswer, read) => {
    const [ticket] = readTickets({ tickets: [{ _id: 't1', latestAnswer }] });
    // An answer counts only with a non-empty message. A missing time becomes '', but a missing
    // message leaves no answer at all.
    expect(ticket.latestAnswer).toEqual(read);
  });
});
