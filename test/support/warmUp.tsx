import { Stack, Tabs } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { readdirSync } from 'node:fs';
import path from 'node:path';

/**
 * A cold jest cache transforms the whole route tree (expo-router, react-navigation, every
 * screen) inside the first render, and the first render of a navigator is slow on its own; on
 * a busy machine that took far longer than one test may. Doing both once before the tests
 * moves the cost into a hook with a limit of its own, so each test keeps a limit that still
 * catches a real hang.
 */
export const WARM_UP_MS = 180_000;

const appDir = path.resolve(__dirname, '../../app');

function routeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return routeFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

// The app's own layouts would start its services here; a bare tree of the same navigators
// warms the router without touching any state a test reads.
const bareTree = {
  _layout: () => <Stack />,
  '(tabs)/_layout': () => <Tabs />,
  '(tabs)/index': () => null,
  'other/[id]': () => null,
};

export function warmUpRoutes() {
  beforeAll(async () => {
    for (const file of routeFiles(appDir)) require(file);
    const { unmount } = renderRouter(bareTree, { initialUrl: '/other/1' });
    await act(async () => undefined);
    unmount();
    jest.useRealTimers();
  }, WARM_UP_MS);
}
