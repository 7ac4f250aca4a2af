/*
 * Checks how the web picture behaves when the code it loads fails to arrive once. The loader is
 * mocked to reject first and then resolve, and two pictures are mounted one after the other. The
 * second must ask again instead of reusing the failure.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Picture } from '@/components/ui/Picture.web';
import { loadImage } from '@/services/deviceModules';

// The web's picture component, whose image code is fetched when it is first drawn.
jest.mock('@/services/deviceModules', () => ({ loadImage: jest.fn() }));

const fetched = { Image: ({ alt }: { alt?: string }) => <Text>picture {alt}</Text> };

it('draws nothing while its code fails to come, and the next picture drawn fetches it again', async () => {
  jest.mocked(loadImage).mockRejectedValueOnce(new Error('network down'));
  jest.mocked(loadImage).mockResolvedValueOnce(fetched as never);

  render(<Picture alt="first" />);
  // An empty async act lets the rejected promise settle and the component redraw.
  await act(async () => {});
  expect(screen.toJSON()).toBeNull();
  screen.unmount();

  render(<Picture alt="second" />);
  // Still nothing here, because the second load has not resolved yet.
  expect(screen.queryByText('picture second')).toBeNull();
  await act(async () => {});
  expect(screen.getByText('picture second')).toBeOnTheScreen();
  expect(loadImage).toHaveBeenCalledTimes(2);
});
