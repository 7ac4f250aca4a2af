import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import type { ModalProps } from 'react-native';
import { View } from 'react-native';

import { AlertHost } from '@/components/AlertHost.web';
import { showAlert } from '@/services/alert.web';

// The alert host draws the web Modal, whose layer comes in a chunk of its own. Its fetch is
// played here (jest runs no chunks): the first fails, as on a dropped connection, and the
// layer stands in as a plain view (the real one portals into a browser document).
function StandInLayer({ visible, children, ...rest }: ModalProps) {
  if (visible === false) return null;
  return createElement(View, { accessibilityLabel: rest['aria-label'] }, children);
}
const mockFetchLayer = jest
  .fn()
  .mockRejectedValueOnce(new Error('Failed to fetch'))
  .mockResolvedValue({ ModalLayer: StandInLayer });
jest.mock('@/lib/chunk', () => {
  const { chunk } = jest.requireActual('@/lib/chunk');
  return { chunk: () => chunk(() => mockFetchLayer()) };
});
jest.mock('@/components/ui/Modal', () => jest.requireActual('@/components/ui/Modal.web'));

describe('the web modal before its layer has come in', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps an alert asked for meanwhile, fetches again after a failure and opens it once the layer is in', async () => {
    render(<AlertHost />);
    await act(async () => showAlert('Error', 'Something went wrong'));
    expect(mockFetchLayer).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Something went wrong')).toBeNull();

    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(mockFetchLayer).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Error')).toBeTruthy();
    expect(screen.getByText('Something went wrong')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
    expect(screen.queryByText('Error')).toBeNull();

    // Once in, the layer opens the next alert in the same frame it is asked for.
    act(() => showAlert('Logout', 'Are you sure you want to logout?'));
    expect(screen.getByText('Are you sure you want to logout?')).toBeTruthy();
    expect(mockFetchLayer).toHaveBeenCalledTimes(2);
  });
});
