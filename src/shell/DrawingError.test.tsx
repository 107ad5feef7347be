import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { FakeIdentity } from '../platform/identity.fake';
import { createAppStore } from '../store/createAppStore';
import { initialSettingsState } from '../store/slices/settings';
import { storeHasThisVersion, unknownPaths } from '../api/testing/answers';
import { captureLog, makeServices, startMockServer } from '../test/store';
import { AppRoot } from './Root';

// A screen that fails while drawing, whatever the cause.
jest.mock('../screens/home/HomeScreen', () => ({
  HomeScreen: () => {
    throw new Error('Cannot read properties of null (reading id)');
  },
}));

const server = startMockServer();
const log = captureLog();

beforeEach(() => server.use(unknownPaths(), storeHasThisVersion()));

describe('an error while drawing', () => {
  it('shows a way out instead of a blank page; starting over clears the saved copy', async () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    let text: string | null = JSON.stringify({
      auth: { user: { id: 'u1' } },
      settings: { ...initialSettingsState(), screen: 'Home', navParams: {} },
      building: { userBuildings: [{ id: 'b1', name: 'Maple' }], activeBuilding: { id: 'b1', key: 0 }, buildings: {} },
    });
    const storage = {
      getItem: async () => text,
      setItem: async (_key: string, value: string) => {
        text = value;
      },
    };
    const app = createAppStore({ services: makeServices({ identity: new FakeIdentity() }), storage, writeDelayMs: 0 });
    render(<AppRoot app={app} />);
    await act(async () => {
      await app.persistor.restored;
    });
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(log.some((line) => line.startsWith('Drawing failed: Cannot read properties of null'))).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Start over' }));
    await waitFor(() => expect(screen.getByLabelText('Password')).toBeOnTheScreen());
    expect(JSON.parse(text ?? '{}').settings.screen).toBe('Login');
    expect(JSON.parse(text ?? '{}').building.userBuildings).toBe(false);
    app.persistor.stop();
    quiet.mockRestore();
  });
});
