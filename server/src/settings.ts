import path from 'node:path';

/** An HTTP SMS gateway for the one-time codes. */
export interface SmsSettings {
  url: string;
  token: string;
  /** The sender name the message shows. */
  sender: string;
  /** A send that takes longer fails, so a slow gateway cannot hang sign-in. */
  timeoutMs: number;
}

export interface Settings {
  port: number;
  /** The address to listen on; null listens on every interface. */
  host: string | null;
  dbPath: string;
  /** postgres://… selects PostgreSQL; unset keeps the SQLite file at dbPath. */
  databaseUrl: string | null;
  /** PostgreSQL connections per instance. */
  poolSize: number;
  /** Browser origins allowed to call with credentials. */
  appOrigins: string[];
  /** Public address of this backend, used for the PayHere notify address. */
  publicUrl: string;
  /** Fixed one-time code for automated tests; never allowed in production. */
  otpFixed: string | null;
  /**
   * Key of the stored codes' hashes, shared by every instance on one database; null
   * gives each process a random one, which only suits a single instance.
   */
  otpSecret: string | null;
  /** Null: codes go to the console (development only). */
  sms: SmsSettings | null;
  merchantId: string;
  merchantSecret: string;
  payhereSandbox: boolean;
  production: boolean;
  /** Largest request body accepted, in bytes. */
  maxBodyBytes: number;
  /** How long a write waits for another process's lock before answering 503. */
  dbBusyTimeoutMs: number;
  /**
   * PostgreSQL: how long a request waits for a connection, and a statement for its
   * answer, before the request answers 503 (a database gone or frozen).
   */
  dbStatementTimeoutMs: number;
  /** A client must send its headers within this, and its whole request within the next. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** Test runs only: no caps and no rate limits. Refused in production. */
  limitsOff: boolean;
  /** Proxies in front that append to X-Forwarded-For; 0 takes the socket's address. */
  trustProxyHops: number;
  /** Bookings open at most this many days ahead (court time). */
  bookingHorizonDays: number;
  /** Per player: live bookings of slots still to come, and unpaid card orders. */
  maxFutureSlots: number;
  maxCardHolds: number;
  /** Requests per minute, per signed-in player and per client address. */
  rates: Record<RateKind, { player: number; address: number }>;
  /** Codes sent per hour and per day: to one number, to one address, and in all. */
  otpCodes: Record<'number' | 'address' | 'total', Allowance>;
  /** Wrong codes per number from one network, over every code sent to it. */
  otpWrong: Allowance;
  /** Wrong codes per number a minute, from all networks together. */
  otpWrongPerNumberMinute: number;
  /** A network's first codes in an hour, sent even when the total for the hour is used up. */
  otpTotalSparesPerAddressHour: number;
  /** Unsigned or malformed payment notices per minute per client network. */
  badNoticesPerAddress: number;
}

export type RateKind = 'booking' | 'review' | 'ticket' | 'signIn' | 'console';
export interface Allowance {
  hour: number;
  day: number;
}

// Sandbox placeholders so a fresh clone runs; production must bring its own.
export const SANDBOX_MERCHANT_ID = '1000000';
export const SANDBOX_MERCHANT_SECRET = 'playden-sandbox-secret';

export const DEFAULT_DB_PATH = path.join('server', 'data', 'playden.sqlite');

export class SettingsError extends Error {}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  const v = value.trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(v)) return true;
  if (['0', 'false', 'no', 'off'].includes(v)) return false;
  throw new SettingsError(`Expected true or false, got "${value}"`);
}

function whole(name: string, value: string | undefined, fallback: number, min = 0): number {
  const v = text(value);
  if (v === undefined) return fallback;
  const n = Number(v);
  if (!/^\d+$/.test(v) || !Number.isSafeInteger(n) || n < min) {
    throw new SettingsError(`${name} must be a whole number of at least ${min}, got "${value}"`);
  }
  return n;
}

function text(value: string | undefined): string | undefined {
  const v = value?.trim();
  return v ? v : undefined;
}

