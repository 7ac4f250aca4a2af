import type http from 'node:http';
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { openStore, redactUrl } from './store';
import { seedIfEmpty } from './seed';
import { otpDeliveryFor } from './sms';
import { loadSettings, SettingsError } from './settings';
import { systemClock } from './time';

const STOP_GRACE_MS = 10_000;

async function main() {
  let settings;
  try {
    settings = loadSettings();
  } catch (err) {
    if (err instanceof SettingsError) {
      console.error(`[server] refusing to start: ${err.message}`);
      process.exit(1);
    }
    throw err;
  }

  const where = settings.databaseUrl ? redactUrl(settings.databaseUrl) : settings.dbPath;
  let store;
  try {
    store = await openStore(settings);
  } catch (err) {
    console.error(
      `[server] refusing to start: the database ${where} cannot be opened: ${err instanceof Error ? err.message : String(err)}`,
    );
    process.exit(1);
  }
  if (await seedIfEmpty(store, systemClock))
    console.log(`[server] seeded a fresh database at ${where}`);

  const app = createApp({
    store,
    settings,
    clock: systemClock,
    // Settings refuse production without a gateway: the console is for development.
    otpDelivery: otpDeliveryFor(settings),
  });

  const server = serve({ fetch: app.fetch, port: settings.port }, (info) => {
    console.log(`[server] Playden backend listening on http://localhost:${info.port}`);
    console.log(`[server] database ${where}; app origin ${settings.appOrigins.join(', ')}`);
    console.log(
      `[server] PayHere ${settings.payhereSandbox ? 'sandbox' : 'live'}; notify ${settings.publicUrl}/payments/payhere/notify`,
    );
    if (settings.sms) console.log(`[server] one-time codes by SMS as ${settings.sms.sender}`);
    else
      console.log(
        '[server] one-time codes are printed here as "[otp] one-time code for 94…: ······"',
      );
  });

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // No new connections; the requests in flight finish, then the database is let go.
    setTimeout(() => process.exit(1), STOP_GRACE_MS).unref();
    server.close(() => void store.close().finally(() => process.exit(0)));
    (server as http.Server).closeIdleConnections();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
