import http from 'node:http';
import net from 'node:net';
import { startServer, type TestServer } from './helpers';

const HEADERS_MS = 400;
const REQUEST_MS = 800;
const KEEP_ALIVE_MS = 400;
/** The limits are looked at once a second or so; a busy machine adds more. */
const SLACK_MS = 2500;

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Opens a socket, runs `talk` on it, and resolves with what came back and when it closed. */
function session(
  url: string,
  talk: (socket: net.Socket) => Promise<void>,
): Promise<{ ms: number; answer: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(Number(port), hostname);
    let answer = '';
    let closed = false;
    socket.on('data', (d) => (answer += d.toString()));
    socket.on('error', () => {});
    socket.on('close', () => {
      closed = true;
      resolve({ ms: Date.now() - started, answer });
    });
    socket.on('connect', () => {
      talk(socket).catch(reject);
    });
    // Never past the test's own limit: a socket still open here is the failure.
    setTimeout(() => !closed && resolve({ ms: Infinity, answer }), 10_000).unref();
  });
}

/** Writes `text` a byte at a time, `gapMs` apart, until the socket closes. */
async function drip(socket: net.Socket, text: string, gapMs: number) {
  for (const ch of text) {
    if (socket.destroyed || socket.writableEnded) return;
    socket.write(ch);
    await wait(gapMs);
  }
}

describe('slow clients and idle sockets', () => {
  let ts: TestServer;
  beforeAll(async () => {
    ts = await startServer({
      env: {
        HEADERS_TIMEOUT_MS: String(HEADERS_MS),
        REQUEST_TIMEOUT_MS: String(REQUEST_MS),
        KEEP_ALIVE_TIMEOUT_MS: String(KEEP_ALIVE_MS),
        MAX_BODY_BYTES: '1024',
      },
    });
  });
  afterAll(() => ts.close());

  const body = JSON.stringify({ phoneNo: '94770000001' }).padEnd(35);
  it.each([
    ['a socket that sends nothing is closed', async () => {}, HEADERS_MS],
    [
      'headers sent a byte at a time are cut off',
      (s: net.Socket) =>
        drip(s, 'GET /health HTTP/1.1\r\nHost: x\r\nX-Slow: aaaaaaaaaaaaaaaaaaaa\r\n\r\n', 150),
      HEADERS_MS,
    ],
    [
      'a body sent a byte at a time is cut off, not taken',
      async (s: net.Socket) => {
        s.write(
          `POST /users/login-request HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
        );
        await drip(s, body, 150);
      },
      REQUEST_MS,
    ],
    [
      'a kept-alive socket is closed once idle',
      async (s: net.Socket) => {
        s.write('GET /health HTTP/1.1\r\nHost: x\r\n\r\n');
      },
      KEEP_ALIVE_MS,
    ],
  ])('%s', async (_name, talk, limitMs) => {
    const { ms, answer } = await session(ts.url, talk);
    expect(ms).toBeLessThan(limitMs + SLACK_MS);
    // Whatever answered, the route did not: no sign-in code was asked for.
    expect(answer).not.toMatch(/HTTP\/1\.1 (200|404)[^\n]*\r\n[\s\S]*login/);
    if (answer) expect(answer).toMatch(/^HTTP\/1\.1 (200|408) /);
  });

  it('a body over the limit is 413 and closes its connection, and a new one works', async () => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const { port } = new URL(ts.url);
    const post = (size: number) =>
      new Promise<http.IncomingMessage>((resolve, reject) => {
        const req = http.request(
          {
            port,
            host: '127.0.0.1',
            method: 'POST',
            path: '/users/login-request',
            agent,
            headers: { 'Content-Type': 'application/json' },
          },
          (res) => {
            res.resume();
            res.on('end', () => resolve(res));
          },
        );
        req.on('error', reject);
        req.end(JSON.stringify({ phoneNo: '9'.repeat(size) }));
      });
    try {
      const refused = await post(4000);
      expect(refused.statusCode).toBe(413);
      expect(refused.headers.connection).toBe('close');
      // On the same agent: a socket left for reuse that the server drops would fail here.
      expect((await post(5)).statusCode).toBe(400);
    } finally {
      agent.destroy();
    }
  });
});
