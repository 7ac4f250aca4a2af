/*
 * Checks both sources that can switch the app to its high-contrast colours: the phone's
 * accessibility settings and the browser's media query. On the phone side a button is rendered and
 * its fill shows which palette is in use, first from the value read at start and then from change
 * events. The browser side calls the watcher directly with a fake media query and records what it
 * reports.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { Button } from '@/components/Button';
import { Colors, HighContrastColors } from '@/constants/Colors';
import { watchMoreContrast } from '@/hooks/moreContrast.web';

const fillOf = () => {
  const style = screen.getByRole('button', { name: 'Book' }).props.style;
  return StyleSheet.flatten(typeof style === 'function' ? style({ pressed: false }) : style)
    .backgroundColor;
};

const mocked = AccessibilityInfo as jest.Mocked<typeof AccessibilityInfo>;

/**
 * Returns the callback registered for one event, so a test can play the system changing that
 * setting. It throws when nothing is registered, which gives a clearer failure than calling
 * undefined.
 */
function listenerFor(event: string): (on: boolean) => void {
  const call = mocked.addEventListener.mock.calls.find(([name]) => name === event);
  if (!call) throw new Error(`nothing listens to ${event}`);
  return call[1] as unknown as (on: boolean) => void;
}

// The test renderer runs as iOS: "Increase Contrast" and "Bold Text" both ask for it.
describe.each([
  ['Increase Contrast', 'isDarkerSystemColorsEnabled', 'darkerSystemColorsChanged'],
  ['Bold Text', 'isBoldTextEnabled', 'boldTextChanged'],
] as const)('the phone setting %s', (_name, read, event) => {
  it('switches the palette when on at start and back when turned off', async () => {
    mocked[read].mockResolvedValueOnce(true);
    render(<Button text="Book" onPress={() => undefined} />);
    // The setting is read through a promise, so the palette changes after the first draw. This
    // lets that happen before the fill is checked.
    await act(async () => {});
    expect(fillOf()).toBe(HighContrastColors.light.primary);

    act(() => listenerFor(event)(false));
    expect(fillOf()).toBe(Colors.light.primary);

    act(() => listenerFor(event)(true));
    expect(fillOf()).toBe(HighContrastColors.light.primary);
  });
});

it('keeps the designed look while no setting asks for contrast', async () => {
  render(<Button text="Book" onPress={() => undefined} />);
  await act(async () => {});
  expect(fillOf()).toBe(Colors.light.primary);
});

describe('the browser watch', () => {
  const original = window.matchMedia;
  // The property is assigned by hand, so it is put back by hand for later tests.
  afterEach(() => {
    window.matchMedia = original;
  });

  it('reads prefers-contrast: more at once and on every change, until stopped', () => {
    const listeners = new Set<() => void>();
    const media = {
      matches: true,
      addEventListener: (_: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    };
    const asked: string[] = [];
    window.matchMedia = ((query: string) => {
      asked.push(query);
      return media;
    }) as unknown as typeof window.matchMedia;
    const reports: boolean[] = [];

    const stop = watchMoreContrast((on) => reports.push(on));
    // The watcher is told of the change without a value, so it has to read matches again. The
    // expected reports are true from the start and false from here.
    media.matches = false;
    listeners.forEach((listener) => listener());
    stop();

    expect(asked).toEqual(['(prefers-contrast: more)']);
    expect(reports).toEqual([true, false]);
    expect(listeners.size).toBe(0);
  });
});
