import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { AppState } from 'react-native';

import { subscribe } from '../live/subscriptions';
import { showAlert } from '../platform/alert';
import { FakeIdentity } from '../platform/identity.fake';
import { requestBluetoothAccess } from '../platform/permissions';
import { AUTH } from '../store/actionTypes';
import type { RootState } from '../store/rootReducer';
import { initialAuthState } from '../store/slices/auth';
import { initialBuildingState } from '../store/slices/building';
import { initialSettingsState } from '../store/slices/settings';
import { lines, recordAll, type Seen } from '../api/testing/recorder';
import { storeHasThisVersion, unknownPaths } from '../api/testing/answers';
import { renderWithProviders } from '../test/render';
import { captureLog, startMockServer, TEST_API } from '../test/store';
import { ScreenSwitch, USER_POLL_MS } from './ScreenSwitch';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('../platform/permissions', () => ({
  requestBluetoothAccess: jest.fn(async () => ({ access: 'denied', kind: 'location' })),
}));
jest.mock('../live/subscriptions', () => ({ subscribe: jest.fn(() => async () => {}) }));
// The later screens are stood in for: this file is about choosing between them.
jest.mock('../screens/home/HomeScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return { HomeScreen: () => <Text>Home screen</Text> };
});
jest.mock('../screens/hubSetup/SetupScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return { SetupScreen: () => <Text>Setup screen</Text> };
});

const server = startMockServer();

// The first import of the later screens transforms every one of them: on a cold cache and a busy
// machine that outlasts a findBy's wait, so it is paid before the tests rather than inside one.
beforeAll(async () => {
  await import('../screens/laterScreens');
  await import('../screens/usage/UsageScreen');
}, 60_000);
const log = captureLog();
const alert = showAlert as jest.Mock;

const maple = { id: 'b1', name: 'Maple', type: 'House', hubIds: [] };
const oak = { id: 'b2', name: 'Oak', type: 'Office', hubIds: [] };

type Seeds = { screen?: string; params?: Record<string, unknown>; user?: Record<string, unknown>; list?: unknown };

function stateOf({ screen: name = 'Login', params = {}, user = { token: false }, list = false }: Seeds) {
  return {
    auth: { ...initialAuthState(), user },
    settings: { ...initialSettingsState(), screen: name, navParams: params },
    building: { ...initialBuildingState(), userBuildings: list as never },
  } as Partial<RootState>;
}

let requests: Seen[];
/** Requests the test cloud saw, as "METHOD /path?query". */
const seen = () => lines(requests, true);

function answer(user: Record<string, unknown>, buildings: unknown[] = [maple]) {
  // Handlers given later win, so the catch-all goes in first.
  server.use(unknownPaths());
  server.use(
    storeHasThisVersion(),
    http.get(`${TEST_API}/v2/user`, () => HttpResponse.json(user)),
    http.get(`${TEST_API}/v2/user/buildings`, () => HttpResponse.json(buildings)),
  );
  requests = recordAll(server);
}

function show(seeds: Seeds, identity = new FakeIdentity()) {
  return renderWithProviders(<ScreenSwitch />, { state: stateOf(seeds), services: { identity } });
}

beforeEach(() => {
  requests = [];
  alert.mockClear();
  (requestBluetoothAccess as jest.Mock).mockClear();
  (AppState.addEventListener as jest.Mock).mockClear();
});

