import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import pg from 'pg';
import { TEST_ENGINE } from './engine';
import { startServer, TOMORROW, type Client, type TestServer } from './helpers';
import { escapeLogText } from '../src/log';

const APP = 'http://localhost:8081';
const COURT = 'galle-fort-futsal';
const oneSlot = { date: TOMORROW, selectedSlots: [{ startTime: '16:00', endTime: '17:00' }] };

async function raw(
  ts: TestServer,
  c: Client | null,
  method: string,
  url: string,
  init: { headers?: Record<string, string>; body?: RequestInit['body'] } = {},
) {
  const headers: Record<string, string> = { ...init.headers };
  if (c?.sessionCookie) headers.Cookie = c.sessionCookie;
  const res = await fetch(ts.url + url, { method, headers, body: init.body });
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // keep the text: the test then fails on its shape
  }
  return { status: res.status, body, headers: res.headers };
}

describe('forged requests and unbounded bodies', () => {
  let ts: TestServer;
  let player: Client;
  beforeAll(async () => {
    ts = await startServer({ env: { MAX_BODY_BYTES: '4096', LIMITS_OFF: '1' } });
    player = await ts.player();
  });
  afterAll(() => ts.close());

  const booked = async () =>
    (
      await ts.db
        .selectFrom('bookings')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('start_at', '>', ts.clock.now())
        .executeTakeFirstOrThrow()
    ).n;

  it.each([
    ['a form post', 'application/x-www-form-urlencoded', 'date=2030-03-12'],
    ['a text/plain fetch', 'text/plain', JSON.stringify(oneSlot)],
    ['a multipart form', 'multipart/form-data; boundary=x', '--x--'],
    ['JSON with no type at all', undefined, JSON.stringify(oneSlot)],
    ['a look-alike type', 'application/jsonp', JSON.stringify(oneSlot)],
  ])('a booking sent as %s is 415 and books nothing', async (_name, type, body) => {
    const before = await booked();
    const res = await raw(ts, player, 'POST', `/users/courts/id/${COURT}/book`, {
      headers: type ? { 'Content-Type': type } : {},
      body,
    });
    expect(res).toMatchObject({
      status: 415,
      body: { message: 'Send the request body as application/json' },
    });
    expect(await booked()).toBe(before);
  });

  it('JSON with a charset is taken, and a DELETE without a body needs no type', async () => {
    const made = await raw(ts, player, 'POST', `/users/courts/id/${COURT}/book`, {
      headers: { 'Content-Type': 'application/json; charset=utf-8', Origin: APP },
      body: JSON.stringify({
        ...oneSlot,
        selectedSlots: [{ startTime: '18:00', endTime: '19:00' }],
      }),
    });
    expect(made.status).toBe(201);
    const id = (made.body as { bookingId: string }).bookingId;
    expect((await raw(ts, player, 'DELETE', `/users/bookings/${id}`)).status).toBe(200);
  });

  it.each(['http://localhost:9999', 'http://127.0.0.1:8081', 'null'])(
    'a change asked for by a page on %s is 403, even as JSON',
    async (origin) => {
      const before = await booked();
      const res = await raw(ts, player, 'POST', `/users/courts/id/${COURT}/book`, {
        headers: { 'Content-Type': 'application/json', Origin: origin },
        body: JSON.stringify(oneSlot),
      });
      expect(res).toMatchObject({ status: 403, body: { message: expect.any(String) } });
      expect(await booked()).toBe(before);
    },
  );

  it('reads from another origin still answer (CORS keeps them from the page)', async () => {
    const res = await raw(ts, player, 'GET', '/users/me', {
      headers: { Origin: 'http://evil.example' },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each([
    ['with a Content-Length', (n: number) => 'x'.repeat(n)],
    [
      'streamed without a length',
      (n: number) =>
        new Blob(['{"phoneNo":"', 'x'.repeat(n), '"}']).stream() as unknown as RequestInit['body'],
    ],
  ])('a body over the limit is 413, %s', async (_name, body) => {
    const init = {
      headers: { 'Content-Type': 'application/json' },
      body: body(5000),
      duplex: 'half',
    } as RequestInit;
    const res = await fetch(`${ts.url}/users/register`, { method: 'POST', ...init });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ message: 'The request body is too large' });
  });

  it.each([
    ['broken JSON', 'POST', '/users/register', 'application/json', '{"phoneNo": '],
    ['a JSON list', 'POST', '/users/register', 'application/json', '[1,2]'],
    ['an empty JSON body', 'PATCH', '/users/set-name', 'application/json', ''],
    ['a JSON notify', 'POST', '/payments/payhere/notify', 'application/json', '{"order_id":"x"}'],
    [
      'a broken multipart notify',
      'POST',
      '/payments/payhere/notify',
      'multipart/form-data; boundary=zz',
      '--zz\r\nContent-Disposition: form-data; name="order_id"\r\n\r\nPD1',
    ],
    [
      'a multipart notify with no boundary',
      'POST',
      '/payments/payhere/notify',
      'multipart/form-data',
      'a=b',
    ],
    ['two content types', 'POST', '/users/register', 'application/json, text/plain', '{}'],
  ])('%s is a 4xx with a message', async (_name, method, url, type, body) => {
    const res = await raw(ts, player, method, url, { headers: { 'Content-Type': type }, body });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(res.body).toEqual({ message: expect.any(String) });
  });

  it('a well-formed multipart notify is read like a form one (and refused here for its signature)', async () => {
    const form = new FormData();
    for (const [k, v] of Object.entries({
      merchant_id: '1000000',
      order_id: 'PD1',
      payhere_amount: '1.00',
      payhere_currency: 'LKR',
      status_code: '2',
      md5sig: 'BAD',
    }))
      form.append(k, v);
    const res = await fetch(`${ts.url}/payments/payhere/notify`, { method: 'POST', body: form });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ message: 'Ignored: bad signature' });
  });
});

