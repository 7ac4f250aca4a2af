/**
 * Two backend processes on one database, as behind a load balancer: whatever one
 * instance stores or decides, the other must see. On the PostgreSQL project they share
 * a fresh PostgreSQL database, on the SQLite one a file.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { connectStore, type Store } from '../src/store';
import { courtDay, courtInstant } from '../src/time';
import { freshDatabase, type TestDatabase } from './engine';
import { startFakeGateway, type FakeGateway } from './fake-sms';
import { Client, newPhone } from './helpers';

/**
 * Two folders up from this one; the script paths given to `spawn` are relative to it.
 */
const ROOT = path.resolve(__dirname, '..', '..');
const COURT = 'cinnamon-futsal-arena';
/**
 * Passed to `beforeAll`, because starting four processes can take far longer than Jest's default
 * limit for a hook.
 */
const START_TIMEOUT_MS = 60_000;

/**
 * A running backend process, as the tests hold it: where to reach it, what it has printed and how
 * to end it.
 */
interface Instance {
  url: string;
  /**
   * A function, not a string, because the text keeps growing while the process runs.
   */
  output: () => string;
  /** SIGTERM; resolves to the exit code. */
  stop(): Promise<number | null>;
}

/** The production start script, as a process manager runs it. */
function startInstance(env: Record<string, string>): Promise<Instance> {
  // Port 0 lets the system pick a free port, so several instances can run side by side; the real
  // number is read from the output. `env` is spread last and wins over the inherited environment.
  const child: ChildProcess = spawn('sh', ['server/start.sh'], {
    cwd: ROOT,
    env: { ...process.env, NODE_ENV: 'development', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Gathers both output streams. It serves to find the port, to explain a failed start, and later
  // to check that no sign-in code was printed.
  let output = '';
  const stop = () =>
    new Promise<number | null>((resolve) => {
      // A process that has already ended emits no second 'exit', so waiting for one would hang.
      // The code is null when a signal ended it.
      if (child.exitCode !== null || child.signalCode !== null) return resolve(child.exitCode);
      // Listening starts before the signal is sent, so the exit cannot be missed.
      child.once('exit', (code) => resolve(code));
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // Searches all the output so far rather than the new chunk, since the line may arrive in two
      // pieces. Later chunks match again, but resolving a settled promise does nothing.
      const port = output.match(/listening on http:\/\/localhost:(\d+)/)?.[1];
      if (port) resolve({ url: `http://127.0.0.1:${port}`, output: () => output, stop });
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    // This matters only before the port is seen: it turns a failed start into an error with the
    // output attached. After that the promise is settled, and the exit caused by `stop` has no
    // effect here.
    child.once('exit', (code) => reject(new Error(`the backend exited (${code}):\n${output}`)));
  });
}

describe('two instances on one database', () => {
  let gateway: FakeGateway;
  let database: TestDatabase;
  let dir: string;
  let store: Store;
  let a: Instance;
  let b: Instance;
  /** A second pair with the limits on, a few of them tight. */
  let c: Instance;
  let d: Instance;

  beforeAll(async () => {
    // The gateway and the database come first because their addresses go into the environment of
    // the instances.
    gateway = await startFakeGateway();
    database = await freshDatabase();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'playden-instances-'));
    const env: Record<string, string> = {
      SMS_GATEWAY_URL: gateway.url,
      SMS_GATEWAY_TOKEN: 'gw-token',
      OTP_SECRET: 'one-key-for-every-instance-of-this-test',
      // Many players sign in here from one address; the minute between codes and the
      // tries of one code hold regardless.
      LIMITS_OFF: '1',
      DB_PATH: path.join(dir, 'shared.sqlite'),
      ...(database.url ? { DATABASE_URL: database.url } : {}),
    };
    // Takes LIMITS_OFF out of the copy, so the second pair is not given the switch that the first
    // pair runs with. The underscore name just receives the dropped value.
    const { LIMITS_OFF: _off, ...withLimits } = env;
    const limited = {
      ...withLimits,
      RATE_TICKET_PER_PLAYER: '2',
      MAX_CARD_HOLDS: '1',
      // The first pair's players sign in from this address too.
      RATE_SIGNIN_PER_ADDRESS: '1000',
      OTP_PER_ADDRESS_HOUR: '1000',
      OTP_PER_ADDRESS_DAY: '1000',
    };
    // Started together: all four migrate and seed the empty database at once.
    [a, b, c, d] = await Promise.all([
      startInstance(env),
      startInstance(env),
      startInstance(limited),
      startInstance(limited),
    ]);
    // The test's own connection to the shared database, for reading rows directly and for moving a
    // hold's end time. It is opened once the instances are up, so the schema is there.
    store = connectStore({ databaseUrl: database.url, dbPath: env.DB_PATH });
  }, START_TIMEOUT_MS);

  afterAll(async () => {
    // A SIGTERM is a clean stop.
    expect(await Promise.all([a?.stop(), b?.stop(), c?.stop(), d?.stop()])).toEqual([0, 0, 0, 0]);
    // Closed after the instances have stopped and before the database is dropped. The optional
    // call covers a setup that failed before the store was opened.
    await store?.close();
    await gateway.close();
    await database.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** Registered on one instance, with the code from the gateway confirmed on the other. */
  async function player(on: Instance, confirmOn: Instance): Promise<Client> {
    // A new number for each player, so the wait between two codes for one number does not get in
    // the way.
    const phoneNo = newPhone();
    const asked = await new Client(on.url).post('/users/register', { phoneNo });
    expect(asked.status).toBe(200);
    const c = new Client(confirmOn.url);
    // The gateway received the text message, so the code is read from there and not from the
    // backend.
    const verified = await c.patch('/users/verify', { phoneNo, otp: gateway.codeFor(phoneNo) });
    expect(verified.status).toBe(200);
    return c;
  }

  // Carries just the session cookie over to a new client. The original client stays bound to its
  // own instance, and the two can be used at the same time.
  const onOther = (c: Client, to: Instance) => {
    const moved = new Client(to.url);
    moved.useCookie(c.sessionCookie);
    return moved;
  };

  // Uses the real time, since the instances are separate processes whose clock a test cannot move.
  const tomorrow = () => courtDay(Date.now() + 24 * 60 * 60 * 1000);
  // Pads the hours to two digits: 9 gives 09:00 to 10:00.
  const slot = (hour: number) => ({
    startTime: `${String(hour).padStart(2, '0')}:00`,
    endTime: `${String(hour + 1).padStart(2, '0')}:00`,
  });

  // Asks the given instance with the session of `c`, wherever that client was signed in, and picks
  // the slot by its start time.
  async function availableAt(on: Instance, c: Client, day: string, hour: number) {
    const res = await onOther(c, on).get(`/users/courts/id/${COURT}/availability`, { date: day });
    expect(res.status).toBe(200);
    return res.body.slots.find((s: { startTime: string }) => s.startTime === slot(hour).startTime)
      .available as boolean;
  }

  // The tests share one court, so they compare this count with an earlier reading and not with a
  // fixed number.
  const bookingCount = async (on: Instance, c: Client) =>
    (await onOther(c, on).get(`/users/courts/id/${COURT}`)).body.bookingCount as number;

  it('both are ready for a load balancer', async () => {
    for (const on of [a, b, c, d]) {
      const ready = await new Client(on.url).get('/ready');
      expect(ready).toMatchObject({ status: 200, body: { ok: true } });
    }
  });

  it('a code asked for on one is confirmed on the other, and the session works on both', async () => {
    const c = await player(a, b);
    const me = await onOther(c, a).get('/users/me');
    expect(me.status).toBe(200);
    expect((await onOther(c, b).post('/users/logout')).status).toBe(200);
    // The logout went to `b`, so `a` must not go on accepting the session from anything it
    // remembers.
    expect((await onOther(c, a).get('/users/me')).status).toBe(401);
  });

  it('50 bookings of one slot at once, spread over both: exactly one is made', async () => {
    const players = await Promise.all(
      Array.from({ length: 10 }, (_, i) => player(i % 2 ? a : b, i % 2 ? b : a)),
    );
    const day = tomorrow();
    // Read before the rush, as the base for the counter check at the end.
    const before = await bookingCount(a, players[0]);
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        onOther(players[i % players.length], i % 2 ? a : b).post(`/users/courts/id/${COURT}/book`, {
          date: day,
          selectedSlots: [slot(21)],
        }),
      ),
    );
    const statuses = answers.map((r) => r.status);
    expect(statuses.filter((s) => s === 201)).toHaveLength(1);
    // The other 49 must be told of a conflict; a server error under load would fail here.
    expect(statuses.filter((s) => s !== 201).every((s) => s === 409)).toBe(true);

    // Counts the rows themselves, because two bookings of one slot would look the same as one in
    // the availability answer. Cancelled bookings do not hold a slot and are left out.
    const live = await store.db
      .selectFrom('bookings as bk')
      .innerJoin('courts as k', 'k.id', 'bk.court_id')
      .select('bk.id')
      .where('k.court_id', '=', COURT)
      .where('bk.start_at', '=', courtInstant(day, '21:00'))
      .where('bk.status', '<>', 'cancelled')
      .execute();
    expect(live).toHaveLength(1);
    for (const on of [a, b]) {
      expect(await availableAt(on, players[0], day, 21)).toBe(false);
      expect(await bookingCount(on, players[0])).toBe(before + 1);
    }
  });

  it('a card hold placed on one is released by the other once its time is up, and only once', async () => {
    const c = await player(a, a);
    const day = tomorrow();
    // Taken before the hold, which adds two to the count, one for each slot.
    const before = await bookingCount(a, c);
    const held = await onOther(c, a).post(`/users/courts/id/${COURT}/book-card`, {
      date: day,
      selectedSlots: [slot(18), slot(19)],
    });
    expect(held.status).toBe(201);
    // The hold was placed through `a`, and `b` must show it at once.
    expect(await availableAt(b, c, day, 18)).toBe(false);

    // The payment window ends: moved into the past where both instances read it.
    await store.db
      .updateTable('orders')
      .set({ hold_until: Date.now() - 1000 })
      .where('id', '=', held.body.orderId)
      .execute();
    // Both notice at once; the slots come free and the counter drops by two, not four.
    const [onA, onB] = await Promise.all([availableAt(a, c, day, 18), availableAt(b, c, day, 19)]);
    expect([onA, onB]).toEqual([true, true]);
    // If both instances released the hold, the counter would end two below where it began.
    expect(await bookingCount(b, c)).toBe(before);
    const order = await store.db
      .selectFrom('orders')
      .select('payment_status')
      .where('id', '=', held.body.orderId)
      .executeTakeFirstOrThrow();
    expect(order.payment_status).toBe('Cancelled');
  });

  it('limits reached on one hold on the other: the minute between codes, and the tries of a code', async () => {
    const phoneNo = newPhone();
    expect((await new Client(a.url).post('/users/register', { phoneNo })).status).toBe(200);
    // The first request went to `a`, so this refusal shows that `b` knows of it.
    expect((await new Client(b.url).post('/users/register', { phoneNo })).status).toBe(429);

    const code = gateway.codeFor(phoneNo);
    // One above the real code, wrapped and padded to six digits, so it differs from it: 999999
    // becomes 000000, and 000041 becomes 000042.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    for (let i = 0; i < 5; i++) {
      // Starts on `b` and alternates, which makes three tries there and two on `a`. Neither
      // instance sees five by itself.
      const on = i % 2 ? a : b;
      expect(
        (await new Client(on.url).patch('/users/verify', { phoneNo, otp: wrong })).status,
      ).toBe(400);
    }
    // Five wrong tries over both instances void the code everywhere.
    const late = await new Client(a.url).patch('/users/verify', { phoneNo, otp: code });
    // The code is the right one this time, and it is still refused.
    expect(late.status).toBe(400);
    expect(a.output() + b.output()).not.toContain(code);
  });

  it('caps and rate limits reached on one hold on the other: tickets a minute, card holds', async () => {
    const p = await player(c, d);
    const ticket = (on: Instance) =>
      onOther(p, on).post('/support/', {
        subject: 'Lights',
        message: 'The lights over court 2 are out',
        category: 'general',
        priority: 'low',
      });
    // The counts run in fixed minutes: all three tickets go in one of them.
    const intoMinute = Date.now() % 60_000;
    // Waits for the next minute when fewer than five seconds are left. At 57,000 ms into the
    // minute it sleeps 3,500 ms and goes on half a second into the new one.
    if (intoMinute > 55_000) await new Promise((r) => setTimeout(r, 60_500 - intoMinute));
    expect([(await ticket(c)).status, (await ticket(d)).status]).toEqual([201, 201]);
    // The limit is two. `c` has taken just one ticket itself, so it can refuse this one only by
    // counting the one sent to `d`.
    const third = await ticket(c);
    expect(third.status).toBe(429);
    expect(third.headers.get('retry-after')).toMatch(/^\d+$/);

    const hold = (on: Instance, hour: number) =>
      onOther(p, on).post(`/users/courts/id/${COURT}/book-card`, {
        date: tomorrow(),
        selectedSlots: [slot(hour)],
      });
    expect((await hold(d, 15)).status).toBe(201);
    // A different hour that no other test here books, so the refusal comes from the cap of one
    // card hold and not from a taken slot.
    expect((await hold(c, 16)).status).toBe(409);
  });
});

