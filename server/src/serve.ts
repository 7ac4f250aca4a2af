import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import type { Hono } from 'hono';
import type { Settings } from './settings';

type ListenSettings = Pick<
  Settings,
  'headersTimeoutMs' | 'requestTimeoutMs' | 'keepAliveTimeoutMs'
>;

/**
 * The HTTP server, with time limits on each stage of a connection: a client that
 * sends its headers or body a byte at a time, or keeps a socket open and idle, holds a
 * socket and memory for no one.
 */
export function serveApp(
  app: Hono<any>,
  settings: ListenSettings,
  where: { port: number; host: string | null },
  onListening?: (info: AddressInfo) => void,
): http.Server {
  const server = serve(
    {
      fetch: app.fetch,
      port: where.port,
      ...(where.host ? { hostname: where.host } : {}),
      serverOptions: {
        headersTimeout: settings.headersTimeoutMs,
        requestTimeout: settings.requestTimeoutMs,
        keepAliveTimeout: settings.keepAliveTimeoutMs,
        // How often the two limits above are looked at (Node's default is 30 s).
        connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs),
      },
    },
    onListening,
  ) as http.Server;
  // Node's header limit starts at a request's first byte: a socket that sends nothing
  // at all is held only by this, until its first request arrives.
  server.on('connection', (socket) => {
    socket.setTimeout(settings.headersTimeoutMs, () => socket.destroy());
  });
  server.on('request', (req: http.IncomingMessage) => req.socket.setTimeout(0));
  server.headersTimeout = settings.headersTimeoutMs;
  server.requestTimeout = settings.requestTimeoutMs;
  server.keepAliveTimeout = settings.keepAliveTimeoutMs;
  return server;
}
