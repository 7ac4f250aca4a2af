/**
 * A stand-in SMS gateway on a local port: it takes the JSON POSTs the backend sends,
 * keeps them, and answers as told (accept, refuse with a 500, or hold the request
 * without ever answering).
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface GatewayMessage {
  authorization: string | undefined;
  contentType: string | undefined;
  body: { to?: unknown; sender?: unknown; message?: unknown };
}

export type GatewayMode = 'accept' | 'refuse' | 'hang';

export interface FakeGateway {
  url: string;
  mode: GatewayMode;
  messages: GatewayMessage[];
  /** The six digits of the newest message to `phoneNo`. */
  codeFor(phoneNo: string): string;
  close(): Promise<void>;
}

export async function startFakeGateway(): Promise<FakeGateway> {
  const messages: GatewayMessage[] = [];
  const server = http.createServer((req, res) => {
    let raw = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (raw += chunk));
    req.on('end', () => {
      let body: GatewayMessage['body'] = {};
      try {
        body = JSON.parse(raw);
      } catch {
        // kept as an empty body: the test sees it
      }
      messages.push({
        authorization: req.headers.authorization,
        contentType: req.headers['content-type'],
        body,
      });
      if (gateway.mode === 'hang') return;
      const ok = gateway.mode === 'accept';
      res.writeHead(ok ? 200 : 500, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(ok ? { status: 'queued' } : { error: 'upstream failure' }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const gateway: FakeGateway = {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/sms/send`,
    mode: 'accept',
    messages,
    codeFor(phoneNo) {
      const mine = messages.filter((m) => m.body.to === phoneNo);
      const text = String(mine[mine.length - 1]?.body.message ?? '');
      const code = text.match(/\b(\d{6})\b/)?.[1];
      if (!code) throw new Error(`the gateway holds no code for ${phoneNo}`);
      return code;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return gateway;
}