describe('the screen switch chooses', () => {
  it('the sign-in screen on a first start, looks the version up once and polls the user', async () => {
    const interval = jest.spyOn(global, 'setInterval');
    answer({ id: 'u1' });
    const { services } = show({}, new FakeIdentity(null));
    expect(await screen.findByLabelText('Login')).toBeOnTheScreen();
    expect(screen.getByLabelText("Don't have an account? Sign Up")).toBeOnTheScreen();
    await waitFor(() => expect(seen().filter((r) => r.startsWith('GET /store'))).toHaveLength(1));

    const poll = interval.mock.calls.find(([, ms]) => ms === USER_POLL_MS);
    expect(poll).toBeDefined();
    const before = services.identity.calls.length;
    await act(async () => (poll![0] as () => void)());
    // Without a session the poll ends after asking for one (and the session check asks once more).
    expect(services.identity.calls.slice(before)).toEqual(['currentSession', 'currentSession']);
    expect(seen()).not.toContain('GET /v2/user');
    interval.mockRestore();
  });

  it('the login form for a saved Home whose session has expired', async () => {
    answer({ id: 'u1' });
    show({ screen: 'Home', user: { id: 'u1' }, list: [maple] }, new FakeIdentity(null));
    expect(await screen.findByLabelText('Login')).toBeOnTheScreen();
    expect(screen.queryByText('Home screen')).toBeNull();
  });

  it('Home through an identity outage, and the login form once the session is really gone', async () => {
    answer({ id: 'u1' });
    const identity = new FakeIdentity();
    const { store } = show({ screen: 'Home', user: { id: 'u1' }, list: [maple] }, identity);
    expect(await screen.findByText('Home screen')).toBeOnTheScreen();
    // Every store change checks the session again.
    const touch = (step: number) =>
      act(async () => {
        store.dispatch({ type: 'navigate', screen: 'Home', params: { step } });
      });
    identity.unavailable = true;
    await touch(1);
    expect(identity.calls.filter((c) => c === 'currentSession').length).toBeGreaterThan(1);
    expect(screen.getByText('Home screen')).toBeOnTheScreen();
    expect(log).toContain('Session check: the identity service did not answer: Service Unavailable');

    identity.unavailable = false;
    identity.session = null;
    await touch(2);
    expect(await screen.findByLabelText('Login')).toBeOnTheScreen();
  });

  it('the login form at the next user poll once the session is gone, though the store did not change', async () => {
    const interval = jest.spyOn(global, 'setInterval');
    answer({ id: 'u1' });
    const identity = new FakeIdentity();
    show({ screen: 'Home', user: { id: 'u1' }, list: [maple] }, identity);
    expect(await screen.findByText('Home screen')).toBeOnTheScreen();
    const poll = interval.mock.calls.find(([, ms]) => ms === USER_POLL_MS)![0] as () => void;
    interval.mockRestore();

    identity.session = null;
    await act(async () => poll());
    expect(await screen.findByLabelText('Login')).toBeOnTheScreen();
  });

  it('the welcome page for a signed-in user with no buildings', async () => {
    answer({ id: 'u1' }, []);
    const { store } = show({ screen: 'Home', user: { id: 'u1' }, list: [] });
    expect(await screen.findByText('You must set up a new hub or wait for an invite.')).toBeOnTheScreen();
    expect(store.getState().settings).toMatchObject({ screen: 'Login', navParams: { screen: 'NewUserPage' } });
  });

  it('hub setup although the building list is empty', async () => {
    answer({ id: 'u1' }, []);
    show({ screen: 'Setup', params: { screen: 'NewUserPage' }, user: { id: 'u1' }, list: [] });
    expect(await screen.findByText('Setup screen')).toBeOnTheScreen();
    await act(async () => {});
    expect(screen.getByText('Setup screen')).toBeOnTheScreen();
  });

  it('the placeholder with the tab bar for an unknown screen name', async () => {
    answer({ id: 'u1' });
    const { store } = show({ screen: 'Graphs', user: { id: 'u1' }, list: [maple] });
    expect(await screen.findByText(' Usage and Graphs page coming soon. ')).toBeOnTheScreen();
    expect(screen.getByLabelText('Settings')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Home'));
    expect(store.getState().settings.screen).toBe('Home');
    expect(await screen.findByText('Home screen')).toBeOnTheScreen();
  });

  it('asks for no permission while it draws, so a refusal is not asked again at every user poll', async () => {
    const interval = jest.spyOn(global, 'setInterval');
    answer({ id: 'u1' });
    const { store } = show({ screen: 'Home', user: { id: 'u1' }, list: [maple] });
    await screen.findByText('Home screen');
    const poll = interval.mock.calls.find(([, ms]) => ms === USER_POLL_MS)![0] as () => void;
    for (const id of ['u2', 'u3']) {
      await act(async () => poll());
      act(() => {
        store.dispatch({ type: AUTH.set_user_data, payload: { id } });
      });
    }
    await act(async () => {});
    expect(requestBluetoothAccess).not.toHaveBeenCalled();
    interval.mockRestore();
  });

  it('signs out a record of the older kind of sign-in', async () => {
    answer({ id: 'u1' });
    const identity = new FakeIdentity();
    const { store } = show({ screen: 'Home', user: { id: 'u0', token: true }, list: [maple] }, identity);
    await waitFor(() => expect(identity.calls).toContain('signOut'));
    await waitFor(() => expect(store.getState().auth.user).toEqual({ token: false }));
    expect(store.getState().settings.screen).toBe('Login');
  });
});

describe('invitations', () => {
  function answerBuildings() {
    server.use(
      http.get(`${TEST_API}/v2/building`, ({ request }) => {
        const id = new URL(request.url).searchParams.get('id');
        return HttpResponse.json([maple, oak].find((b) => b.id === id));
      }),
    );
  }

  it('fetch each unknown invited building and prompt only the first', async () => {
    answer({ id: 'u1', invitations: ['b1', 'b2'] });
    answerBuildings();
    const { store } = show({ screen: 'Home', user: { id: 'u1', invitations: ['b1', 'b2'] }, list: [maple] });
    await waitFor(() => expect(store.getState().building.buildings).toHaveProperty('b2'));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(seen()).toEqual(expect.arrayContaining(['GET /v2/building?id=b1', 'GET /v2/building?id=b2']));
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect(title).toBe("You have been invited to Maple's House!");
    expect(message).toBe('\nAccept to join this building.\n\nDecline if you are not sure who sent the invite.');
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['Decline', 'Accept']);
    expect(options).toEqual({ cancelable: false });
  });

  it('Decline leaves the invitation open and does not prompt again', async () => {
    answer({ id: 'u1', invitations: ['b1'] });
    answerBuildings();
    const { store } = show({ screen: 'Home', user: { id: 'u1', invitations: ['b1'] }, list: [oak] });
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    act(() => alert.mock.calls[0][2][0].onPress());
    expect(log).toContain('declined');
    // A later refresh of the user record brings the same invitation.
    act(() => {
      store.dispatch({ type: AUTH.set_user_data, payload: { id: 'u1', invitations: ['b1'] } });
    });
    await act(async () => {});
    expect(alert).toHaveBeenCalledTimes(1);
    expect(seen()).not.toContain('POST /v2/user/building/confirm');
  });

  it('Accept joins the building, reloads the list, then prompts the next invitation', async () => {
    answer({ id: 'u1', invitations: ['b1', 'b2'] }, [maple, oak]);
    answerBuildings();
    let confirmed: unknown;
    server.use(
      http.post(`${TEST_API}/v2/user/building/confirm`, async ({ request }) => {
        confirmed = await request.json();
        return HttpResponse.json({ id: 'u1', invitations: ['b2'] });
      }),
    );
    const { store } = show({ screen: 'Home', user: { id: 'u1', invitations: ['b1', 'b2'] }, list: [oak] });
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    await act(async () => alert.mock.calls[0][2][1].onPress());
    expect(confirmed).toEqual({ buildingId: 'b1' });
    await waitFor(() => expect(store.getState().building.userBuildings).toEqual([maple, oak]));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    expect(alert.mock.calls[1][0]).toBe("You have been invited to Oak's Office!");
  });

  it('tells the user when the cloud refuses the acceptance, in its own words', async () => {
    answer({ id: 'u1', invitations: ['b1'] }, [maple]);
    answerBuildings();
    server.use(
      http.post(`${TEST_API}/v2/user/building/confirm`, () =>
        HttpResponse.json({ message: 'The invitation has expired' }, { status: 403 }),
      ),
    );
    const { store } = show({ screen: 'Home', user: { id: 'u1', invitations: ['b1'] }, list: [oak] });
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    await act(async () => alert.mock.calls[0][2][1].onPress());
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    expect(alert.mock.calls[1].slice(0, 2)).toEqual([
      'The invitation could not be accepted',
      'The invitation has expired',
    ]);
    // The user's record stays as it was.
    expect(store.getState().auth.user).toMatchObject({ id: 'u1', invitations: ['b1'] });
  });
});