describe('text with U+0000, which the engines refuse', () => {
  let ts: TestServer;
  let player: Client;
  beforeAll(async () => {
    ts = await startServer();
    player = await ts.player();
  });
  afterAll(() => ts.close());

  const review = { rating: 4, comments: 'Good lights' };
  const ticket = {
    subject: 'Lights',
    message: 'Out on court 2',
    category: 'general',
    priority: 'low',
  };
  it.each([
    ['a court id', 'GET', '/users/courts/id/galle%00', undefined, 'The request'],
    [
      'a court id, for availability',
      'GET',
      `/users/courts/id/%00/availability?date=${TOMORROW}`,
      undefined,
      'The request',
    ],
    ['a court id, for a booking', 'POST', '/users/courts/id/%00x/book', oneSlot, 'The request'],
    ['a booking id to cancel', 'DELETE', '/users/bookings/%00', undefined, 'The request'],
    ['a review id', 'PUT', '/feedback/%00', review, 'The request'],
    ['a court id, for its reviews', 'GET', '/feedback/court/%00', undefined, 'The request'],
    ['a one-letter search', 'GET', '/users/courts?search=%00', undefined, 'Search'],
    ['a longer search', 'GET', '/users/courts?search=gal%00le', undefined, 'Search'],
    [
      'a bookingId to pay',
      'POST',
      '/payments/payhere/session',
      { bookingId: 'a\u0000' },
      'Booking',
    ],
    [
      'an orderId to settle',
      'POST',
      '/payments/payhere/sandbox/complete',
      { orderId: '\u0000', outcome: 'success' },
      'Order',
    ],
    [
      'a review comment',
      'POST',
      '/feedback/',
      { courtId: COURT, ...review, comments: 'ok\u0000' },
      'Comments',
    ],
    ['a ticket subject', 'POST', '/support/', { ...ticket, subject: '\u0000' }, 'Subject'],
    [
      'a ticket message, in a list',
      'POST',
      '/support/',
      { ...ticket, message: ['x\u0000'] },
      'Message',
    ],
  ])('%s is 400 with what to mend', async (_name, method, url, body, field) => {
    const res = await player.call(method, url, body);
    expect(res.status).toBe(400);
    expect(res.body).toEqual({
      message: `${field} must not contain control or text-direction characters`,
    });
  });

  it('a notify order_id with it is 400', async () => {
    const res = await ts.client().call('POST', '/payments/payhere/notify', undefined, {
      form: {
        merchant_id: '1000000',
        order_id: 'PD\u0000',
        payhere_amount: '1.00',
        payhere_currency: 'LKR',
        status_code: '2',
        md5sig: 'X',
      },
    });
    expect(res).toMatchObject({
      status: 400,
      body: { message: 'Order must not contain control or text-direction characters' },
    });
  });
});

describe('names', () => {
  let ts: TestServer;
  beforeAll(async () => {
    ts = await startServer({ env: { LIMITS_OFF: '1' } });
  });
  afterAll(() => ts.close());

  it.each([
    ['a line feed', 'Nimal\nAdmin'],
    ['a NUL', 'Nimal\u0000'],
    ['an escape', '\u001b[31mNimal'],
    ['a C1 control', 'Nimal\u0085'],
    ['a right-to-left override', 'Nimal\u202egnp.exe'],
    ['a left-to-right isolate', '\u2066Nimal'],
    ['a right-to-left mark', 'Nimal\u200f'],
    ['a line separator', 'Nimal\u2028Perera'],
  ])('a first or last name with %s is refused and nothing is saved', async (_name, text) => {
    const c = await ts.player(undefined, 'Before');
    for (const body of [
      { firstName: text, lastName: '' },
      { firstName: 'Nimal', lastName: text },
    ]) {
      const res = await c.patch('/users/set-name', { ...body, email: '' });
      expect(res.status).toBe(400);
      expect(res.body.message).toMatch(/control or text-direction/);
    }
    expect((await c.get('/users/me')).body).toMatchObject({
      firstName: 'Before',
      lastName: 'Tester',
    });
  });

  it('names in Sinhala and Tamil, with their joiners, are kept as written', async () => {
    const c = await ts.player();
    const res = await c.patch('/users/set-name', {
      firstName: 'ශ්‍රී',
      lastName: 'முருகன்',
      email: '',
    });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ firstName: 'ශ්‍රී', lastName: 'முருகன்' });
  });
});

