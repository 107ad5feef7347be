// A saved copy written by the browser build of release 19.1.31 (the demo house, signed in, a room's
// detail open): an update must bring the user back to the same house, with nothing lost or reshaped.
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { HomeScreen } from '../screens/home/HomeScreen';
import { captureLog, makeServices } from '../test/store';
import { createAppStore } from './createAppStore';
import { savedCopy, STORAGE_KEY, type KeyValueStorage } from './persist';
import SAVED from './persist/fixtures/savedCopy-19.1.31.json';

class Storage implements KeyValueStorage {
  items = new Map([[STORAGE_KEY, JSON.stringify(SAVED)]]);
  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

const log = captureLog();

async function restored() {
  const app = createAppStore({ services: makeServices(), storage: new Storage(), writeDelayMs: 5 });
  await app.persistor.restored;
  app.persistor.stop();
  return app.store;
}

describe('a saved copy of release 19.1.31', () => {
  it('restores without a word in the log, and saves back everything it held', async () => {
    const store = await restored();
    expect(log).toEqual([]);
    expect(JSON.parse(savedCopy(store.getState()))).toMatchObject(SAVED);
  });

  it('draws the home screen of the house it was saved in', async () => {
    const store = await restored();
    const view = render(
      <Provider store={store}>
        <HomeScreen />
      </Provider>,
    );
    await act(async () => {});
    expect(screen.getByText('Maple Street')).toBeOnTheScreen();
    for (const room of ['Kitchen', 'Living Room']) expect(screen.getByLabelText(`Room ${room}`)).toBeOnTheScreen();
    view.unmount();
  });
});
