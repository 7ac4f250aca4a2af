/*
 * Checks a screen whose component arrives through a separately fetched chunk, and the chunk's own
 * loading rules. Each test builds a fresh chunk whose fetches stay pending until the test resolves
 * or rejects them by index, which makes the waiting, failed and loaded states visible one at a
 * time. Settling happens inside an awaited `act`, so the promise callbacks and the redraw are done
 * before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from '@/components/LazyScreen';
import { chunk } from '@/lib/chunk';

type Module = { Greeting: (props: { name: string }) => React.JSX.Element };

const MODULE: Module = { Greeting: ({ name }) => <Text>Hello {name}</Text> };

type Fetch = { resolve: (module: Module) => void; reject: (error: Error) => void };

/** A chunk whose fetches the test settles one by one. */
function heldChunk() {
  // Fetches are kept in the order they were started: index 0 is the first attempt and index 1 the
  // one after a failure.
  const fetches: Fetch[] = [];
  const from = chunk(
    () => new Promise<Module>((resolve, reject) => fetches.push({ resolve, reject })),
  );
  return { from, fetches, Screen: lazyScreen(from, (module) => module.Greeting) };
}

describe('a screen drawn from a chunk', () => {
  it('shows a named spinner until the chunk comes, then the screen with its props', async () => {
    const { fetches, Screen } = heldChunk();
    render(<Screen name="Nimal" />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();

    await act(async () => fetches[0].resolve(MODULE));

    expect(screen.getByText('Hello Nimal')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('offers a retry after a failed fetch, and the retry fetches again', async () => {
    const { fetches, Screen } = heldChunk();
    render(<Screen name="Nimal" />);
    await act(async () => fetches[0].reject(new Error('network down')));

    expect(screen.getByRole('alert')).toHaveTextContent(/could not be loaded/);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    // The second fetch starts with the press itself, before the first answer of the retry is
    // awaited.
    expect(fetches).toHaveLength(2);

    await act(async () => fetches[1].resolve(MODULE));
    expect(screen.getByText('Hello Nimal')).toBeOnTheScreen();
  });

  it('fetches once for screens asking together, and draws at once what a preload fetched', async () => {
    const { from, fetches, Screen } = heldChunk();
    // The preload starts the only fetch; both screens rendered next must join it instead of adding
    // entries.
    const preload = from.load();
    render(
      <>
        <Screen name="Nimal" />
        <Screen name="Kamala" />
      </>,
    );
    await act(async () => fetches[0].resolve(MODULE));
    await preload;
    expect(fetches).toHaveLength(1);
    // The old screens are removed so that the next render mounts anew and can only draw at once
    // from what the chunk has kept.
    screen.unmount();

    render(<Screen name="Sunil" />);
    // The first frame already: no spinner in between.
    expect(screen.getByText('Hello Sunil')).toBeOnTheScreen();
  });
});

describe('waiting for a chunk without fetching it', () => {
  it('asks for nothing itself, and answers once a later ask has fetched it, after a failure too', async () => {
    const { from, fetches } = heldChunk();
    let arrived: Module | null = null;
    void from.arrived().then((module) => (arrived = module));
    // An empty async `act` lets pending promise callbacks run, so a fetch started a little late
    // would show as well.
    await act(async () => undefined);
    expect(fetches).toHaveLength(0);

    // The rejection is swallowed here because it is expected; left unhandled it could fail the
    // run.
    from.load().catch(() => undefined);
    await act(async () => fetches[0].reject(new Error('network down')));
    // A failed fetch must leave the waiting promise pending, so that the later success can still
    // answer it.
    expect(arrived).toBeNull();

    const second = from.load();
    await act(async () => fetches[1].resolve(MODULE));
    await second;
    expect(arrived).toBe(MODULE);
  });
});
