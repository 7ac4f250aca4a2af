/*
 * Opens an address that matches no route as a signed-in user, whom the gate leaves there, and
 * follows the screen's link home.
 */
import { fireEvent } from 'expo-router/testing-library';

import { renderApp, screen, TEST_USER } from '@/test/support/renderApp';

describe('NotFoundScreen', () => {
  it('shows its texts for an unknown address and its link leads to Home', async () => {
    await renderApp('/no-such-page', { user: TEST_USER });
    expect(screen.getByText("This screen doesn't exist.")).toBeTruthy();
    fireEvent.press(screen.getByText('Go to home screen!'));
    expect(screen).toHavePathname('/');
  });
});
