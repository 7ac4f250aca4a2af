import { act, fireEvent } from 'expo-router/testing-library';

import { lastAlert } from '@/test/support/alerts';
import { notificationState } from '@/test/support/fakeNotifications';
import { renderApp, screen, TEST_USER } from '@/test/support/renderApp';

// One test: the service and the start-once flag live for the whole file, as for a run of the app.
it('starts the service once per run; a refusal at start is made good from the settings screen', async () => {
  notificationState.permission = 'denied';

  const first = await renderApp('/notification-settings', { user: TEST_USER });
  await act(async () => undefined);

  expect(console.log).toHaveBeenCalledWith('[NOTIFICATIONS] Permission not granted');
  expect(console.log).toHaveBeenCalledWith('[NOTIFICATIONS] Root layout - Service initialized');
  expect(notificationState.channels).toEqual({});

  notificationState.permission = 'granted';
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'Enable Notifications' })),
  );

  expect(lastAlert()?.title).toBe('Notifications Enabled');
  // Reminders name the booking channel, so it must exist before any is scheduled.
  expect(notificationState.channels).toHaveProperty('booking-reminders');

  first.unmount();
  await renderApp('/notification-settings', { user: TEST_USER });
  await act(async () => undefined);

  const rootLines = (console.log as jest.Mock).mock.calls.filter(([line]) =>
    String(line).startsWith('[NOTIFICATIONS] Root layout'),
  );
  expect(rootLines).toHaveLength(1);
});
