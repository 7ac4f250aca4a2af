/*
 * Drives the web alerts from both ends: showAlert raises them and the host draws them one at a
 * time. Pressing a button closes the current alert and brings up the next. Waiting alerts live
 * outside the host, as one raised before the render still appears, so each test closes what it
 * raised to leave nothing for the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

// The web build's alert layer, rendered directly: react-native-web's Alert.alert draws nothing.
import { AlertHost } from '@/components/AlertHost.web';
import { showAlert } from '@/services/alert.web';

/** The dialog's first text is its title; null when no dialog is up. */
function shownTitle(): string | null {
  // Finds each text that is not empty, in drawing order. This works only while the title comes
  // before the message and the buttons and the host is the only thing rendered.
  const titles = screen.queryAllByText(/./).map((node) => node.props.children);
  return titles.length ? (titles[0] as string) : null;
}

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

describe('the web alert host', () => {
  it('shows alerts one after another, each with its own buttons, running the pressed one', async () => {
    const steps: string[] = [];
    render(<AlertHost />);

    // Both alerts are raised in one step, so the second really has to wait for the first.
    act(() => {
      showAlert('Session Expired', 'Your session has expired. Please login again.', [
        { text: 'OK', onPress: () => steps.push('session OK') },
      ]);
      showAlert('Logout', 'Are you sure you want to logout?', [
        { text: 'Cancel', style: 'cancel', onPress: () => steps.push('cancel') },
        { text: 'Logout', style: 'destructive', onPress: () => steps.push('logout') },
      ]);
    });

    expect(shownTitle()).toBe('Session Expired');
    expect(screen.getByText('Your session has expired. Please login again.')).toBeTruthy();
    expect(screen.queryByText('Are you sure you want to logout?')).toBeNull();

    await press('OK');
    expect(steps).toEqual(['session OK']);
    expect(shownTitle()).toBe('Logout');
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Cancel',
      'Logout',
    ]);

    await press('Logout');
    // No "cancel" here: closing a dialog runs the pressed button's action and not those of its
    // neighbours.
    expect(steps).toEqual(['session OK', 'logout']);
    expect(shownTitle()).toBeNull();
  });

  it('gives an alert without buttons a single "OK" that closes it', async () => {
    render(<AlertHost />);
    act(() => showAlert('Profile Saved', 'Your profile was updated!'));

    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['OK']);
    await press('OK');
    expect(screen.queryByText('Profile Saved')).toBeNull();
  });

  it('keeps alerts raised before the host is drawn', async () => {
    act(() => showAlert('Error', 'Something went wrong'));
    render(<AlertHost />);

    expect(screen.getByText('Something went wrong')).toBeTruthy();
    await press('OK');
    expect(screen.queryByText('Error')).toBeNull();
  });
});
