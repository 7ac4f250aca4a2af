/*
 * Puts a small TCP proxy between the server and PostgreSQL and checks what requests get when the
 * link is cut or falls silent. The store connects to the proxy's port and the proxy to the
 * database, so the link can be broken and mended without touching the database server. Both cases
 * take the same steps: fail, send a burst of requests, check answers and log, recover, and ask
 * until a request succeeds.
 */
import net from 'node:net';
import { freshDatabase, TEST_ENGINE, type TestDatabase } from './engine';
import { startServer, type Client, type TestServer } from './helpers';
import { openStore, type Store } from '../src/store';

const STATEMENT_MS = 500;
/** A busy machine's slack on top of the time-out. */
const SLACK_MS = 2500;

/**
 * Stands between the server and PostgreSQL, so the database can be made to vanish or
 * freeze for this test alone: closed, every connection is cut and new ones are
 * refused; frozen, bytes stop flowing both ways, as with a stopped (SIGSTOP) server.
 */
class Gate {
  private readonly server = net.createServer((client) => this.accept(client));
  /**
   * The live links. close and freeze act on this set, so a pair left out of it would carry on
   * through the outage.
   */
  private readonly pairs = new Set<[net.Socket, net.Socket]>();
  private frozen = false;
  port = 0;

  constructor(private readonly target: { host: string; port: number }) {}

  private accept(client: net.Socket) {
    const upstream = net.connect(this.target.port, this.target.host);
    const pair: [net.Socket, net.Socket] = [client, upstream];
    this.pairs.add(pair);
    for (const s of pair) {
      // In Node an error event with no listener is thrown; the close event that follows it does
      // the clean-up.
      s.on('error', () => {});
      s.on('close', () => {
        this.pairs.delete(pair);
        client.destroy();
        upstream.destroy();
      });
    }
    client.pipe(upstream);
    upstream.pipe(client);
    // A connection made during a freeze must stall too. The pause comes after pipe, which starts
    // the flow.
    if (this.frozen) for (const s of pair) s.pause();
  }

  async open() {
    if (!this.server.listening)
      await new Promise<void>((r) => this.server.listen(this.port, '127.0.0.1', () => r()));
    // The first open listens on port 0 and the system picks a port. Keeping it lets a later open
    // return to the same address, which the store's URL already holds.
    this.port = (this.server.address() as net.AddressInfo).port;
    this.frozen = false;
    for (const pair of this.pairs) for (const s of pair) s.resume();
  }

  async close() {
    // The sockets go first, as the server's close calls back only once its connections have ended.
    for (const pair of this.pairs) for (const s of pair) s.destroy();
    await new Promise<void>((r) => (this.server.listening ? this.server.close(() => r()) : r()));
  }

  freeze() {
    this.frozen = true;
    // Unpiped too: a paused pipe is resumed by its destination's drain.
    for (const [client, upstream] of this.pairs) {
      client.unpipe(upstream);
      upstream.unpipe(client);
      client.pause();
      upstream.pause();
    }
  }

  thaw() {
    this.frozen = false;
    for (const [client, upstream] of this.pairs) {
      client.pipe(upstream);
      upstream.pipe(client);
      client.resume();
      upstream.resume();
    }
  }
}

(TEST_ENGINE === 'postgres' ? describe : describe.skip)('a database gone or frozen', () => {
  let database: TestDatabase;
  let gate: Gate;
  let store: Store;
  let ts: TestServer;
  let player: Client;

  beforeAll(async () => {
    database = await freshDatabase();
    const url = new URL(database.url!);
    gate = new Gate({ host: url.hostname, port: Number(url.port) });
    await gate.open();
    url.host = `127.0.0.1:${gate.port}`;
    store = await openStore({ databaseUrl: url.toString(), dbPath: ':memory:', poolSize: 4 });
    await store.limitLockWaits(200);
    await store.limitStatementWaits(STATEMENT_MS);
    ts = await startServer({ store });
    player = await ts.player();
  });
  afterAll(async () => {
    await ts.close();
    await store.close();
    await gate.close();
    await database.drop();
  });

  it.each([
    ['stopped', () => gate.close(), () => gate.open()],
    ['frozen', () => gate.freeze(), () => gate.thaw()],
  ])(
    '%s: every request is 503 with Retry-After within the time-out, logged once, and it recovers',
    async (_name, fail, recover) => {
      const logged = ts.logs.length;
      await fail();
      try {
        const started = Date.now();
        // Twelve requests on a pool of 4, so some have to wait for a connection. They too must be
        // answered within 500 + 2500 = 3000 ms.
        const answers = await Promise.all(
          Array.from({ length: 12 }, (_, i) =>
            i % 2 ? player.get('/users/courts') : player.get('/users/bookings'),
          ),
        );
        expect(Date.now() - started).toBeLessThan(STATEMENT_MS + SLACK_MS);
        for (const res of answers) {
          expect(res.status).toBe(503);
          expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
        }
        // Leaves out the ordinary request lines; the twelve failures together may add one or two
        // storage lines.
        const lines = ts.logs.slice(logged).filter((l) => !/^GET \//.test(l));
        expect(lines.length).toBeGreaterThan(0);
        expect(lines.length).toBeLessThanOrEqual(2);
        expect(lines.every((l) => /^storage (down|slow) on GET /.test(l))).toBe(true);
        expect((await ts.client().get('/ready')).status).toBe(503);
      } finally {
        // Runs even when a check fails, so the next case starts with a working link.
        await recover();
      }
      // Connections cut or left frozen are dropped; fresh ones serve again.
      let res = await player.get('/users/courts');
      for (let i = 0; i < 20 && res.status !== 200; i++) res = await player.get('/users/courts');
      expect(res.status).toBe(200);
    },
  );
});
