import type { ComponentType } from 'react';

import { lazyScreen } from '@/components/LazyScreen';
import { screens } from '@/components/screens/routes.web';
import { chunk } from '@/lib/chunk';

// Fetched only when a /manage route opens, so players never download the console. It
// borrows the query library from the screens chunk (./kit.web.tsx), so both come in first.
const consoleScreens = chunk(async () => {
  const [{ lent }, daySheet] = await Promise.all([screens.load(), import('./DaySheet')]);
  return { DaySheet: lent.withQueries(daySheet.default) };
});

function screen<K extends keyof Awaited<ReturnType<typeof consoleScreens.load>>>(
  name: K,
): ComponentType<object> {
  return lazyScreen(consoleScreens, (all) => all[name]);
}

export const DaySheet = screen('DaySheet');
