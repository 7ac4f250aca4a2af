/*
 * Runs the server against a fake SMS gateway and follows a sign-in code from registration to
 * verification. The gateway's address goes into the settings, the settings make the delivery, and
 * the server is started with that delivery, so the gateway has to be up first. Its mode decides
 * whether a message is accepted, refused or left hanging, and is put back to accept before each
 * test along with an empty log. The last block checks the SMS settings without a server.
 */
import { loadSettings } from '../src/settings';
import { otpDeliveryFor, SEND_FAILED } from '../src/sms';
import { startFakeGateway, type FakeGateway } from './fake-sms';
import { newPhone, startServer, type TestServer } from './helpers';

/**
 * Kept short because the hanging case waits this long for real; the same number is expected in the
 * log line.
 */
const TIMEOUT_MS = 400;

describe('codes by SMS', () => {
  let gateway: FakeGateway;
  let ts: TestServer;
  // The delivery's log callback holds on to this array, so it is emptied in place and not
  // replaced.
  const logged: string[] = [];

  beforeAll(async () => {
    gateway = await startFakeGateway();
    const settings = loadSettings({
      SMS_GATEWAY_URL: gateway.url,
      SMS_GATEWAY_TOKEN: 'gw-token-1',
      SMS_SENDER: 'PlaydenLK',
      SMS_TIMEOUT_MS: String(TIMEOUT_MS),
    });
    ts = await startServer({
      seed: false,
      otpDelivery: otpDeliveryFor(settings, (line) => logged.push(line)),
    });
  });
  afterAll(async () => {
    // The server goes first, so that it is not left running with a gateway that has gone.
    await ts.close();
    await gateway.close();
  });
  beforeEach(() => {
    gateway.mode = 'accept';
    logged.length = 0;
  });

  it('posts the message with the token and sender, and the code in it signs the player in', async () => {
    const phoneNo = newPhone();
    const c = ts.client();
    expect((await c.post('/users/register', { phoneNo })).status).toBe(200);

    // The gateway keeps messages from earlier tests, so they are picked out by this test's own new
    // number.
    const sent = gateway.messages.filter((m) => m.body.to === phoneNo);
    expect(sent).toEqual([
      {
        authorization: 'Bearer gw-token-1',
        contentType: 'application/json',
        body: {
          to: phoneNo,
          sender: 'PlaydenLK',
          message: expect.stringMatching(
            /^Your Playden code is \d{6}\. It expires in 5 minutes\. Do not share it\.$/,
          ),
        },
      },
    ]);
    // The code is taken from the text that was sent, as a player would read it, and not from the
    // database.
    const verified = await c.patch('/users/verify', { phoneNo, otp: gateway.codeFor(phoneNo) });
    expect(verified.status).toBe(200);
  });

  it.each([
    ['refuses the message', 'refuse' as const, /status 500/],
    ['does not answer in time', 'hang' as const, new RegExp(`within ${TIMEOUT_MS} ms`)],
  ])(
    'a gateway that %s: a clear failure, and no code counts as sent',
    async (_name, mode, logLine) => {
      const phoneNo = newPhone();
      const c = ts.client();
      gateway.mode = mode;
      const failed = await c.post('/users/register', { phoneNo });
      expect(failed).toMatchObject({ status: 503, body: { message: SEND_FAILED } });
      // Exactly one line must have been logged, for this attempt alone.
      expect(logged).toEqual([expect.stringMatching(logLine)]);

      // The gateway got the text but the player did not: that code must not work...
      const undelivered = gateway.codeFor(phoneNo);
      // A failed delivery must not leak the code into the log.
      expect(logged.join('\n')).not.toContain(undelivered);
      // No row may remain for the number: a stored code would still verify, and would count
      // towards the wait between codes.
      expect(
        (await ts.db.selectFrom('otp_codes').selectAll().where('phone_no', '=', phoneNo).execute())
          .length,
      ).toBe(0);

      // ...and asking again at once is not held back by the minute between codes.
      gateway.mode = 'accept';
      expect((await c.post('/users/register', { phoneNo })).status).toBe(200);
      const code = gateway.codeFor(phoneNo);
      // Two random codes of six digits may be equal. Then the old one is also the new one, and
      // expecting a 400 for it would be wrong.
      if (code !== undelivered) {
        expect((await c.patch('/users/verify', { phoneNo, otp: undelivered })).status).toBe(400);
      }
      expect((await c.patch('/users/verify', { phoneNo, otp: code })).status).toBe(200);
    },
  );

  it('a gateway that cannot be reached is a clear failure too', async () => {
    // Started and closed at once, which gives an address with a port where nothing listens: the
    // connection is refused rather than timed out.
    const closed = await startFakeGateway();
    await closed.close();
    const settings = loadSettings({
      SMS_GATEWAY_URL: closed.url,
      SMS_GATEWAY_TOKEN: 'gw-token-1',
    });
    const lines: string[] = [];
    const delivery = otpDeliveryFor(settings, (line) => lines.push(line));
    // The delivery is called directly, so the status and message are seen on the error itself,
    // before a server turns them into a response.
    await expect(delivery.send('94770000000', '123456')).rejects.toMatchObject({
      status: 503,
      message: SEND_FAILED,
    });
    expect(lines).toEqual([expect.stringMatching(/could not be reached \(ECONNREFUSED\)/)]);
  });
});

describe('SMS settings', () => {
  const prod = {
    NODE_ENV: 'production',
    MERCHANT_ID: '1299999',
    MERCHANT_SECRET: 'live-secret',
    SMS_GATEWAY_URL: 'https://sms.example.lk/api/send',
    SMS_GATEWAY_TOKEN: 'live-token',
    OTP_SECRET: 'a-long-random-key-shared-by-all-instances',
    PUBLIC_URL: 'https://api.example.lk',
  };

  it('reads the gateway, with a sender name and time limit by default', () => {
    expect(loadSettings(prod).sms).toEqual({
      url: 'https://sms.example.lk/api/send',
      token: 'live-token',
      sender: 'Playden',
      timeoutMs: 10_000,
    });
    // With no gateway address there are no SMS settings at all: null, not an object of defaults.
    expect(loadSettings({}).sms).toBeNull();
  });

  it.each([
    ['production with the console delivery', { ...prod, SMS_GATEWAY_URL: '' }, /SMS_GATEWAY_URL/],
    [
      'a plain-http gateway in production',
      { ...prod, SMS_GATEWAY_URL: 'http://sms.example.lk/api/send' },
      /https/,
    ],
    ['a gateway without a token', { SMS_GATEWAY_URL: 'http://127.0.0.1:9/send' }, /TOKEN/],
    ['a gateway address that is not http', { ...prod, SMS_GATEWAY_URL: 'ftp://sms/x' }, /http/],
    ['a sender name longer than an SMS allows', { ...prod, SMS_SENDER: 'PlaydenSriLanka' }, /11/],
    ['a time limit that is not a number', { ...prod, SMS_TIMEOUT_MS: 'soon' }, /SMS_TIMEOUT_MS/],
  ])('refuses %s', (_name, env, message) => {
    // Each pattern looks for a word of the message, enough to show which rule refused. A blank
    // address counts as unset, so the first row meets the production rule.
    expect(() => loadSettings(env)).toThrow(message);
  });
});
