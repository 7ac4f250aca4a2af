import type { Context, MiddlewareHandler } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import { zValidator } from '@hono/zod-validator';
import type { z } from 'zod';
import { fixedText, say, sayTo, Text, type Value } from './i18n';

export class HttpError extends Error {
  /** What a person is told, in their language; absent for a text kept in English. */
  readonly text?: Text;

  constructor(
    readonly status: 400 | 401 | 403 | 404 | 409 | 413 | 415 | 429 | 503,
    message: string | Text,
    /** Seconds, for 429 and 503. */
    readonly retryAfter?: number,
    /** Fields answered beside the message (what a refusal was about). */
    readonly details?: Record<string, unknown>,
  ) {
    super(String(message));
    if (message instanceof Text) this.text = message;
  }
}

export const badRequest = (message: string | Text) => new HttpError(400, message);
export const notFound = (message: string | Text = say('Not found')) => new HttpError(404, message);
export const conflict = (message: string | Text) => new HttpError(409, message);

/** Fields whose names do not read as words once split at their capitals. */
const FIELD_NAMES: Record<string, string> = {
  phoneNo: 'Phone number',
  otp: 'Code',
  bookingId: 'Booking',
  courtId: 'Court',
  orderId: 'Order',
  order_id: 'Order',
  lat: 'Latitude',
  lng: 'Longitude',
  maxDistance: 'Distance',
};

