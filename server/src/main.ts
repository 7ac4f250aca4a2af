import { serve } from '@hono/node-server';
import { createApp } from './app';
import { consoleOtpDelivery, unavailableOtpDelivery } from './auth';
import { openDb } from './db';
import { seedIfEmpty } from './seed';
import { loadSettings, SettingsError } from './settings';
import { systemClock } from './time';

function main() {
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

  const db = openDb(settings.dbPath);
  if (seedIfEmpty(db, systemClock))
    console.log(`[server] seeded a fresh database at ${settings.dbPath}`);

  const app = createApp({
    db,
    settings,
    clock: systemClock,
    // The console delivery is for development only; production must wire a real SMS sender.
    otpDelivery: settings.production ? unavailableOtpDelivery : consoleOtpDelivery,
  });

  const server = serve({ fetch: app.fetch, port: settings.port }, (info) => {
    console.log(`[server] Playden backend listening on http://localhost:${info.port}`);
    console.log(
      `[server] database ${settings.dbPath}; app origin ${settings.appOrigins.join(', ')}`,
    );
    console.log(
      `[server] PayHere ${settings.payhereSandbox ? 'sandbox' : 'live'}; notify ${settings.publicUrl}/payments/payhere/notify`,
    );
    if (!settings.production)
      console.log(
        '[server] one-time codes are printed here as "[otp] one-time code for 94…: ······"',
      );
  });

  const stop = () => {
    server.close();
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main();
