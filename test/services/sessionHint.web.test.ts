/*
 * Checks that the sign-in flag survives as the last change left it, and that a storage which
 * throws does no harm. Each test first replaces window.localStorage with a map-backed or a
 * refusing fake, then writes through keepSignIn and reads back through keptSignIn or the map
 * itself.
 */
import { keepSignIn, keptSignIn, SIGNED_IN_KEY } from '@/services/sessionHint.web';

// The browser's storage, or one that refuses every call (private modes, full disks).
function useStorage(refusing: boolean) {
  const kept = new Map<string, string>();
  const refuse = () => {
    throw new Error('SecurityError');
  };
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    value: refusing
      ? { getItem: refuse, setItem: refuse, removeItem: refuse }
      : {
          // A missing key must read as null, as in a browser, where the map alone would give
          // undefined.
          getItem: (key: string) => kept.get(key) ?? null,
          setItem: (key: string, value: string) => kept.set(key, value),
          removeItem: (key: string) => kept.delete(key),
        },
  });
  return kept;
}

describe('the kept sign-in', () => {
  it.each<[string, boolean[], boolean]>([
    ['nothing kept on a first start', [], false],
    ['a sign-in is kept for the next start', [true], true],
    ['a sign-out after it clears it', [true, false], false],
    ['a sign-in after a sign-out is kept again', [true, false, true], true],
  ])('%s', (_rule, changes, expected) => {
    useStorage(false);
    // Changes apply in order, so [true, false] ends signed out; an empty list writes nothing.
    for (const signedIn of changes) keepSignIn(signedIn);
    expect(keptSignIn()).toBe(expected);
  });

  it('reads a refusing storage as signed out, and writing to it throws nothing', () => {
    useStorage(true);
    expect(() => keepSignIn(true)).not.toThrow();
    expect(keptSignIn()).toBe(false);
  });

  it('keeps only a flag, never the session or the user', () => {
    const kept = useStorage(false);
    keepSignIn(true);
    // Compares all entries, so an extra key or a richer value fails the test.
    expect([...kept]).toEqual([[SIGNED_IN_KEY, '1']]);
  });
});
