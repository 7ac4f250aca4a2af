/**
 * Log lines. Text taken from requests (paths, order ids) may hold line breaks or
 * terminal controls; written raw they would forge extra log lines, so every
 * control, line-separator and text-direction character is written as an escape.
 */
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

/**
 * A log that never throws: a full disk or a closed pipe on the log stream loses
 * lines, never the process.
 */
export function streamLog(stream: NodeJS.WritableStream): (line: string) => void {
  stream.on('error', () => {});
  return (line) => {
    try {
      stream.write(`${escapeLogText(line)}\n`);
    } catch {
      // nowhere left to report it
    }
  };
}

/** Keep console writes elsewhere in the process from ending it when a stream fails. */
export function guardStdio(): void {
  process.stdout.on('error', () => {});
  process.stderr.on('error', () => {});
}
