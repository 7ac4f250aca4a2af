import { createApp } from './app';
import { createLogger, guardStdio, readableLines, type Logger } from './log';
import { serveApp } from './serve';
import { openStore, probeWrite, redactUrl, type Store } from './store';
import { seedIfEmpty } from './seed';
import { otpDeliveryFor } from './sms';
import { loadSettings, SettingsError, type Settings } from './settings';
import { systemClock } from './time';

const STOP_GRACE_MS = 10_000;

/** One readable line and a non-zero exit, for faults that no request can mend. */
function refuseToStart(reason: string): never {
  console.error(`[server] refusing to start: ${reason}`);
  process.exit(1);
}

async function openStorage(settings: Settings, where: string, logger: Logger): Promise<Store> {
  let store: Store | undefined;
  try {
    store = await openStore(settings);
    if (await seedIfEmpty(store, systemClock))
      logger.info(`[server] seeded a fresh database at ${where}`);
    // A read-only database opens and reads fine; find out now, not at the first booking.
    await probeWrite(store);
    await store.limitLockWaits(settings.dbBusyTimeoutMs);
    await store.limitStatementWaits(settings.dbStatementTimeoutMs);
    return store;
  } catch (err) {
    await store?.close().catch(() => {});
    const text = err instanceof Error ? err.message : String(err);
    return refuseToStart(`cannot use the database at ${where}: ${text}`);
  }
}

async function main() {
  guardStdio();
  let settings: Settings;
  try {
    settings = loadSettings();
  } catch (err) {
    if (err instanceof SettingsError) refuseToStart(err.message);
    throw err;
  }

  // JSON lines for the machines that read production's log; readable ones at a desk.
  const logger = createLogger({
    pretty: settings.production ? undefined : readableLines(Boolean(process.stdout.isTTY)),
  });
  const where = settings.databaseUrl ? redactUrl(settings.databaseUrl) : settings.dbPath;
  const store = await openStorage(settings, where, logger);

  const app = createApp({
    store,
    settings,
    clock: systemClock,
    // Settings refuse production without a gateway: the console is for development.
    otpDelivery: otpDeliveryFor(settings, (line) => logger.warn(line)),
    logger,
  });

  const server = serveApp(app, settings, { port: settings.port, host: settings.host }, (info) => {
    const shown = settings.host ?? 'localhost';
    logger.info(
      `[server] Playden backend listening on http://${shown.includes(':') ? `[${shown}]` : shown}:${info.port}`,
    );
    logger.info(`[server] database ${where}; app origin ${settings.appOrigins.join(', ')}`);
    logger.info(
      `[server] PayHere ${settings.payhereSandbox ? 'sandbox' : 'live'}; notify ${settings.publicUrl}/payments/payhere/notify`,
    );
    if (settings.limitsOff) logger.info('[server] LIMITS_OFF: no caps and no rate limits');
    if (settings.sms) logger.info(`[server] one-time codes by SMS as ${settings.sms.sender}`);
    else
      logger.info(
        '[server] one-time codes are printed here as "[otp] one-time code for 94…: ······"',
      );
  });
  server.once('error', (err: NodeJS.ErrnoException) =>
    refuseToStart(
      err.code === 'EADDRINUSE' ? `port ${settings.port} is already in use` : err.message,
    ),
  );

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // No new connections; the requests in flight finish, then the database is let go.
    setTimeout(() => process.exit(1), STOP_GRACE_MS).unref();
    server.close(() => void store.close().finally(() => process.exit(0)));
    server.closeIdleConnections();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
