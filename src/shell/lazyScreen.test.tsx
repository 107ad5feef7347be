import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { captureLog } from '../test/store';
import { lazyScreen } from './lazyScreen';

const log = captureLog();

function Later() {
  return <Text>Later screen</Text>;
}

describe('lazyScreen', () => {
  it('draws the screen once its module is there', async () => {
    const Screen = lazyScreen(async () => ({ Later }), 'Later');
    render(<Screen />);
    expect(await screen.findByText('Later screen')).toBeOnTheScreen();
  });

  it('hands its props to the screen', async () => {
    const Titled = ({ title }: { title: string }) => <Text>{title}</Text>;
    const Screen = lazyScreen<{ title: string }, 'Titled'>(async () => ({ Titled }), 'Titled');
    render(<Screen title="Sign in" />);
    expect(await screen.findByText('Sign in')).toBeOnTheScreen();
  });

  it('offers to try again after a failed download, and loads afresh when asked', async () => {
    const load = jest
      .fn<Promise<{ Later: typeof Later }>, []>()
      .mockRejectedValueOnce(new Error('Loading module Later.js failed'))
      .mockResolvedValue({ Later });
    const Screen = lazyScreen(load, 'Later');
    render(<Screen />);
    expect(
      await screen.findByText('This screen could not be loaded. Check the connection and try again.'),
    ).toBeOnTheScreen();
    expect(log).toContain('Loading the screen Later failed: Loading module Later.js failed');

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Later screen')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
