/*
 * Opens the static pages about the app and checks their contact links, their fixed date and their
 * way back to the profile. `Linking.openURL` is replaced by a spy before a link is pressed, so no
 * link reaches the system, and it is restored at the end of the test.
 */
import { act, fireEvent } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { CONTACT } from '@/constants/Contact';
import { renderApp, screen, TEST_USER } from '@/test/support/renderApp';

describe('information pages', () => {
  it.each([
    ['E-mail', `mailto:${CONTACT.email}`],
    ['Call', `tel:${CONTACT.phone}`],
    ['Website', CONTACT.website],
  ])('the about page hands the %s link to the system', async (name, url) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderApp('/about-us', { user: TEST_USER });

    fireEvent.press(screen.getByRole('link', { name: new RegExp(`^${name}:`) }));

    expect(open).toHaveBeenCalledWith(url);
    open.mockRestore();
  });

  it('does nothing visible when no app can open a contact link', async () => {
    // A rejected promise stands for a phone without a fitting app. The empty act below gives the
    // rejection its turn, so a handler that navigated away would be caught.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No app'));
    await renderApp('/about-us', { user: TEST_USER });

    fireEvent.press(screen.getByRole('link', { name: /^Call:/ }));
    await act(async () => undefined);

    expect(screen).toHavePathname('/about-us');
    open.mockRestore();
  });

  it.each([['/terms-and-conditions'], ['/privacy-policy']])(
    '%s shows the day its text last changed, whatever day it is opened',
    async (path) => {
      // Months count from 0, so 11 is December. The first opening is six days after the date shown
      // and the second is in the next year; a date taken from the clock would fail both.
      jest.useFakeTimers({ now: new Date(2026, 11, 28, 10, 0) });
      await renderApp(path, { user: TEST_USER });
      expect(screen.getByText('Last updated: 12/22/2026')).toBeTruthy();
      screen.unmount();

      jest.setSystemTime(new Date(2027, 0, 3, 9, 0));
      await renderApp(path, { user: TEST_USER });
      expect(screen.getByText('Last updated: 12/22/2026')).toBeTruthy();
    },
  );

  it.each([['Privacy Policy'], ['Terms of Service'], ['About Us']])(
    'the back button of "%s" returns to the profile tab',
    async (row) => {
      await renderApp('/profile', { user: TEST_USER });
      fireEvent.press(screen.getByRole('button', { name: row }));
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(screen).toHavePathname('/profile');
    },
  );
});