function smsSettings(env: NodeJS.ProcessEnv, production: boolean): SmsSettings | null {
  const url = text(env.SMS_GATEWAY_URL);
  if (!url) {
    if (production) {
      throw new SettingsError(
        'SMS_GATEWAY_URL must be set when NODE_ENV=production: the console delivery of codes is for development',
      );
    }
    return null;
  }
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new SettingsError('SMS_GATEWAY_URL must be an http(s) address');
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new SettingsError('SMS_GATEWAY_URL must be an http(s) address');
  }
  // The token travels with every message.
  if (production && parsed.protocol !== 'https:') {
    throw new SettingsError('SMS_GATEWAY_URL must be https: when NODE_ENV=production');
  }
  const token = text(env.SMS_GATEWAY_TOKEN);
  if (!token) throw new SettingsError('SMS_GATEWAY_TOKEN must be set with SMS_GATEWAY_URL');
  const sender = text(env.SMS_SENDER) ?? 'Playden';
  if (sender.length > 11) {
    throw new SettingsError('SMS_SENDER must be at most 11 characters (an SMS sender name)');
  }
  const timeoutText = text(env.SMS_TIMEOUT_MS) ?? '10000';
  const timeoutMs = Number(timeoutText);
  if (!/^\d+$/.test(timeoutText) || timeoutMs < 1 || timeoutMs > 60_000) {
    throw new SettingsError('SMS_TIMEOUT_MS must be a number of milliseconds up to 60000');
  }
  return { url, token, sender, timeoutMs };
}