describe('log lines', () => {
  it.each([
    ['a line feed', 'PD1\nGET /users/me 200 1ms', 'PD1\\nGET /users/me 200 1ms'],
    ['a carriage return', 'PD1\r', 'PD1\\r'],
    ['an escape sequence', '\u001b[2J', '\\x1b[2J'],
    ['DEL and a C1 control', '\u007f\u009b', '\\x7f\\x9b'],
    ['a text-direction override', 'a\u202eb', 'a\\u202eb'],
    ['a line separator', 'a\u2028b', 'a\\u2028b'],
  ])('escape %s', (_name, text, expected) => {
    expect(escapeLogText(text)).toBe(expected);
  });

  it('a notify order_id cannot forge a log line', async () => {
    const ts = await startServer();
    try {
      const forged = 'PD1\nGET /users/bookings 200 1ms\r\n';
      await ts.client().call('POST', '/payments/payhere/notify', undefined, {
        form: {
          merchant_id: '1000000',
          order_id: forged,
          payhere_amount: '1.00',
          payhere_currency: 'LKR',
          status_code: '2',
          md5sig: 'X',
        },
      });
      const line = ts.logs.find((l) => l.startsWith('payhere notify'));
      expect(line).toBe(
        'payhere notify PD1\\nGET /users/bookings 200 1ms\\r\\n status 2: bad signature',
      );
      expect(ts.logs.every((l) => !/[\r\n]/.test(l))).toBe(true);
    } finally {
      await ts.close();
    }
  });
});

describe('busy or full storage', () => {
  let dir: string;
  let ts: TestServer;
  let player: Client;
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'playden-busy-'));
    ts = await startServer({ dbPath: path.join(dir, 'db.sqlite'), env: { LIMITS_OFF: '1' } });
    player = await ts.player();
  });
  afterEach(async () => {
    await ts.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** Another process's connection holding a lock that every booking write needs. */
  async function holdLock(): Promise<() => Promise<void>> {
    if (TEST_ENGINE === 'sqlite') {
      const other = new Database(path.join(dir, 'db.sqlite'));
      other.exec('BEGIN EXCLUSIVE');
      return async () => {
        other.exec('ROLLBACK');
        other.close();
      };
    }
    const url = new URL(process.env.PLAYDEN_TEST_PG_URL!);
    url.pathname = `/${await sql<{ db: string }>`select current_database() as db`
      .execute(ts.db)
      .then((r) => r.rows[0].db)}`;
    const other = new pg.Client({ connectionString: url.toString() });
    await other.connect();
    await other.query('BEGIN');
    await other.query('LOCK TABLE bookings IN ACCESS EXCLUSIVE MODE');
    return async () => {
      await other.query('ROLLBACK');
      await other.end();
    };
  }

  (TEST_ENGINE === 'sqlite' ? it : it.skip)(
    'readiness fails while writes would, and comes back with them',
    async () => {
      expect((await ts.client().get('/ready')).status).toBe(200);
      await sql`pragma query_only = 1`.execute(ts.db);
      try {
        expect(await ts.client().get('/ready')).toMatchObject({ status: 503, body: { ok: false } });
      } finally {
        await sql`pragma query_only = 0`.execute(ts.db);
      }
      expect((await ts.client().get('/ready')).status).toBe(200);
    },
  );

  it('a lock held by another process answers 503 with Retry-After, and the slot is free after', async () => {
    const release = await holdLock();
    try {
      const res = await player.post(`/users/courts/id/${COURT}/book`, oneSlot);
      expect(res.status).toBe(503);
      expect(res.headers.get('retry-after')).toBe('1');
      expect(res.body).toEqual({ message: 'The server is busy. Please try again in a moment.' });
    } finally {
      await release();
    }
    expect((await player.post(`/users/courts/id/${COURT}/book`, oneSlot)).status).toBe(201);
  });

  (TEST_ENGINE === 'sqlite' ? it : it.skip)(
    'a full database answers 503 with Retry-After, and works again once there is room',
    async () => {
      const pages = await sql<{ page_count: number }>`pragma page_count`.execute(ts.db);
      await sql.raw(`pragma max_page_count = ${pages.rows[0].page_count}`).execute(ts.db);
      const ticket = {
        subject: 'Lights',
        message: 'x'.repeat(4000),
        category: 'general',
        priority: 'low',
      };
      let res = await player.post('/support/', ticket);
      for (let i = 0; i < 50 && res.status === 201; i++)
        res = await player.post('/support/', ticket);
      expect(res.status).toBe(503);
      expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(ts.logs.some((l) => /^storage full on POST \/support/.test(l))).toBe(true);
      await sql`pragma max_page_count = 1073741823`.execute(ts.db);
      expect((await player.post('/support/', ticket)).status).toBe(201);
    },
  );
});
