import { act } from '@testing-library/react-native';

import { fakeBackend } from '@/test/support/fakeBackend';
import { renderApp, screen, TEST_USER } from '@/test/support/renderApp';

describe('AllReviews', () => {
  it('shows the four sample reviews in order, without ages or badges, and sends nothing', async () => {
    await renderApp('/all-reviews/c1', { user: TEST_USER });
    await act(async () => undefined);
    expect(screen.getAllByText(/^\d\.\d$/).map((t) => t.props.children)).toEqual([
      '5.0',
      '4.5',
      '5.0',
      '4.0',
    ]);
    expect(screen.queryByText('Verified')).toBeNull();
    expect(screen.queryByText(/ago$/)).toBeNull();
    expect(fakeBackend.requests).toEqual([]);
  });
});
