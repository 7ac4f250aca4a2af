import path from 'node:path';
import { z } from 'zod';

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

/** What the README says of a setting; the schema below is the one place it is written. */
export interface SettingDoc {
  /** Which table of the README lists it. */
  table: 'server' | 'limits';
  /** The default as a reader needs it, where the parsed default alone would mislead. */
  shown?: string;
  notes: string;
}

export const settingDocs = z.registry<SettingDoc, z.ZodType>();

// An empty or blank variable counts as unset, as a process manager's empty line leaves it.
const unset = (value: unknown) =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

function setting<T extends z.ZodType>(schema: T, doc: SettingDoc) {
  const field = z.preprocess(unset, schema);
  settingDocs.add(field as z.ZodType, doc);
  return field;
}

const isDigits = (v: string) => /^\d+$/.test(v) && Number.isSafeInteger(Number(v));

function whole(fallback: number, min = 0) {
  return z
    .string()
    .refine((v) => isDigits(v) && Number(v) >= min, {
      error: (issue) => `must be a whole number of at least ${min}, got "${issue.input}"`,
    })
    .transform(Number)
    .default(fallback);
}

/** A whole number in a range, refused with a text of its own. */
function ranged(fallback: number, min: number, max: number, error: string) {
  return z
    .string()
    .refine((v) => isDigits(v) && Number(v) >= min && Number(v) <= max, { error })
    .transform(Number)
    .default(fallback);
}

const YES = ['1', 'true', 'yes', 'on'];
const NO = ['0', 'false', 'no', 'off'];
const flag = () =>
  z
    .string()
    .refine((v) => [...YES, ...NO].includes(v.toLowerCase()), {
      error: (issue) => `must be true or false, got "${issue.input}"`,
    })
    .transform((v) => YES.includes(v.toLowerCase()));

