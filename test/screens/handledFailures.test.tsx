/*
 * Opens screens in situations where something fails in a way the app handles, and checks at which
 * console level the failure is written. Each row of the table prepares the fakes, opens a route,
 * may act on it and names the line to look for. The line must have been logged at least once and
 * must not appear as a warning or an error.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { alertTitles } from '@/test/support/alerts';
import { fakeBackend } from '@/test/support/fakeBackend';
import { locationState } from '@/test/support/fakeLocation';
import { payHereState } from '@/test/support/fakePayHere';
import { renderApp, screen, TEST_USER } from '@/test/support/renderApp';

type Case = {
  name: string;
  route: string;
  arrange: () => void;
  /** What the player does on the screen once it is drawn. */
  act?: () => Promise<void>;
  /**
   * Compared for equality with the first console argument only, so details passed after it may
   * vary.
   */
  line: string;
};

const refusePosition = () => {
  locationState.permission = 'denied';
};

const cases: Case[] = [
  {
    name: 'a refused position on Home',
    route: '/',
    arrange: refusePosition,
    line: 'Permission to access location was denied',
  },
  {
    name: 'a refused position on a court list',
    route: '/list-futsal-courts',
    arrange: refusePosition,
    line: 'Permission denied. Using default location.',
  },
  {
    name: 'a declined card on the payment screen',
    route: '/pay/PayHereScreen?bookingId=b1',
    arrange: () => {
      payHereState.answer = { success: false, jscallback: 'error', jsdata: 'Card declined' };
    },
    act: async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Pay Now' }));
      // The payment answer comes back asynchronously; the alert shows that it has been handled
      // before the console is read.
      await waitFor(() => expect(alertTitles()).toEqual(['Payment Failed']));
    },
    line: '[PH] PayHere Error:',
  },
];

// A development build raises a toast over the screen for a warning or an error, so what a
// player may do on any road is written at info level.
describe('lines about failures the app handles', () => {
  beforeEach(() => {
    // Only error is replaced here. The check below reads log and warn as mocks too, so they have
    // to be mocks already when a test runs.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    fakeBackend.on('GET', '/users/courts/nearby', { body: { results: [] } });
    fakeBackend.on('GET', '/users/courts', { body: { results: [] } });
    fakeBackend.on('POST', '/payments/payhere/session', {
      body: { order_id: 'o1', amount: '1500.00', currency: 'LKR' },
    });
  });

  afterEach(() => {
    jest.mocked(console.error).mockRestore();
  });

  it.each(cases)('$name is an info line, neither a warning nor an error', async (row) => {
    // Has to come before the render: a list asks for the position as it opens.
    row.arrange();
    await renderApp(row.route, { user: TEST_USER });
    await act(async () => undefined);
    await row.act?.();

    const writes = (level: 'log' | 'warn' | 'error') =>
      jest.mocked(console[level]).mock.calls.filter((parts) => parts[0] === row.line).length;
    // The three counts are compared together, so a failure shows at once which level the line went
    // to.
    expect({ log: writes('log') > 0, warn: writes('warn'), error: writes('error') }).toEqual({
      log: true,
      warn: 0,
      error: 0,
    });
  });
});
