/*
 * Checks that log lines lose phone numbers and secret fields before they reach the console, and
 * that debug dumps stay out of production builds. redact takes the list of arguments and returns a
 * masked list, and the log methods pass that to the matching console function.
 */
import { HIDDEN, log, redact } from '@/lib/log';

describe('redact', () => {
  // Two rules work together: long digit runs are masked wherever they stand, with or without
  // separators, and fields such as otp or cookie are masked by their name whatever they hold.
  // Dates, times and amounts must stay readable, so the last row guards against masking too much.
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

  // An error must come back as the same object, so its message and stack survive. The
  // self-reference would send a plain recursive copy round without end.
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
  const dev = __DEV__;
  // The build flag is global, so it is put back after each test; otherwise later tests would run
  // as a production build.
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
    expect(spy.mock.calls).toEqual([['[API] line', { otp: HIDDEN }]]);
  });

  it('writes development dumps in development builds only', () => {
    log.debug('[DEBUG] dump', { firstName: 'Nimal' });
    expect(console.log).toHaveBeenCalledWith('[DEBUG] dump', { firstName: 'Nimal' });
    // Clearing the recorded calls leaves just those made with the flag off: the debug dump must be
    // absent and the info line present.
    (console.log as jest.Mock).mockClear();
    Object.assign(globalThis, { __DEV__: false });
    log.debug('[DEBUG] dump', { firstName: 'Nimal' });
    log.info('[NOTIFICATIONS] kept');
    expect((console.log as jest.Mock).mock.calls).toEqual([['[NOTIFICATIONS] kept']]);
  });
});