function isHttp(url: string) {
  try {
    return ['http:', 'https:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}
const httpUrl = () => z.string().refine(isHttp, { error: 'must be an http(s) address' });

function originFault(origin: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(origin);
  } catch {
    return `entry "${origin}" is not an origin`;
  }
  return parsed.origin === origin ? null : `entry "${origin}" must be scheme://host[:port] only`;
}

const origins = z
  .string()
  .default('http://localhost:8081')
  .transform((text, ctx) => {
    const list = text
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter(Boolean);
    for (const origin of list) {
      const fault = originFault(origin);
      if (fault) ctx.issues.push({ code: 'custom', message: fault, input: text });
    }
    return list;
  });

const SMS_GATEWAY = 'the HTTP SMS gateway and its bearer token';
const MERCHANT = 'Set your own sandbox merchant to test the phone SDK';
const TIMEOUTS =
  'a client must send its headers, and its whole request, within these; else 408 and the socket is closed';
const BOOKING_RATE =
  'booking, card booking and cancelling, per minute, per signed-in player and per client address; 429';
const REVIEW_RATE = 'writing and editing reviews, per minute; 429';
const TICKET_RATE = 'support tickets, per minute; 429';
const CONSOLE_RATE =
  "changes in the venue console (not the day sheet's reads), per minute, per signed-in person and per client address; 429";
const CODES_PER_NUMBER =
  'codes sent to one number (besides one a minute); 429, and the code sent before still works';
const CODES_PER_ADDRESS = 'codes asked for from one client network; 429';
const CODES_TOTAL =
  "codes sent in all (what the SMS gateway is paid for); 429, except a network's spare codes";
const WRONG_PER_NUMBER =
  "wrong codes per number from one client network, whatever code they were meant for; past it that network's tries, the right code too, are 429 until the window ends";

/** Every setting the server reads from its environment, in the README's order. */
export const settingFields = z.object({
  NODE_ENV: setting(z.string().optional(), {
    table: 'server',
    notes: '`production` applies the rules under "In production" and the live defaults',
  }),
  PORT: setting(
    z
      .string()
      .refine((v) => isDigits(v) && Number(v) <= 65535, {
        error: (issue) => `must be a port number, got "${issue.input}"`,
      })
      .transform(Number)
      .default(4000),
    { table: 'server', notes: '`0` takes any free port' },
  ),
  HOST: setting(
    z
      .string()
      .regex(/^[\w.:-]+$/, {
        error: (issue) => `must be an address or a host name, got "${issue.input}"`,
      })
      .optional(),
    {
      table: 'server',
      shown: 'unset (every interface)',
      notes: 'the address to listen on, e.g. `10.0.0.11` for the private network only',
    },
  ),
  DATABASE_URL: setting(
    z
      .string()
      .regex(/^postgres(ql)?:\/\//i, { error: 'must be a postgres:// address' })
      .optional(),
    {
      table: 'server',
      notes:
        '`postgres://user:password@host:5432/db` selects PostgreSQL; unset keeps SQLite at `DB_PATH`',
    },
  ),
  DATABASE_POOL_SIZE: setting(
    ranged(10, 1, 1000, 'must be a number of connections from 1 to 1000'),
    { table: 'server', notes: 'PostgreSQL connections per instance' },
  ),
  DB_PATH: setting(z.string().default(DEFAULT_DB_PATH), {
    table: 'server',
    notes: 'the SQLite file; `:memory:` for a throw-away database',
  }),
  APP_ORIGIN: setting(origins, {
    table: 'server',
    shown: '`http://localhost:8081`',
    notes: 'comma-separated list; exact origins allowed with credentials',
  }),
  PUBLIC_URL: setting(httpUrl().optional(), {
    table: 'server',
    shown: '`http://localhost:$PORT`',
    notes: 'base of the PayHere `notify_url`; `https:` also makes the cookie `Secure`',
  }),
  SMS_GATEWAY_URL: setting(httpUrl().optional(), {
    table: 'server',
    shown: 'unset (codes on the console)',
    notes: SMS_GATEWAY,
  }),
  SMS_GATEWAY_TOKEN: setting(z.string().optional(), {
    table: 'server',
    shown: 'unset (codes on the console)',
    notes: SMS_GATEWAY,
  }),
  SMS_SENDER: setting(
    z
      .string()
      .max(11, { error: 'must be at most 11 characters (an SMS sender name)' })
      .default('Playden'),
    { table: 'server', notes: 'sender name shown on the message, at most 11 characters' },
  ),
  SMS_TIMEOUT_MS: setting(
    ranged(10_000, 1, 60_000, 'must be a number of milliseconds up to 60000'),
    {
      table: 'server',
      notes: 'a send that takes longer fails (503) instead of holding the sign-in',
    },
  ),
  OTP_SECRET: setting(z.string().min(32, { error: 'must be at least 32 characters' }).optional(), {
    table: 'server',
    shown: 'random per process',
    notes: "key of the stored codes' hashes, at least 32 characters; the same on every instance",
  }),
  OTP_FIXED: setting(
    z
      .string()
      .regex(/^\d{6}$/, { error: 'must be six digits' })
      .optional(),
    {
      table: 'server',
      notes: 'six digits used as every code, for automated tests',
    },
  ),
  MERCHANT_ID: setting(z.string().optional(), {
    table: 'server',
    shown: 'sandbox placeholders',
    notes: MERCHANT,
  }),
  MERCHANT_SECRET: setting(z.string().optional(), {
    table: 'server',
    shown: 'sandbox placeholders',
    notes: MERCHANT,
  }),
  PAYHERE_SANDBOX: setting(flag().optional(), {
    table: 'server',
    shown: '`true` (`false` in production)',
    notes: '`sandbox: true` in sessions, and outside production the sandbox endpoint',
  }),
  MAX_BODY_BYTES: setting(whole(64 * 1024, 1024), {
    table: 'server',
    notes: 'largest request body (at least 1024); a larger one is 413',
  }),
  DB_BUSY_TIMEOUT_MS: setting(whole(200), {
    table: 'server',
    notes:
      "how long a request waits for another process's lock (SQLite `busy_timeout`, PostgreSQL `lock_timeout`) before answering 503; start-up waits longer",
  }),
  DB_STATEMENT_TIMEOUT_MS: setting(whole(3000, 100), {
    table: 'server',
    notes:
      "PostgreSQL: the longest a request waits for a connection and for a statement's answer; past it (the database stopped or frozen) it answers 503 with `Retry-After`",
  }),
  HEADERS_TIMEOUT_MS: setting(whole(10_000, 100), { table: 'server', notes: TIMEOUTS }),
  REQUEST_TIMEOUT_MS: setting(whole(30_000, 100), { table: 'server', notes: TIMEOUTS }),
  KEEP_ALIVE_TIMEOUT_MS: setting(whole(5000, 100), {
    table: 'server',
    notes: 'an idle kept-alive connection is closed after this',
  }),
  LIMITS_OFF: setting(flag().default(false), {
    table: 'server',
    shown: 'unset',
    notes:
      '`1` turns the caps and rate limits off, for test runs that sign in many players from one address',
  }),

  BOOKING_HORIZON_DAYS: setting(whole(60, 1), {
    table: 'limits',
    notes:
      'slots open at most this many court days ahead; a later (or malformed) date is 400, and its availability shows no free slot',
  }),
  MAX_FUTURE_SLOTS: setting(whole(20, 1), {
    table: 'limits',
    notes: 'live bookings of slots still to come, per player; a booking past it is 409',
  }),
  MAX_CARD_HOLDS: setting(whole(3, 1), {
    table: 'limits',
    notes:
      'card orders waiting for payment, per player; another card booking is 409 (cash still books)',
  }),
  RATE_BOOKING_PER_PLAYER: setting(whole(30, 1), { table: 'limits', notes: BOOKING_RATE }),
  RATE_BOOKING_PER_ADDRESS: setting(whole(120, 1), { table: 'limits', notes: BOOKING_RATE }),
  RATE_REVIEW_PER_PLAYER: setting(whole(10, 1), { table: 'limits', notes: REVIEW_RATE }),
  RATE_REVIEW_PER_ADDRESS: setting(whole(60, 1), { table: 'limits', notes: REVIEW_RATE }),
  RATE_TICKET_PER_PLAYER: setting(whole(5, 1), { table: 'limits', notes: TICKET_RATE }),
  RATE_TICKET_PER_ADDRESS: setting(whole(30, 1), { table: 'limits', notes: TICKET_RATE }),
  // A front desk on a busy evening: changes, not the sheet's reads.
  RATE_CONSOLE_PER_PLAYER: setting(whole(120, 1), { table: 'limits', notes: CONSOLE_RATE }),
  RATE_CONSOLE_PER_ADDRESS: setting(whole(600, 1), { table: 'limits', notes: CONSOLE_RATE }),
  RATE_SIGNIN_PER_ADDRESS: setting(whole(30, 1), {
    table: 'limits',
    notes: 'the four sign-in calls, per minute per client network; 429',
  }),
  RATE_BAD_NOTICES_PER_ADDRESS: setting(whole(20, 1), {
    table: 'limits',
    notes:
      'unsigned or malformed PayHere notices per minute per client network; past it 429, unread and unlogged. A correctly signed notice is never counted',
  }),
  OTP_PER_NUMBER_HOUR: setting(whole(5, 1), { table: 'limits', notes: CODES_PER_NUMBER }),
  OTP_PER_NUMBER_DAY: setting(whole(10, 1), { table: 'limits', notes: CODES_PER_NUMBER }),
  OTP_PER_ADDRESS_HOUR: setting(whole(20, 1), { table: 'limits', notes: CODES_PER_ADDRESS }),
  OTP_PER_ADDRESS_DAY: setting(whole(100, 1), { table: 'limits', notes: CODES_PER_ADDRESS }),
  OTP_TOTAL_HOUR: setting(whole(1000, 1), { table: 'limits', notes: CODES_TOTAL }),
  OTP_TOTAL_DAY: setting(whole(10_000, 1), { table: 'limits', notes: CODES_TOTAL }),
  OTP_TOTAL_SPARES_PER_ADDRESS_HOUR: setting(whole(3), {
    table: 'limits',
    notes:
      "a network's first codes in an hour are sent even when the total is used up (they still count in it)",
  }),
  OTP_WRONG_PER_NUMBER_HOUR: setting(whole(10, 1), { table: 'limits', notes: WRONG_PER_NUMBER }),
  OTP_WRONG_PER_NUMBER_DAY: setting(whole(20, 1), { table: 'limits', notes: WRONG_PER_NUMBER }),
  OTP_WRONG_PER_NUMBER_MINUTE: setting(whole(5, 1), {
    table: 'limits',
    notes:
      'wrong codes per number a minute from all networks together; past it every try for the number waits out the minute',
  }),
  TRUST_PROXY_HOPS: setting(whole(0), {
    table: 'limits',
    notes:
      "reverse proxies in front that append to `X-Forwarded-For`: the client address is the entry the outermost of them wrote. `0` takes the connection's peer; set `1` behind the nginx below. With it set, the port must be reachable only through the proxy (`HOST` on the private network, a firewall): a client that reaches it directly writes its own `X-Forwarded-For`",
  }),
});

export type SettingName = keyof typeof settingFields.shape;
type Fields = z.output<typeof settingFields>;

/** A rule between settings, or of production, checked once every setting has parsed. */
export interface SettingRule {
  names: SettingName[];
  /** What the README's production column says; rules without it hold everywhere. */
  production?: string;
  holds: (fields: Fields) => boolean;
  message: string;
}

const inProduction = (f: Fields) => f.NODE_ENV === 'production';
const publicUrlOf = (f: Fields) =>
  (f.PUBLIC_URL ?? `http://localhost:${f.PORT}`).replace(/\/+$/, '');

// In the order a line names them: the PUBLIC_URL one last, as the others are likelier.
export const settingRules: SettingRule[] = [
  {
    names: ['OTP_FIXED'],
    production: 'refused',
    holds: (f) => !inProduction(f) || f.OTP_FIXED === undefined,
    message: 'OTP_FIXED is for tests and is refused when NODE_ENV=production',
  },
  {
    names: ['OTP_SECRET'],
    production: 'required',
    holds: (f) => !inProduction(f) || f.OTP_SECRET !== undefined,
    message: 'OTP_SECRET must be set when NODE_ENV=production, the same on every instance',
  },
  {
    names: ['MERCHANT_ID', 'MERCHANT_SECRET'],
    production: 'required',
    holds: (f) =>
      !inProduction(f) || (f.MERCHANT_ID !== undefined && f.MERCHANT_SECRET !== undefined),
    message: 'MERCHANT_ID and MERCHANT_SECRET must be set when NODE_ENV=production',
  },
  {
    names: ['MERCHANT_ID', 'MERCHANT_SECRET'],
    production: 'the sandbox placeholders refused',
    holds: (f) =>
      !inProduction(f) ||
      (f.MERCHANT_ID !== SANDBOX_MERCHANT_ID && f.MERCHANT_SECRET !== SANDBOX_MERCHANT_SECRET),
    message: 'The sandbox merchant defaults are refused when NODE_ENV=production',
  },
  {
    names: ['SMS_GATEWAY_URL', 'SMS_GATEWAY_TOKEN'],
    production: 'required',
    holds: (f) => !inProduction(f) || f.SMS_GATEWAY_URL !== undefined,
    message:
      'SMS_GATEWAY_URL must be set when NODE_ENV=production: the console delivery of codes is for development',
  },
  {
    // The token travels with every message.
    names: ['SMS_GATEWAY_URL'],
    production: '`https:`',
    holds: (f) =>
      !inProduction(f) ||
      f.SMS_GATEWAY_URL === undefined ||
      new URL(f.SMS_GATEWAY_URL).protocol === 'https:',
    message: 'SMS_GATEWAY_URL must be https: when NODE_ENV=production',
  },
  {
    names: ['SMS_GATEWAY_TOKEN'],
    holds: (f) => f.SMS_GATEWAY_URL === undefined || f.SMS_GATEWAY_TOKEN !== undefined,
    message: 'SMS_GATEWAY_TOKEN must be set with SMS_GATEWAY_URL',
  },
  {
    names: ['LIMITS_OFF'],
    production: 'refused',
    holds: (f) => !inProduction(f) || !f.LIMITS_OFF,
    message: 'LIMITS_OFF is for tests and is refused when NODE_ENV=production',
  },
  {
    names: ['HEADERS_TIMEOUT_MS', 'REQUEST_TIMEOUT_MS'],
    holds: (f) => f.REQUEST_TIMEOUT_MS >= f.HEADERS_TIMEOUT_MS,
    message: 'REQUEST_TIMEOUT_MS must be at least HEADERS_TIMEOUT_MS',
  },
  {
    names: ['PUBLIC_URL'],
    production: '`https:`',
    holds: (f) => !inProduction(f) || new URL(publicUrlOf(f)).protocol === 'https:',
    message:
      'PUBLIC_URL must be https: when NODE_ENV=production (the session cookie is Secure only then, and PayHere posts its notices there)',
  },
];

// The rules read parsed values, so they wait until no single setting is at fault.
const everySettingParsed = (payload: z.core.ParsePayload) =>
  !payload.issues.some((issue) => (issue.path?.length ?? 0) > 0);

const checked = settingRules.reduce(
  (schema, rule) => schema.refine(rule.holds, { error: rule.message, when: everySettingParsed }),
  settingFields,
);

function toSettings(f: Fields): Settings {
  const production = inProduction(f);
  return {
    port: f.PORT,
    host: f.HOST ?? null,
    dbPath: f.DB_PATH,
    databaseUrl: f.DATABASE_URL ?? null,
    poolSize: f.DATABASE_POOL_SIZE,
    appOrigins: f.APP_ORIGIN,
    publicUrl: publicUrlOf(f),
    otpFixed: f.OTP_FIXED ?? null,
    otpSecret: f.OTP_SECRET ?? null,
    sms:
      f.SMS_GATEWAY_URL && f.SMS_GATEWAY_TOKEN
        ? {
            url: f.SMS_GATEWAY_URL,
            token: f.SMS_GATEWAY_TOKEN,
            sender: f.SMS_SENDER,
            timeoutMs: f.SMS_TIMEOUT_MS,
          }
        : null,
    merchantId: f.MERCHANT_ID ?? SANDBOX_MERCHANT_ID,
    merchantSecret: f.MERCHANT_SECRET ?? SANDBOX_MERCHANT_SECRET,
    payhereSandbox: f.PAYHERE_SANDBOX ?? !production,
    production,
    maxBodyBytes: f.MAX_BODY_BYTES,
    dbBusyTimeoutMs: f.DB_BUSY_TIMEOUT_MS,
    dbStatementTimeoutMs: f.DB_STATEMENT_TIMEOUT_MS,
    headersTimeoutMs: f.HEADERS_TIMEOUT_MS,
    requestTimeoutMs: f.REQUEST_TIMEOUT_MS,
    keepAliveTimeoutMs: f.KEEP_ALIVE_TIMEOUT_MS,
    limitsOff: f.LIMITS_OFF,
    trustProxyHops: f.TRUST_PROXY_HOPS,
    bookingHorizonDays: f.BOOKING_HORIZON_DAYS,
    maxFutureSlots: f.MAX_FUTURE_SLOTS,
    maxCardHolds: f.MAX_CARD_HOLDS,
    rates: {
      booking: { player: f.RATE_BOOKING_PER_PLAYER, address: f.RATE_BOOKING_PER_ADDRESS },
      review: { player: f.RATE_REVIEW_PER_PLAYER, address: f.RATE_REVIEW_PER_ADDRESS },
      ticket: { player: f.RATE_TICKET_PER_PLAYER, address: f.RATE_TICKET_PER_ADDRESS },
      // The sign-in calls have no player yet.
      signIn: { player: 0, address: f.RATE_SIGNIN_PER_ADDRESS },
      console: { player: f.RATE_CONSOLE_PER_PLAYER, address: f.RATE_CONSOLE_PER_ADDRESS },
    },
    otpCodes: {
      number: { hour: f.OTP_PER_NUMBER_HOUR, day: f.OTP_PER_NUMBER_DAY },
      address: { hour: f.OTP_PER_ADDRESS_HOUR, day: f.OTP_PER_ADDRESS_DAY },
      total: { hour: f.OTP_TOTAL_HOUR, day: f.OTP_TOTAL_DAY },
    },
    otpWrong: { hour: f.OTP_WRONG_PER_NUMBER_HOUR, day: f.OTP_WRONG_PER_NUMBER_DAY },
    otpWrongPerNumberMinute: f.OTP_WRONG_PER_NUMBER_MINUTE,
    otpTotalSparesPerAddressHour: f.OTP_TOTAL_SPARES_PER_ADDRESS_HOUR,
    badNoticesPerAddress: f.RATE_BAD_NOTICES_PER_ADDRESS,
  };
}

/** The environment to `Settings`: every setting parsed, checked and defaulted here. */
export const settingsSchema = checked.transform(toSettings);

/** Every fault in one line, each naming its setting. */
function faults(error: z.ZodError): string {
  return error.issues
    .map((issue) =>
      issue.path.length ? `${issue.path.join('.')} ${issue.message}` : issue.message,
    )
    .join('; ');
}

function parse<T>(schema: z.ZodType<T>, env: NodeJS.ProcessEnv): T {
  const result = schema.safeParse(env);
  if (!result.success) throw new SettingsError(faults(result.error));
  return result.data;
}

const databaseFields = settingFields.pick({
  DATABASE_URL: true,
  DATABASE_POOL_SIZE: true,
  DB_PATH: true,
});

/** Just where the data lives: all that running the migrations needs. */
export function databaseSettings(env: NodeJS.ProcessEnv = process.env) {
  const f = parse(databaseFields, env);
  return { databaseUrl: f.DATABASE_URL ?? null, dbPath: f.DB_PATH, poolSize: f.DATABASE_POOL_SIZE };
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return parse(settingsSchema, env);
}
