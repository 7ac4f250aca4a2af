import type { ComponentProps } from 'react';

import { screens } from '@/components/screens/routes.web';

// On the web the console's chunk imports nothing the screens chunk imports (the build would
// hoist it into a chunk loaded before the first screen); it borrows these from the screens
// chunk instead, which its route loads before drawing (components/console/routes.web.ts).
type Lent = NonNullable<ReturnType<typeof screens.loaded>>['lent'];

function lent(): Lent {
  const module = screens.loaded();
  if (!module) throw new Error('The console was drawn before the screens chunk came in');
  return module.lent;
}

function borrow<K extends 'useMutation' | 'useQuery' | 'useQueryClient'>(name: K): Lent[K] {
  return ((...args: unknown[]) =>
    (lent()[name] as (...args: unknown[]) => unknown)(...args)) as Lent[K];
}

export const useMutation = borrow('useMutation');
export const useQuery = borrow('useQuery');
export const useQueryClient = borrow('useQueryClient');

export function TextBox(props: ComponentProps<Lent['TextBox']>) {
  const Box = lent().TextBox;
  return <Box {...props} />;
}