describe('coming to the foreground', () => {
  function foregroundListener(): (state: string) => void {
    const call = (AppState.addEventListener as jest.Mock).mock.calls.find(([event]) => event === 'change');
    return call![1];
  }

  it.each([
    ['renews the live subscriptions for a signed-in user', new FakeIdentity(), 1],
    ['only logs without one', new FakeIdentity(null), 0],
  ])('%s', async (_name, identity, subscriptions) => {
    answer({ id: 'u1' });
    (subscribe as jest.Mock).mockClear();
    show({ screen: 'Home', user: { id: 'u1' }, list: [maple] }, identity);
    await screen.findByText(subscriptions ? 'Home screen' : 'Login');
    await waitFor(() => expect(subscribe).toHaveBeenCalledTimes(subscriptions));
    (subscribe as jest.Mock).mockClear();
    await act(async () => foregroundListener()('active'));
    expect(subscribe).toHaveBeenCalledTimes(subscriptions);
    if (!subscriptions) expect(log.join('\n')).toMatch(/foreground/);
  });

  it('counts a sign-in as an activation, since no foreground event comes with it', async () => {
    answer({ id: 'u1' });
    (subscribe as jest.Mock).mockClear();
    // No user record yet: the switch loads it, as after a sign-in.
    const { store } = show({ screen: 'Login', list: [maple] });
    await waitFor(() => expect(store.getState().auth.user.id).toBe('u1'));
    await waitFor(() => expect(subscribe).toHaveBeenCalledTimes(1));
  });
});
