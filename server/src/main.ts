import { serve } from '@hono/node-server';
import { createApp } from './app';
import { openStore } from './store';
import { seedIfEmpty } from './seed';
import { otpDeliveryFor } from './sms';
import { loadSettings, SettingsError } from './settings';
import { systemClock } from './time';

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

  const stop = () => {
    server.close();
    void store.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** The database address without its password, for the log. */
function redactUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'postgres://…';
  }
}

void main();
