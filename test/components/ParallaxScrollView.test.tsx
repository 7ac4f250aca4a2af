/*
 * Checks the scrolling page frames: how long the refresh spinner stays, what a failed refresh does
 * and how the initial badge looks. A pull is played by calling onRefresh on the RefreshControl,
 * and its refreshing prop tells whether the spinner shows. Without a refresh action the spinner
 * goes by the clock, hence the fake timers; with one it goes once the returned promise settles.
 */
import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ParallaxScrollView, ParallaxScrollViewMain } from '@/components/ParallaxScrollView';

/**
 * With these metrics SafeAreaProvider draws its children at once; without them it first waits for
 * a measurement from the platform.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function renderFrame(ui: React.ReactElement) {
  return render(<SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>);
}

const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
/**
 * The async act waits for the refresh promise to settle, so the state read afterwards is the final
 * one.
 */
const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

describe('page frames', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('without a refresh action shows the spinner for 1500 ms', async () => {
    renderFrame(
      <ParallaxScrollView title="Bookings">
        <Text>content</Text>
      </ParallaxScrollView>,
    );
    // A plain act starts the refresh and leaves its timer pending, so the spinner can be seen.
    // 1499 + 1 then reaches the 1500 ms exactly.
    act(() => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(refreshing()).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(1499);
    });
    expect(refreshing()).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(refreshing()).toBe(false);
  });

  it('a failing refresh only logs "Refresh error:" and hides the spinner', async () => {
    const failure = new Error('offline');
    renderFrame(
      <ParallaxScrollViewMain title="Futsal Courts" onRefresh={() => Promise.reject(failure)} />,
    );
    await pull();
    // The spinner has to go after a failure as well, or the page would look busy for good.
    expect(refreshing()).toBe(false);
    expect(console.log).toHaveBeenCalledWith('Refresh error:', failure);
  });

  it('keeps the pull as the reload on a phone and draws no reload control there', async () => {
    const onRefresh = jest.fn(() => Promise.resolve());
    renderFrame(
      <ParallaxScrollView title="Bookings" onRefresh={onRefresh} reloadLabel="Reload bookings" />,
    );
    expect(screen.queryByRole('button', { name: 'Reload bookings' })).toBeNull();
    await pull();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(refreshing()).toBe(false);
  });

  // The initial is made upper-case before its colour is picked: "nimal" gives N, and N gives
  // #06B6D4.
  it.each([
    ['no first name gives "?" on grey', undefined, '?', '#6B7280'],
    [
      'a lower-case initial is shown upper-case with the upper-case colour',
      'nimal',
      'N',
      '#06B6D4',
    ],
  ])('%s', (_rule, firstName, initial, colour) => {
    renderFrame(<ParallaxScrollView title="Home" firstName={firstName} />);
    const badge = screen.getByText(initial);
    // The colour sits two parents above the text in the test tree, inside a style array, so a
    // change in how the badge is nested breaks this lookup.
    expect(badge.parent?.parent?.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: colour })]),
    );
  });
});
