import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { HttpResponse } from 'msw';

import { Alert } from 'react-native';

import { FakeIdentity } from '../../platform/identity.fake';
import type { RootState } from '../../store/rootReducer';
import { initialAuthState } from '../../store/slices/auth';
import { initialBuildingState } from '../../store/slices/building';
import { initialSettingsState } from '../../store/slices/settings';
import { unknownPaths } from '../../api/testing/answers';
import { record, type Seen } from '../../api/testing/recorder';
import { renderWithProviders } from '../../test/render';
import { startMockServer } from '../../test/store';
import { deleteAccountMessage } from './accountDeletion';
import { BUILDING_POLL_MS } from './NewUserPage';
import { SignInScreen } from './SignInScreen';

const server = startMockServer();
const maple = { id: 'b1', name: 'Maple', type: 'House' };

let lists: unknown[][];
let asked: Seen[];

beforeEach(() => {
  server.use(unknownPaths());
  asked = record(server, 'get', '/v2/user/buildings', () =>
    HttpResponse.json(lists.length > 1 ? lists.shift() : lists[0]),
  );
});

function show(identity = new FakeIdentity()) {
  const state = {
    auth: { ...initialAuthState(), user: { id: 'u1' } },
    settings: { ...initialSettingsState(), screen: 'Login', navParams: { screen: 'NewUserPage' } },
    building: initialBuildingState(),
  } as Partial<RootState>;
  const shown = renderWithProviders(<SignInScreen />, { state, services: { identity } });
  return { ...shown, view: shown };
}

describe('the welcome page', () => {
  it('checks at once, then shows hub setup for an empty list', async () => {
    lists = [[]];
    show();
    expect(screen.getByText('Checking for homes, buildings and information...')).toBeOnTheScreen();
    expect(await screen.findByText('You must set up a new hub or wait for an invite.')).toBeOnTheScreen();
    expect(asked).toHaveLength(1);
  });

  it('polls every 10 seconds and moves to Home when a building appears; leaving stops the poll', async () => {
    const interval = jest.spyOn(global, 'setInterval');
    const clear = jest.spyOn(global, 'clearInterval');
    lists = [[], [maple]];
    const { store, view } = show();
    await screen.findByText('You must set up a new hub or wait for an invite.');
    const call = interval.mock.calls.findIndex(([, ms]) => ms === BUILDING_POLL_MS);
    expect(call).toBeGreaterThanOrEqual(0);
    await act(async () => (interval.mock.calls[call][0] as () => void)());
    await waitFor(() => expect(store.getState().settings.screen).toBe('Home'));
    expect(store.getState().settings.navParams).toEqual({});
    view.unmount();
    expect(clear).toHaveBeenCalledWith(interval.mock.results[call].value);
    interval.mockRestore();
    clear.mockRestore();
  });

  it('leads to hub setup marked as coming from here', async () => {
    lists = [[]];
    const { store } = show();
    fireEvent.press(await screen.findByLabelText('Click here to begin hub set up'));
    expect(store.getState().settings).toMatchObject({ screen: 'Setup', navParams: { screen: 'NewUserPage' } });
  });

  it('signs out to the login form', async () => {
    lists = [[]];
    const identity = new FakeIdentity();
    const { store } = show(identity);
    await screen.findByText('You must set up a new hub or wait for an invite.');
    fireEvent.press(screen.getByLabelText('Logout'));
    expect(await screen.findByLabelText('Login')).toBeOnTheScreen();
    expect(identity.calls).toContain('signOut');
    expect(store.getState().auth.user).toEqual({ token: false });
  });

  it('deletes the account after asking, and ends on the login form', async () => {
    lists = [[]];
    const ask = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const identity = new FakeIdentity();
    const { store } = show(identity);
    await screen.findByText('You must set up a new hub or wait for an invite.');
    fireEvent.press(screen.getByLabelText('Delete account'));
    const [title, message, buttons] = ask.mock.calls[0];
    expect([title, message]).toEqual(['Delete your account?', deleteAccountMessage(false)]);
    await act(async () => buttons?.[1].onPress?.());
    expect(await screen.findByLabelText('Login')).toBeOnTheScreen();
    expect(identity.calls).toContain('deleteUser');
    expect(store.getState().auth.user).toEqual({ token: false });
    ask.mockRestore();
  });
});
