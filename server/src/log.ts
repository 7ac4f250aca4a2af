/**
 * Log lines. Text taken from requests (paths, order ids) may hold line breaks or
 * terminal controls; written raw they would forge extra log lines, so every
 * control, line-separator and text-direction character is written as an escape.
 */
import { createRequire } from 'node:module';
import pino, { type DestinationStream, type Logger } from 'pino';
import type PinoPretty from 'pino-pretty';

export type { Logger };

// C0 controls, DEL, C1 controls, U+2028/2029, and the bidirectional marks and overrides.
const UNSAFE =
  /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u200e\u200f\u061c\u202a-\u202e\u2066-\u2069]/g;

/** Text from a request, cut to `max` characters: a log line must not carry a request's bulk. */
export function clip(text: string, max = 120): string {
  return text.length <= max ? text : `${text.slice(0, max)}…(${text.length - max} more)`;
}

/** The most a log line holds, whatever went into it. */
export const MAX_LINE = 4000;

export function escapeLogText(text: string): string {
  return text.replace(UNSAFE, (ch) => {
    if (ch === '\n') return '\\n';
    if (ch === '\r') return '\\r';
    if (ch === '\t') return '\\t';
    const code = ch.charCodeAt(0);
    return code <= 0xff
      ? `\\x${code.toString(16).padStart(2, '0')}`
      : `\\u${code.toString(16).padStart(4, '0')}`;
  });
}

// A Sri Lankan number as players type it or as it is stored, not inside a longer id.
const PHONE = /(?<![\w+])(?:\+?94|0)\d{9}(?!\d)/g;
// Six digits after a word for a code, as in "otp=123456" or "code for 94…: 123456".
const CODE = /\b(otp|code)\b([^\n]{0,40}?)(?<!\d)\d{6}(?!\d)/gi;
// A session cookie by its name, and a whole Cookie or Set-Cookie header.
const SESSION = /(\b[\w-]*session[\w-]*=)[^;\s,"]+/gi;
const COOKIE_HEADER = /(\b(?:set-)?cookie:\s*)[^\n"]+/gi;

/** A phone number keeps its last two digits, enough to tell two apart in one incident. */
export const maskPhone = (phone: string) => `${phone.slice(0, -9)}*******${phone.slice(-2)}`;

/** Phone numbers, one-time codes and session cookies out of a text bound for the log. */
export function scrub(text: string): string {
  // The code first: the number it was sent to may stand between the word and the code.
  return text
    .replace(CODE, '$1$2[code]')
    .replace(PHONE, maskPhone)
    .replace(COOKIE_HEADER, '$1[redacted]')
    .replace(SESSION, '$1[redacted]');
}

/** Field names that hold them, wherever a logged object carries them. */
const REDACT = [
  'otp',
  '*.otp',
  'code',
  '*.code',
  'phoneNo',
  '*.phoneNo',
  'phone_no',
  '*.phone_no',
  'cookie',
  '*.cookie',
  'headers.cookie',
  '*.headers.cookie',
  'headers["set-cookie"]',
  '*.headers["set-cookie"]',
];

const censor = (value: unknown, path: string[]) => {
  const key = path[path.length - 1];
  return (key === 'phoneNo' || key === 'phone_no') && typeof value === 'string'
    ? scrub(value)
    : '[redacted]';
};

const cleanText = (text: string) => clip(escapeLogText(scrub(text)), MAX_LINE);

function cleanFields(fields: object): object {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields))
    out[key] = typeof value === 'string' ? cleanText(value) : value;
  return out;
}

export interface LogOptions {
  /** Where lines go: stdout by default. */
  stream?: { write(line: string): unknown; on?(event: 'error', listener: () => void): unknown };
  /** Turns each JSON line into a readable one (development); without it lines stay JSON. */
  pretty?: (line: string) => string;
}

/**
 * The server's log: one JSON object a line, or readable lines in development. A full disk
 * or a closed pipe on the log stream loses lines, never the process.
 */
export function createLogger(options: LogOptions = {}): Logger {
  const stream = options.stream ?? process.stdout;
  stream.on?.('error', () => {});
  const { pretty } = options;
  const destination: DestinationStream = {
    write(line) {
      try {
        stream.write(pretty ? pretty(line) : line);
      } catch {
        // nowhere left to report it
      }
    },
  };
  return pino(
    {
      timestamp: pino.stdTimeFunctions.isoTime,
      redact: { paths: REDACT, censor },
      hooks: {
        logMethod(args, method) {
          const [first, ...rest] = args as unknown[];
          const cleaned =
            typeof first === 'string'
              ? [cleanText(first), ...rest]
              : [
                  first && typeof first === 'object' && !(first instanceof Error)
                    ? cleanFields(first)
                    : first,
                  ...rest.map((a) => (typeof a === 'string' ? cleanText(a) : a)),
                ];
          method.apply(this, cleaned as Parameters<typeof method>);
        },
      },
    },
    destination,
  );
}

/**
 * Readable lines for a terminal, if pino-pretty is installed (a production install may
 * leave it out, and then the lines stay JSON).
 */
export function readableLines(colorize: boolean): ((line: string) => string) | undefined {
  let pretty: typeof PinoPretty;
  try {
    pretty = createRequire(__filename)('pino-pretty');
  } catch {
    return undefined;
  }
  return pretty.prettyFactory({
    colorize,
    singleLine: true,
    translateTime: 'SYS:HH:MM:ss.l',
    ignore: 'pid,hostname,method,path,status,durationMs',
  });
}

/** Keep console writes elsewhere in the process from ending it when a stream fails. */
export function guardStdio(): void {
  process.stdout.on('error', () => {});
  process.stderr.on('error', () => {});
}
