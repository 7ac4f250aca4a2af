/** Steps of the development-build roads: what the page tells Metro, and the error toast. */
import type { Page } from 'playwright-core';

/** One line the page sends Metro, which Metro prints as a "Web <LEVEL>" block. */
export type MetroLine = { level: string; data: string[] };

/** The development build's red toast: it covers the foot of the screen until dismissed. */
export const errorToast = (page: Page) => page.locator('#error-toast [role="button"]');

/**
 * Watches a page of the development build. Every console call and uncaught failure of
 * the page travels to Metro over its hot-reload socket; this listens there, passing each
 * message on, so it hears exactly what Metro's terminal prints.
 *
 * Only warnings and errors are faults. The app's own lines about failures it expects and
 * handles ("Error fetching courts:", a refused position, a declined card) are written at
 * info level through lib/log, and so reach Metro as "Web LOG"; a warning or an error is
 * a toast over the screen (an error on the web, either on a phone) and a "Web WARN" or
 * "Web ERROR" block, which nothing on a road may cause.
 */
export async function watchDevBuild(page: Page) {
  const lines: MetroLine[] = [];
  const faults: string[] = [];
  let where = 'the start';
  await page.routeWebSocket(/\/hot$/, (socket) => {
    const server = socket.connectToServer();
    socket.onMessage((message) => {
      server.send(message);
      let sent: { type?: unknown; level?: unknown; data?: unknown };
      try {
        sent = JSON.parse(String(message));
      } catch {
        return;
      }
      if (sent.type !== 'log') return;
      const line = {
        level: String(sent.level),
        data: Array.isArray(sent.data) ? sent.data.map(String) : [],
      };
      lines.push(line);
      if (line.level === 'warn' || line.level === 'error') {
        faults.push(`after ${where}: Web ${line.level.toUpperCase()} ${said(line)}`);
      }
    });
  });
  return {
    /** Everything sent to Metro so far. */
    lines,
    /** What a road may not cause, each with the last screen looked at before it. */
    faults,
    /**
     * Marks the screen on which the road now is; fails, naming every fault so far, when
     * anything went wrong on the way or a toast covers the screen.
     */
    async look(screen: string) {
      where = screen;
      if ((await errorToast(page).count()) > 0) {
        faults.push(`on ${screen}: an error toast "${await errorToast(page).innerText()}"`);
      }
      if (faults.length > 0) {
        throw new Error(`the development build complained:\n${faults.join('\n')}`);
      }
    },
  };
}

/** A line as Metro shows it: "%s" filled in, without the stacks a development build appends. */
function said({ data }: MetroLine): string {
  const [first = '', ...rest] = data.filter((part) => !/^\s*\n\s+at /.test(part));
  let used = 0;
  const filled = first.replace(/%[sdifoO]/g, (slot) => (used < rest.length ? rest[used++] : slot));
  const text = [filled, ...rest.slice(used)].join(' ').trim();
  return text === '' ? '(nothing but a stack)' : text.slice(0, 500);
}