/** A field as a person names it: "firstName" is "First name". */
export function fieldName(key: string): string {
  const known = FIELD_NAMES[key];
  if (known) return known;
  const words = key.replace(/([a-z0-9])([A-Z])/g, '$1 $2').toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/**
 * The message shown to a player for a problem with `key`: a message that starts with
 * the key names the field instead, one that goes on from the field ("must be ...")
 * gets it in front, and a sentence of its own stays as written.
 */
export function problemText(key: string | undefined, message: string): string {
  if (!key) return message;
  const name = fieldName(key);
  if (message.startsWith(`${key} `)) return `${name}${message.slice(key.length)}`;
  if (/^[a-z]/.test(message)) return `${name} ${message}`;
  if (/^(Invalid|Too (big|small))\b/.test(message)) return `${name}: ${message}`;
  return message;
}

/** A field's name as a text to translate: "phoneNo" and "Phone number" alike. */
export const fieldText = (keyOrName: string): Text => new Text(fieldName(keyOrName));

interface Issue {
  path: readonly PropertyKey[];
  message: string;
  code?: string;
  origin?: string;
  minimum?: unknown;
  maximum?: unknown;
  inclusive?: boolean;
}

interface Issues {
  issues: readonly Issue[];
}

const lastKey = (issue: Issue) =>
  issue.path.findLast((part): part is string => typeof part === 'string');

/** The first problem, in words that name its field. */
export function issueText(error: Issues): string {
  const issue = error.issues[0];
  return problemText(lastKey(issue), issue.message);
}

/** zod's own wording, for checks that give none: what it says, in the catalogue's words. */
function boundText(issue: Issue, field: Text): [string, Record<string, Value>] {
  const limit = Number(issue.code === 'too_big' ? issue.maximum : issue.minimum);
  if (!Number.isFinite(limit)) return ['{field} is not valid', { field }];
  const characters = issue.origin === 'string' ? ' characters' : '';
  if (issue.code === 'too_big' && issue.inclusive !== false)
    return [`{field} must be at most {max}${characters}`, { field, max: limit }];
  if (issue.code === 'too_small' && issue.inclusive !== false)
    return [`{field} must be at least {min}${characters}`, { field, min: limit }];
  if (issue.code === 'too_small' && limit === 0 && !characters)
    return ['{field} must be above 0', { field }];
  return ['{field} is not valid', { field }];
}

/** The first problem as a text to say in the request's language; its English is `issueText`'s. */
export function issueSaid(error: Issues): Text {
  const issue = error.issues[0];
  const key = lastKey(issue);
  const raw = issue.message;
  const english = problemText(key, raw);
  const known = fixedText(raw);
  if (known) {
    const values = { ...known.values };
    if (typeof values.field === 'string') values.field = fieldText(values.field);
    return new Text(known.key, values, english);
  }
  const zodOwn = /^(Invalid|Too (big|small))\b/.test(raw);
  if (!key) return new Text(zodOwn ? 'The request is not valid' : raw, {}, english);
  const field = fieldText(key);
  if (raw.startsWith(`${key} `))
    return new Text(`{field}${raw.slice(key.length)}`, { field }, english);
  if (/^[a-z]/.test(raw)) return new Text(`{field} ${raw}`, { field }, english);
  if (zodOwn) return new Text(...boundText(issue, field), english);
  return new Text(raw, {}, english);
}

/** Parse or fail with 400 and the first problem. */
export function parse<S extends z.ZodType>(schema: S, data: unknown): z.output<S> {
  const result = schema.safeParse(data);
  if (result.success) return result.data;
  throw badRequest(issueSaid(result.error));
}

const refuse = (result: { success: boolean; error?: Issues }, c: Context) => {
  if (!result.success && result.error)
    return c.json({ message: sayTo(c, issueSaid(result.error)) }, 400);
};

/** Validated JSON body, query or form fields, read in the handler with `c.req.valid(…)`. */
export const jsonIn = <S extends z.ZodType>(schema: S) => zValidator('json', schema, refuse);
export const queryIn = <S extends z.ZodType>(schema: S) => zValidator('query', schema, refuse);
export const formIn = <S extends z.ZodType>(schema: S) => zValidator('form', schema, refuse);

const BUSY_CODES = new Set([
  'SQLITE_BUSY',
  'SQLITE_BUSY_SNAPSHOT',
  'SQLITE_BUSY_TIMEOUT',
  'SQLITE_LOCKED',
  // PostgreSQL: lock not available, deadlock, serialization failure, too many connections
  '55P03',
  '40P01',
  '40001',
  '53300',
]);
const FULL_CODES = new Set([
  'SQLITE_FULL',
  'SQLITE_IOERR_WRITE',
  'SQLITE_IOERR_FSYNC',
  // PostgreSQL: disk full, out of memory
  '53100',
  '53200',
]);

const DOWN_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  // PostgreSQL: shutting down, crashed, starting up
  '57P01',
  '57P02',
  '57P03',
  'SQLITE_CANTOPEN',
  'SQLITE_IOERR',
  'SQLITE_IOERR_READ',
  'SQLITE_IOERR_SHORT_READ',
]);
const READ_ONLY_CODES = new Set([
  'SQLITE_READONLY',
  'SQLITE_READONLY_DBMOVED',
  'SQLITE_READONLY_DIRECTORY',
  'SQLITE_READONLY_RECOVERY',
  // PostgreSQL: a read-only transaction (a replica, default_transaction_read_only)
  '25006',
]);
/** pg's own errors of a connection that went or never came: no code, only these words. */
const DOWN_MESSAGE =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error)/;

export type StorageFault = 'busy' | 'full' | 'read-only' | 'down' | 'slow';

/** Seconds a client should wait before trying again. */
export const FAULT_RETRY_AFTER: Record<StorageFault, number> = {
  busy: 1,
  full: 30,
  'read-only': 30,
  down: 5,
  slow: 5,
};

/** A storage fault that a later try may pass: locked, full, read-only, away or frozen. */
export function storageFault(err: unknown): StorageFault | null {
  const { code, message } = (err ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    if (BUSY_CODES.has(code)) return 'busy';
    if (FULL_CODES.has(code)) return 'full';
    if (READ_ONLY_CODES.has(code)) return 'read-only';
    // PostgreSQL: a connection exception, or a statement cancelled (statement_timeout)
    if (DOWN_CODES.has(code) || code.startsWith('08')) return 'down';
    if (code === 'PLAYDEN_STATEMENT_TIMEOUT' || code === '57014') return 'slow';
  }
  if (typeof message === 'string' && DOWN_MESSAGE.test(message)) return 'down';
  return null;
}