describe('the migration command', () => {
  function migrate(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
    // Resolves with the exit code even when it is not zero, so the test can check code and output
    // together. It rejects only when the process cannot be run.
    return new Promise((resolve, reject) => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/migrate.ts'], {
        cwd: ROOT,
        env: { ...process.env, ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.once('error', reject);
      // 'close', not 'exit': the child's last lines may still be in the pipe at its exit.
      child.once('close', (code) => resolve({ code, output }));
    });
  }

  it('brings an empty database to the latest schema once, then has nothing to do', async () => {
    const database = await freshDatabase();
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'playden-migrate-'));
    const env: Record<string, string> = {
      DB_PATH: path.join(dir, 'new.sqlite'),
      ...(database.url ? { DATABASE_URL: database.url } : {}),
    };
    try {
      const first = await migrate(env);
      expect(first).toMatchObject({ code: 0 });
      expect(first.output).toMatch(/applied 0001_initial, 0002_court_counters_and_list_indexes/);
      // The same environment again, so the second run meets the schema the first one left behind.
      const again = await migrate(env);
      expect(again).toMatchObject({ code: 0 });
      expect(again.output).toMatch(/already at the latest schema/);

      const store = connectStore({ databaseUrl: database.url, dbPath: env.DB_PATH });
      try {
        // The table exists and is empty: the command creates the schema but puts no courts in it.
        expect(await store.db.selectFrom('courts').select('id').execute()).toEqual([]);
      } finally {
        // Closed before the outer `finally` drops the database, since PostgreSQL by default
        // refuses to drop one that still has connections.
        await store.close();
      }
    } finally {
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
