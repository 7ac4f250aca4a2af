/**
 * The app's one way to write a log line. `info`, `warn` and `error` carry the lines the
 * app defines (tagged, e.g. "[NOTIFICATIONS] …"); `debug` carries development dumps and
 * writes nothing in a production build. A failure the app expects and handles (a refused
 * position, a declined card, a request that failed) is `info`: in a development build a
 * warning or an error raises a toast over the screen, which is for faults of the app.
 * Whatever the level, codes, session ids and phone numbers never reach the output: such
 * fields are masked and phone numbers in texts are hidden.
 */

export const HIDDEN = '[hidden]';

// Field names whose values are secrets or personal numbers, whatever their form.
const SECRET_KEY = /^(otp|code|pin|session(id)?|sid|cookie|token|phone(no|number)?|mobile)$/i;

// A Sri Lankan number as people and autofill write it: "+94" or "0094", "94", "0" or
// nothing before nine digits, with single spaces or hyphens anywhere between them. It
// stands on its own: digits that touch a letter, a digit or a decimal point belong to
// something else (an id such as "c086ad4784d123456789efd9", a coordinate, a timestamp).
const GAP = '[ \\t-]?';
const NINE_DIGITS = `\\d(?:${GAP}\\d){8}`;
const PHONE = new RegExp(
  `(^|[^\\w.])((?:\\+|00)${GAP}9${GAP}4${GAP}${NINE_DIGITS}|(?:9${GAP}4${GAP}|0${GAP})?${NINE_DIGITS})(?!\\w)`,
  'g',
);
// The same numbers held as numbers (no leading zero there).
const PHONE_FIGURE = /^(94)?\d{9}$/;

function scrubText(text: string): string {
  return text.replace(PHONE, (_match, before: string) => before + HIDDEN);
}

function scrub(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (typeof value === 'number' && Number.isInteger(value) && PHONE_FIGURE.test(String(value))) {
    return HIDDEN;
  }
  // Errors keep their identity (type, stack, status): their fields are the server's answer.
  if (value === null || typeof value !== 'object' || value instanceof Error) return value;
  if (seen.has(value)) return value;
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => scrub(item, seen));
  const copy: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    copy[key] = SECRET_KEY.test(key) && field != null && field !== '' ? HIDDEN : scrub(field, seen);
  }
  return copy;
}

/** What a log line's parts look like once written: secrets and numbers masked. */
export function redact(parts: unknown[]): unknown[] {
  const seen = new WeakSet<object>();
  return parts.map((part) => scrub(part, seen));
}

type Writer = (...parts: unknown[]) => void;

function writer(write: () => Writer): (line: string, ...details: unknown[]) => void {
  return (line, ...details) => write()(...redact([line, ...details]));
}

/** Runs a request; a failure is written under `line` and passed on to the caller. */
export async function loggingFailure<T>(line: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    log.info(line, error);
    throw error;
  }
}

export const log = {
  info: writer(() => console.log),
  warn: writer(() => console.warn),
  error: writer(() => console.error),
  /** A development dump (records, answers, steps); dropped in production builds. */
  debug(line: string, ...details: unknown[]): void {
    if (!__DEV__) return;
    console.log(...redact([line, ...details]));
  },
};
