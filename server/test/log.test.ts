import { createLogger, readableLines } from '../src/log';
import { capturedLog, newPhone, startServer, type TestServer } from './helpers';

describe('one line per request', () => {
  let ts: TestServer;
  beforeAll(async () => {
    ts = await startServer();
  });
  afterAll(() => ts.close());

  it('names method, path, status and duration, and leaves the query out', async () => {
    const phoneNo = newPhone();
    const from = ts.records.length;
    await ts.client().get('/users/courts', { search: phoneNo, lat: 6.9, lng: 79.8 });
    await ts.client().post('/users/login-request', { phoneNo });
    await ts.client().get('/health');
    const lines = ts.records.slice(from);
    expect(lines).toEqual([
      expect.objectContaining({ method: 'GET', path: '/users/courts', status: 401 }),
      expect.objectContaining({ method: 'POST', path: '/users/login-request', status: 404 }),
      expect.objectContaining({ method: 'GET', path: '/health', status: 200 }),
    ]);
    for (const line of lines) {
      expect(line.msg).toBe(`${line.method} ${line.path} ${line.status} ${line.durationMs}ms`);
      expect(line.durationMs).toEqual(expect.any(Number));
      expect(line.level).toBe(30);
    }
    expect(JSON.stringify(lines)).not.toContain(phoneNo.slice(2));
  });

  it('a phone number in the path is masked in the message and the field', async () => {
    const from = ts.records.length;
    await ts.client().get('/users/94771234567');
    expect(ts.records.slice(from)).toEqual([
      expect.objectContaining({
        path: '/users/94*******67',
        msg: expect.stringMatching(/^GET \/users\/94\*{7}67 401 \d+ms$/),
      }),
    ]);
  });
});

describe('what never reaches the log', () => {
  const logged = (write: (logger: ReturnType<typeof createLogger>) => void) => {
    const { logger, records } = capturedLog();
    write(logger);
    return records;
  };

  it.each([
    [
      'a stored phone number',
      '[admin] 94771234567 is not staff',
      '[admin] 94*******67 is not staff',
    ],
    ['a number as typed', 'call 0771234567 or +94771234567', 'call 0*******67 or +94*******67'],
    [
      'an order id with digits inside',
      'payhere notify PD94771234567AB',
      'payhere notify PD94771234567AB',
    ],
    ['a code in a form', 'body otp=482913&phoneNo=x', 'body otp=[code]&phoneNo=x'],
    [
      'a code after the number it was sent to',
      '[otp] one-time code for 94771234567: 482913',
      '[otp] one-time code for 94*******67: [code]',
    ],
    [
      'a Cookie header',
      'headers Cookie: playden_session=abc123; theme=dark',
      'headers Cookie: [redacted]',
    ],
    [
      'a session cookie',
      'sent playden_session=abc123; Path=/',
      'sent playden_session=[redacted]; Path=/',
    ],
    ['a line break from a request', 'GET /a\nGET /b 200 1ms', 'GET /a\\nGET /b 200 1ms'],
  ])('%s in a message', (_name, message, written) => {
    expect(logged((log) => log.info(message))).toEqual([expect.objectContaining({ msg: written })]);
  });

  it('phone numbers, codes and cookies in fields, at the top and one level down', () => {
    const [record] = logged((log) =>
      log.warn(
        {
          phoneNo: '94771234567',
          otp: '482913',
          note: 'for 94771234567',
          body: { phone_no: '94771234568', code: '123456' },
          headers: { cookie: 'playden_session=abc', 'set-cookie': 'playden_session=def' },
        },
        'sign-in',
      ),
    );
    expect(record).toMatchObject({
      msg: 'sign-in',
      level: 40,
      phoneNo: '94*******67',
      otp: '[redacted]',
      note: 'for 94*******67',
      body: { phone_no: '94*******68', code: '[redacted]' },
      headers: { cookie: '[redacted]', 'set-cookie': '[redacted]' },
    });
  });

  it('a long message is cut short', () => {
    const [record] = logged((log) => log.info(`payhere notify ${'9'.repeat(10_000)}`));
    expect(record.msg.length).toBeLessThan(4100);
    expect(record.msg).toMatch(/…\(\d+ more\)$/);
  });
});

describe('the form of a line', () => {
  const lines = (pretty?: (line: string) => string) => {
    const out: string[] = [];
    const logger = createLogger({ stream: { write: (line: string) => out.push(line) }, pretty });
    logger.info(
      { method: 'GET', path: '/health', status: 200, durationMs: 1 },
      'GET /health 200 1ms',
    );
    logger.error('storage down on GET /users/courts: connection refused');
    return out;
  };

  it('is one JSON object with level, time, process and message without a pretty form', () => {
    const out = lines();
    expect(out).toHaveLength(2);
    for (const line of out)
      expect(line.endsWith('\n') && !line.slice(0, -1).includes('\n')).toBe(true);
    expect(JSON.parse(out[0])).toEqual({
      level: 30,
      time: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      pid: process.pid,
      hostname: expect.any(String),
      method: 'GET',
      path: '/health',
      status: 200,
      durationMs: 1,
      msg: 'GET /health 200 1ms',
    });
    expect(JSON.parse(out[1])).toMatchObject({
      level: 50,
      msg: expect.stringMatching(/^storage down/),
    });
  });

  it('is one readable line with its time, level and message in development', () => {
    const pretty = readableLines(false);
    expect(lines(pretty)).toEqual([
      expect.stringMatching(/^\[\d\d:\d\d:\d\d\.\d{3}\] INFO: GET \/health 200 1ms\n$/),
      expect.stringMatching(
        /^\[\d\d:\d\d:\d\d\.\d{3}\] ERROR: storage down on GET \/users\/courts: connection refused\n$/,
      ),
    ]);
  });

  it('a stream that throws loses the line, not the caller', () => {
    const logger = createLogger({
      stream: {
        write() {
          throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
        },
      },
    });
    expect(() => logger.info('GET /health 200 1ms')).not.toThrow();
  });
});