/**
 * The client's address: the socket's peer, or with TRUST_PROXY_HOPS proxies in front,
 * the entry the outermost trusted proxy appended to X-Forwarded-For. Entries further
 * left are the client's own say and are not believed.
 */
export function clientAddress(c: Context, trustProxyHops: number): string {
  let peer = 'unknown';
  try {
    peer = getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    // not served by the Node adapter (app.request in a script): one shared bucket
  }
  if (trustProxyHops === 0) return peer;
  const chain = (c.req.header('X-Forwarded-For') ?? '')
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean);
  return chain[chain.length - trustProxyHops] ?? chain[0] ?? peer;
}

/** The first string in a parsed body that holds U+0000: its field's key, '' when unnamed. */
function nulField(root: unknown): string | null {
  // A stack, not recursion: a body of nested arrays is as deep as it is long.
  const stack: [unknown, string][] = [[root, '']];
  while (stack.length) {
    const [value, key] = stack.pop()!;
    if (typeof value === 'string') {
      if (value.includes('\0')) return key;
    } else if (Array.isArray(value)) {
      for (const item of value) stack.push([item, key]);
    } else if (value !== null && typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) {
        if (k.includes('\0')) return '';
        stack.push([v, k]);
      }
    }
  }
  return null;
}

const nulText = (key: string) =>
  say('{field} must not contain control or text-direction characters', {
    field: key ? fieldText(key) : say('The request'),
  });

/**
 * U+0000 anywhere in a request's text, refused before any route reads it: PostgreSQL
 * cannot store or compare it in text at all, and SQLite's text search treats it as the
 * end of the text. Path, query, and JSON or form bodies alike.
 */
export const refuseNul: MiddlewareHandler = async (c, next) => {
  const refuse = (key: string) => c.json({ message: sayTo(c, nulText(key)) }, 400);
  if (c.req.path.includes('\0')) return refuse('');
  for (const [key, values] of Object.entries(c.req.queries())) {
    if (key.includes('\0')) return refuse('');
    if (values.some((v) => v.includes('\0'))) return refuse(key);
  }
  const method = c.req.method;
  if (method === 'GET' || method === 'HEAD' || method === 'OPTIONS') return next();
  const type = c.req.header('Content-Type') ?? '';
  const json = /^application\/json\s*(;|$)/i.test(type);
  const form = /^application\/x-www-form-urlencoded\s*(;|$)/i.test(type);
  if (!json && !form) return next();
  const text = await c.req.text();
  if (json) {
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return next(); // malformed: the route's own check answers it
    }
    const key = nulField(body);
    if (key !== null) return refuse(key);
  } else {
    for (const [key, value] of new URLSearchParams(text)) {
      if (key.includes('\0')) return refuse('');
      if (value.includes('\0')) return refuse(key);
    }
  }
  return next();
};

/**
 * The network an address belongs to, as allowances count it: its /24 for IPv4, its /56
 * for IPv6 (what one household or small office is given), so that changing addresses
 * within one network buys no fresh allowance.
 */
export function networkOf(address: string): string {
  const v4 = /^(?:::ffff:)?(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.\d{1,3}$/i.exec(address);
  if (v4) return `${v4[1]}.${v4[2]}.${v4[3]}.0/24`;
  if (!address.includes(':')) return address;
  const [head, tail = ''] = address.toLowerCase().split('%')[0].split('::');
  const left = head ? head.split(':') : [];
  const right = address.includes('::') && tail ? tail.split(':') : [];
  const groups = [
    ...left,
    ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'),
    ...right,
  ];
  if (groups.length !== 8) return address;
  const first = groups.slice(0, 4).map((g) => g.padStart(4, '0'));
  return `${first.slice(0, 3).join(':')}:${first[3].slice(0, 2)}00::/56`;
}
