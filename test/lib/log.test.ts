/*
 * Pins what reaches the console. Log parts pass through a masking step that hides phone numbers in
 * text, bare numbers that look like phones, and the values of sensitive fields at any depth tried
 * here, while ids, times and amounts stay legible. The first half tests that step alone; the
 * second replaces the console methods and checks that each level masks and picks the right one,
 * and that debug lines vanish outside development builds.
 */
import { HIDDEN, log, redact } from '@/lib/log';

describe('redact', () => {
  // The argument is the list of parts of one log call, and a list of equal length comes back. Text
  // loses just the number and keeps its surroundings; a listed field loses its whole value,
  // whatever it looks like, as with the session id 'abc'. Ordinary names are kept.
  it.each([
    [
      'hides a phone number in a line',
      ['[DEBUG] Formatted number: 94771234567'],
      ['[DEBUG] Formatted number: [hidden]'],
    ],
    [
      'hides a typed number with separators',
      ['Raw input:', '077-123 4567'],
      ['Raw input:', HIDDEN],
    ],
    ['hides a number held as a number', ['sent to', 94771234567], ['sent to', HIDDEN]],
    [
      'hides secret and personal fields of a record',
      [{ phoneNo: '0771234567', otp: '123456', code: '654321', sessionId: 'abc', name: 'Nimal' }],
      [{ phoneNo: HIDDEN, otp: HIDDEN, code: HIDDEN, sessionId: HIDDEN, name: 'Nimal' }],
    ],
    [
      'hides fields nested in lists and objects',
      [{ user: { phone: '+94 77 123 4567' }, items: [{ cookie: 'sid=1' }] }],
      [{ user: { phone: HIDDEN }, items: [{ cookie: HIDDEN }] }],
    ],
    [
      'keeps short figures, times and amounts',
      ['[DEBUG] Found 3 bookings for 2026-12-23 at 18:00, LKR 1500.50'],
      ['[DEBUG] Found 3 bookings for 2026-12-23 at 18:00, LKR 1500.50'],
    ],
  ])('%s', (_case, parts, written) => {
    expect(redact(parts)).toEqual(written);
  });

  // The mask must take the prefix along with the digits, so no '+94' or '00' is left over, yet
  // stop before punctuation such as the closing full stop or bracket.
  it.each([
    ['94 and nine digits', 'to 94771234567 now', 'to [hidden] now'],
    ['a leading zero and nine digits', 'to 0771234567', 'to [hidden]'],
    ['nine digits alone', 'Raw input: 771234567', 'Raw input: [hidden]'],
    ['the spaced international form', 'to +94 77 123 4567.', 'to [hidden].'],
    ['the international form in one run', 'tel:+94771234567', 'tel:[hidden]'],
    ['the 00 international prefix', '(0094771234567)', '([hidden])'],
    ['hyphens between the groups', '077-123-4567', '[hidden]'],
    ['two numbers in one line', '0771234567 and 0712345678', '[hidden] and [hidden]'],
  ])('hides a phone number written as %s', (_form, line, written) => {
    expect(redact([line])).toEqual([written]);
  });

  // These lines all hold nine or more digits in a row, so length alone cannot decide. What touches
  // the run matters too: hex letters or a decimal point mark it as part of something else.
  it.each([
    ['a booking id whose hex holds a long digit run', 'Booking created: c086ad4784d123456789efd9'],
    ['an id that begins with digits', 'id 6512345678901234abcdef12'],
    ['a timestamp in milliseconds', 'at 1767400000000'],
    ['the decimals of a coordinate', 'lat 6.927112345 lng 79.861234567'],
    ['twelve digits, too many for a number', 'ref 947712345678'],
  ])('keeps %s', (_case, line) => {
    expect(redact([line])).toEqual([line]);
  });

  // A number cannot hold a leading zero, so 0771234567 kept as a number has nine digits left. That
  // is why nine are hidden, while ten stay readable.
  it.each([
    ['hides nine digits', 771234567, HIDDEN],
    ['keeps a timestamp', 1767400000000, 1767400000000],
    ['keeps a ten-digit figure', 1767400000, 1767400000],
  ])('%s held as a number', (_case, figure, written) => {
    expect(redact([figure])).toEqual([written]);
  });

  // An error must come back as the same object, since its message and stack are not ordinary
  // listed fields and a copy could lose them. The record that contains itself would send a plain
  // recursive walk round without end.
  it('leaves errors whole and survives a record that refers to itself', () => {
    const failure = new Error('Request failed');
    const loop: Record<string, unknown> = { name: 'loop' };
    loop.self = loop;
    const [error, record] = redact([failure, loop]);
    expect(error).toBe(failure);
    expect(record).toMatchObject({ name: 'loop' });
  });
});

describe('log', () => {
  // The build flag is global, so its value is remembered here and put back after each case;
  // otherwise the switch to false below would leak into whatever runs next.
  const dev = __DEV__;
  afterEach(() => {
    Object.assign(globalThis, { __DEV__: dev });
  });

  it.each([
    ['info', 'log'],
    ['warn', 'warn'],
    ['error', 'error'],
  ] as const)('writes %s lines through console.%s, masked', (level, sink) => {
    const spy = jest.spyOn(console, sink).mockImplementation(() => undefined);
    log[level]('[API] line', { otp: '123456' });
    // The exact list of calls proves that the line was written once, with the field masked.
    expect(spy.mock.calls).toEqual([['[API] line', { otp: HIDDEN }]]);
  });

  it('writes development dumps in development builds only', () => {
    log.debug('[DEBUG] dump', { firstName: 'Nimal' });
    // This case makes no spy of its own, so console.log must already be a Jest mock when it
    // starts.
    expect(console.log).toHaveBeenCalledWith('[DEBUG] dump', { firstName: 'Nimal' });
    // Forgetting the first dump lets the last check count only what is written after the flag is
    // turned off: the info line, and no second dump.
    (console.log as jest.Mock).mockClear();
    Object.assign(globalThis, { __DEV__: false });
    log.debug('[DEBUG] dump', { firstName: 'Nimal' });
    log.info('[NOTIFICATIONS] kept');
    expect((console.log as jest.Mock).mock.calls).toEqual([['[NOTIFICATIONS] kept']]);
  });
});
