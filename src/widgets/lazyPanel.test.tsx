import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Alert, Pressable, Text } from 'react-native';

import { captureLog } from '../test/store';
import { lazyPanel, PANEL_NOT_LOADED, type PanelProps } from './lazyPanel';

const log = captureLog();

function Panel({ isVisible, label }: PanelProps & { label: string }) {
  return isVisible ? <Text>{label}</Text> : null;
}

type Module = { Panel: typeof Panel };

/** A screen with a button that shows the panel, as the home screen's cards do. */
function Owner({ Lazy }: { Lazy: React.ComponentType<PanelProps & { label: string }> }) {
  const [shown, setShown] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="Open" onPress={() => setShown(true)} />
      <Lazy isVisible={shown} onClose={() => setShown(false)} label="Panel shown" />
    </>
  );
}

const open = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open' })));

describe('lazyPanel', () => {
  it('loads nothing while hidden, then draws the panel with its props at the first showing', async () => {
    const load = jest.fn(async (): Promise<Module> => ({ Panel }));
    render(<Owner Lazy={lazyPanel<PanelProps & { label: string }, 'Panel'>(load, 'Panel')} />);
    expect(load).not.toHaveBeenCalled();

    await open();
    expect(await screen.findByText('Panel shown')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says so and closes after a failed download, once, and tries afresh at the next showing', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const load = jest
      .fn<Promise<Module>, []>()
      .mockRejectedValueOnce(new Error('Loading module laterScreens.js failed'))
      .mockResolvedValue({ Panel });
    render(<Owner Lazy={lazyPanel<PanelProps & { label: string }, 'Panel'>(load, 'Panel')} />);

    await open();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Not loaded', PANEL_NOT_LOADED]);
    expect(log).toContain('Loading Panel failed: Loading module laterScreens.js failed');
    expect(screen.queryByText('Panel shown')).toBeNull();
    // Hidden again: no second download and no second alert.
    expect(load).toHaveBeenCalledTimes(1);

    await open();
    expect(await screen.findByText('Panel shown')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
    expect(alert).toHaveBeenCalledTimes(1);
    alert.mockRestore();
  });
});