/** Just where the data lives: all that running the migrations needs. */
export function databaseSettings(env: NodeJS.ProcessEnv = process.env) {
  const databaseUrl = text(env.DATABASE_URL) ?? null;
  if (databaseUrl !== null && !/^postgres(ql)?:\/\//i.test(databaseUrl)) {
    throw new SettingsError('DATABASE_URL must be a postgres:// address');
  }
  const poolText = text(env.DATABASE_POOL_SIZE) ?? '10';
  const poolSize = Number(poolText);
  if (!/^\d+$/.test(poolText) || poolSize < 1 || poolSize > 1000) {
    throw new SettingsError('DATABASE_POOL_SIZE must be a number of connections from 1 to 1000');
  }
  return { databaseUrl, dbPath: text(env.DB_PATH) ?? DEFAULT_DB_PATH, poolSize };
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const production = env.NODE_ENV === 'production';

  const portText = text(env.PORT) ?? '4000';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) {
    throw new SettingsError(`PORT must be a port number, got "${portText}"`);
  }

  const appOrigins = (text(env.APP_ORIGIN) ?? 'http://localhost:8081')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  for (const origin of appOrigins) {
    let parsed: URL;
    try {
      parsed = new URL(origin);
    } catch {
      throw new SettingsError(`APP_ORIGIN entry "${origin}" is not an origin`);
    }
    if (parsed.origin !== origin) {
      throw new SettingsError(`APP_ORIGIN entry "${origin}" must be scheme://host[:port] only`);
    }
  }

  const host = text(env.HOST) ?? null;
  if (host !== null && !/^[\w.:-]+$/.test(host)) {
    throw new SettingsError(`HOST must be an address or a host name, got "${host}"`);
  }

  const publicUrl = (text(env.PUBLIC_URL) ?? `http://localhost:${port}`).replace(/\/+$/, '');
  let publicProtocol: string;
  try {
    publicProtocol = new URL(publicUrl).protocol;
  } catch {
    throw new SettingsError('PUBLIC_URL must be an http(s) address');
  }
  if (publicProtocol !== 'https:' && publicProtocol !== 'http:') {
    throw new SettingsError('PUBLIC_URL must be an http(s) address');
  }

  const otpFixed = text(env.OTP_FIXED) ?? null;
  if (otpFixed !== null) {
    if (production)
      throw new SettingsError('OTP_FIXED is for tests and is refused when NODE_ENV=production');
    if (!/^\d{6}$/.test(otpFixed)) throw new SettingsError('OTP_FIXED must be six digits');
  }

  const otpSecret = text(env.OTP_SECRET) ?? null;
  if (otpSecret !== null && otpSecret.length < 32) {
    throw new SettingsError('OTP_SECRET must be at least 32 characters');
  }
  if (production && otpSecret === null) {
    throw new SettingsError(
      'OTP_SECRET must be set when NODE_ENV=production, the same on every instance',
    );
  }

  const merchantId = text(env.MERCHANT_ID);
  const merchantSecret = text(env.MERCHANT_SECRET);
  if (production) {
    if (!merchantId || !merchantSecret) {
      throw new SettingsError(
        'MERCHANT_ID and MERCHANT_SECRET must be set when NODE_ENV=production',
      );
    }
    if (merchantId === SANDBOX_MERCHANT_ID || merchantSecret === SANDBOX_MERCHANT_SECRET) {
      throw new SettingsError('The sandbox merchant defaults are refused when NODE_ENV=production');
    }
  }

  const sms = smsSettings(env, production);

  const { databaseUrl, dbPath, poolSize } = databaseSettings(env);

  const limitsOff = flag(env.LIMITS_OFF, false);
  if (limitsOff && production)
    throw new SettingsError('LIMITS_OFF is for tests and is refused when NODE_ENV=production');

  // Checked last, so that a production environment's other faults are named first.
  if (production && publicProtocol !== 'https:') {
    throw new SettingsError(
      'PUBLIC_URL must be https: when NODE_ENV=production (the session cookie is Secure only then, and PayHere posts its notices there)',
    );
  }

  const headersTimeoutMs = whole('HEADERS_TIMEOUT_MS', env.HEADERS_TIMEOUT_MS, 10_000, 100);
  const requestTimeoutMs = whole('REQUEST_TIMEOUT_MS', env.REQUEST_TIMEOUT_MS, 30_000, 100);
  if (requestTimeoutMs < headersTimeoutMs) {
    throw new SettingsError('REQUEST_TIMEOUT_MS must be at least HEADERS_TIMEOUT_MS');
  }

  return {
    port,
    host,
    dbPath,
    databaseUrl,
    poolSize,
    appOrigins,
    publicUrl,
    otpFixed,
    otpSecret,
    sms,
    merchantId: merchantId ?? SANDBOX_MERCHANT_ID,
    merchantSecret: merchantSecret ?? SANDBOX_MERCHANT_SECRET,
    payhereSandbox: flag(env.PAYHERE_SANDBOX, !production),
    production,
    maxBodyBytes: whole('MAX_BODY_BYTES', env.MAX_BODY_BYTES, 64 * 1024, 1024),
    dbBusyTimeoutMs: whole('DB_BUSY_TIMEOUT_MS', env.DB_BUSY_TIMEOUT_MS, 200),
    dbStatementTimeoutMs: whole('DB_STATEMENT_TIMEOUT_MS', env.DB_STATEMENT_TIMEOUT_MS, 3000, 100),
    headersTimeoutMs,
    requestTimeoutMs,
    keepAliveTimeoutMs: whole('KEEP_ALIVE_TIMEOUT_MS', env.KEEP_ALIVE_TIMEOUT_MS, 5000, 100),
    limitsOff,
    trustProxyHops: whole('TRUST_PROXY_HOPS', env.TRUST_PROXY_HOPS, 0),
    bookingHorizonDays: whole('BOOKING_HORIZON_DAYS', env.BOOKING_HORIZON_DAYS, 60, 1),
    maxFutureSlots: whole('MAX_FUTURE_SLOTS', env.MAX_FUTURE_SLOTS, 20, 1),
    maxCardHolds: whole('MAX_CARD_HOLDS', env.MAX_CARD_HOLDS, 3, 1),
    rates: {
      booking: perMinute(env, 'BOOKING', 30, 120),
      review: perMinute(env, 'REVIEW', 10, 60),
      ticket: perMinute(env, 'TICKET', 5, 30),
      signIn: perMinute(env, 'SIGNIN', 0, 30),
      // A front desk on a busy evening: changes, not the sheet's reads.
      console: perMinute(env, 'CONSOLE', 120, 600),
    },
    otpCodes: {
      number: allowance(env, 'OTP_PER_NUMBER', 5, 10),
      address: allowance(env, 'OTP_PER_ADDRESS', 20, 100),
      total: allowance(env, 'OTP_TOTAL', 1000, 10_000),
    },
    otpWrong: allowance(env, 'OTP_WRONG_PER_NUMBER', 10, 20),
    otpWrongPerNumberMinute: whole(
      'OTP_WRONG_PER_NUMBER_MINUTE',
      env.OTP_WRONG_PER_NUMBER_MINUTE,
      5,
      1,
    ),
    otpTotalSparesPerAddressHour: whole(
      'OTP_TOTAL_SPARES_PER_ADDRESS_HOUR',
      env.OTP_TOTAL_SPARES_PER_ADDRESS_HOUR,
      3,
    ),
    badNoticesPerAddress: whole(
      'RATE_BAD_NOTICES_PER_ADDRESS',
      env.RATE_BAD_NOTICES_PER_ADDRESS,
      20,
      1,
    ),
  };
}

function perMinute(env: NodeJS.ProcessEnv, kind: string, player: number, address: number) {
  return {
    player: whole(`RATE_${kind}_PER_PLAYER`, env[`RATE_${kind}_PER_PLAYER`], player, 1),
    address: whole(`RATE_${kind}_PER_ADDRESS`, env[`RATE_${kind}_PER_ADDRESS`], address, 1),
  };
}

function allowance(env: NodeJS.ProcessEnv, name: string, hour: number, day: number): Allowance {
  return {
    hour: whole(`${name}_HOUR`, env[`${name}_HOUR`], hour, 1),
    day: whole(`${name}_DAY`, env[`${name}_DAY`], day, 1),
  };
}
