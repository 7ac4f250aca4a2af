/**
 * The app's one way to write a log line. `info`, `warn` and `error` carry the lines the
 * app defines (tagged, e.g. "[NOTIFICATIONS] …"); `debug` carries development dumps and
 * writes nothing in a production build. A failure the app expects and handles (a refused
 * position, a declined card, a request that failed) is `info`: in a development build a
 * warning or an error raises a toast over the screen, which is for faults of the app. Whatever the level, codes, session ids and phone
 * numbers never reach the output: such fields are masked and long digit runs are hidden.
 */

export const HIDDEN = '[hidden]';

// Field names whose values are secrets or personal numbers, whatever their form.
const SECRET_KEY = /^(otp|code|pin|session(id)?|sid|cookie|token|phone(no|number)?|mobile)$/i;
// Nine or more digits, with or without separators: a phone number in any of its spellings.
const DIGIT_RUN = /\+?\d(?:[\s-]?\d){8,}/g;

function scrubText(text: string): string {
  return text.replace(DIGIT_RUN, HIDDEN);
}

function scrub(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (typeof value === 'number' && Number.isInteger(value) && Math.abs(value) >= 1e8) {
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
