import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { showAlert } from '../../platform/alert';
import { unknownPaths } from '../../api/testing/answers';
import { captureLog, startMockServer, TEST_API } from '../../test/store';
import { bo, loadedUsers, maple, renderSettings, type SettingsOptions } from './testing/fixture';
import { UserList } from './UserList';
import { UserEditor } from './UserSettingsScreen';
import { recordAll, requestsSettled, sentTo, type Seen } from '../../api/testing/recorder';
import { picker } from '../../test/picker';
import { Linking } from 'react-native';
import { settings } from '../../config';
import { deleteAccountMessage, deletionFailedMessage } from '../account/accountDeletion';

jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('../rooms/testing/icons').IconStub);
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

const alert = showAlert as jest.Mock;
const server = startMockServer();
captureLog();
let seen: Seen[];
let usersAnswer: () => Response;
let inviteAnswer: (body: any) => Response;
let roleAnswer: () => Response;
let deleteAnswer: () => Response;

beforeEach(() => {
  alert.mockClear();
  const { buildingUsers, permissions } = loadedUsers();
  usersAnswer = () => HttpResponse.json({ users: buildingUsers?.[maple.id], permissions });
  roleAnswer = () => HttpResponse.json({ role: 'viewer' });
  deleteAnswer = () => HttpResponse.json(maple);
  // The cloud records an invitation, and later reads of the building list include it.
  let invited: string[] = [];
  const invitedBuilding = () => ({ ...maple, invitedUsers: [...(maple.invitedUsers ?? []), ...invited] });
  inviteAnswer = (body) => {
    invited = [...invited, body.email];
    return HttpResponse.json(invitedBuilding());
  };
  server.use(
    http.get(`${TEST_API}/v2/building/users`, () => usersAnswer()),
    http.post(`${TEST_API}/v2/building/user`, async ({ request }) => inviteAnswer(await request.clone().json())),
    http.put(`${TEST_API}/v2/building/user/role`, () => roleAnswer()),
    http.delete(`${TEST_API}/v2/building/user`, () => deleteAnswer()),
    http.get(`${TEST_API}/v2/user/buildings`, () => HttpResponse.json([invitedBuilding()])),
    unknownPaths(),
  );
  seen = recordAll(server);
});

async function showList(options: SettingsOptions = {}) {
  const harness = renderSettings(<UserList />, { userBuildings: [maple], users: loadedUsers(), ...options });
  await act(async () => {});
  return harness;
}

async function showEditor(options: SettingsOptions = {}) {
  const harness = renderSettings(<UserEditor />, { userBuildings: [maple], screen: 'UserSettings', ...options });
  await act(async () => {});
  return harness;
}

describe('users tab', () => {
  it('shows the own role with sign-out, the others without staff, and the invited e-mails', async () => {
    await showList();
    expect(screen.getByText('Maple House, Your Role')).toBeTruthy();
    expect(screen.getByText('Maple House Users')).toBeTruthy();
    expect(screen.getByText('Ann Able')).toBeTruthy();
    expect(screen.getByText('Owner')).toBeTruthy();
    expect(screen.getByText(' Logout ')).toBeTruthy();
    expect(screen.getByText('Bo Brook')).toBeTruthy();
    expect(screen.getByText('User')).toBeTruthy();
    expect(screen.queryByText('Sam Staff')).toBeNull();
    // The signed-in user is only in the own row.
    expect(screen.getAllByText('Ann Able')).toHaveLength(1);
    expect(screen.getByText('new.friend@home.test')).toBeTruthy();
    expect(screen.getByText('(invited)')).toBeTruthy();
  });

  it('shows staff users to a staff user', async () => {
    await showList({ user: { id: 'u9', email: 'zed@zelvantora.test', firstName: 'Zed', lastName: 'Zee' } });
    expect(screen.getByText('Sam Staff')).toBeTruthy();
    expect(screen.getByText('Ann Able')).toBeTruthy();
  });

  it('shows a spinner and no invitations until the building’s users are loaded', async () => {
    usersAnswer = () => new Promise(() => {}) as never;
    await showList({ users: {} });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('(invited)')).toBeNull();
  });

  it('loads the users at once and every 10 seconds while shown', async () => {
    jest.useFakeTimers();
    const { unmount } = renderSettings(<UserList />, { userBuildings: [maple] });
    try {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(10);
      });
      expect(sentTo(seen, 'GET /v2/building/users').map((r) => r.query)).toEqual([{ id: maple.id }]);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(20_000);
      });
      expect(sentTo(seen, 'GET /v2/building/users')).toHaveLength(3);
      unmount();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(20_000);
      });
      expect(sentTo(seen, 'GET /v2/building/users')).toHaveLength(3);
    } finally {
      jest.useRealTimers();
    }
  });

  it('asks before removing a user, and removes only on "Delete"', async () => {
    await showList();
    fireEvent.press(screen.getByLabelText('Remove Bo Brook'));
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message, options]).toEqual([
      'Are you sure you want to delete this user?',
      'You will lose all settings and preferences.',
      { cancelable: false },
    ]);
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['Cancel', 'Delete']);
    buttons[0].onPress?.();
    await act(async () => {});
    expect(sentTo(seen, 'DELETE /v2/building/user')).toEqual([]);
    await act(async () => buttons[1].onPress());
    await waitFor(() => expect(sentTo(seen, 'DELETE /v2/building/user')).toHaveLength(1));
    expect(sentTo(seen, 'DELETE /v2/building/user')[0].body).toEqual({ id: maple.id, userId: 'u2' });
  });

  it('tells of a refused removal with the cloud’s reason, and keeps the user', async () => {
    deleteAnswer = () => HttpResponse.json({ message: 'A viewer may not do this' }, { status: 403 });
    const { store } = await showList();
    fireEvent.press(screen.getByLabelText('Remove Bo Brook'));
    await act(async () => alert.mock.calls[0][2][1].onPress());
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    expect(alert.mock.calls[1].slice(0, 2)).toEqual(['Not removed', 'A viewer may not do this']);
    expect(store.getState().users.buildingUsers[maple.id].u2).toEqual(bo);
  });

  it('a row opens the editor with that user; "Add new user" opens it empty', async () => {
    const { store } = await showList();
    fireEvent.press(screen.getByLabelText('User Bo Brook'));
    expect(store.getState().settings).toMatchObject({ screen: 'UserSettings', navParams: { user: bo } });
    fireEvent.press(screen.getByLabelText('Add new user'));
    expect(store.getState().settings).toMatchObject({ screen: 'UserSettings', navParams: {} });
  });

  it('deletes the own account only after asking, saying what goes and what stays', async () => {
    const { store, services } = await showList();
    fireEvent.press(screen.getByLabelText('Delete account'));
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, options]).toEqual(['Delete your account?', { cancelable: false }]);
    expect(message).toBe(deleteAccountMessage(true));
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['Cancel', 'Delete account']);
    buttons[0].onPress?.();
    await act(async () => {});
    expect(services.identity.calls).not.toContain('deleteUser');

    await act(async () => buttons[1].onPress());
    expect(services.identity.calls).toContain('deleteUser');
    expect(store.getState().settings).toMatchObject({ screen: 'Login', navParams: {} });
    expect(store.getState().building.userBuildings).toBe(false);
  });

  it('tells of a refused deletion and keeps the user signed in', async () => {
    const { store, services } = await showList();
    services.identity.failures.deleteUser = 'Network error';
    fireEvent.press(screen.getByLabelText('Delete account'));
    await act(async () => alert.mock.calls[0][2][1].onPress());
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    expect(alert.mock.calls[1].slice(0, 2)).toEqual(['Account not deleted', deletionFailedMessage('Network error')]);
    expect(store.getState().settings.screen).toBe('Settings');
    expect(store.getState().building.userBuildings).toEqual([maple]);
  });

  it('opens the privacy policy in the browser', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await showList();
    fireEvent.press(screen.getByLabelText('Privacy policy'));
    expect(open).toHaveBeenCalledWith(settings().privacyUrl);
  });

  it('a user without buildings is sent to the welcome page', async () => {
    const { store } = await showList({ userBuildings: [] });
    expect(store.getState().settings.screen).toBe('NewUserPage');
  });
});

describe('user editor', () => {
  it('refuses a new user without an e-mail and sends nothing', async () => {
    await showEditor();
    expect(screen.getByText('\nNew User')).toBeTruthy();
    expect(screen.getByText('Administrator')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Save'));
    expect(screen.getByText('Error:  You must enter an email address!')).toBeTruthy();
    expect(sentTo(seen, 'POST /v2/building/user')).toEqual([]);
  });

  it('invites the e-mail in lower case with the chosen role, then goes back to the Users tab', async () => {
    const { store } = await showEditor();
    fireEvent.changeText(screen.getByLabelText('Email'), 'New.Person@Home.TEST');
    expect(screen.getByLabelText('Email').props.value).toBe('new.person@home.test');
    const roles = picker('Select Role');
    expect(roles.props.items.map((item: { label: string }) => item.label)).toEqual(['Administrator', 'User', 'Viewer']);
    fireEvent(roles, 'valueChange', '2', 2);
    fireEvent.press(screen.getByLabelText('Save'));
    await waitFor(() => expect(store.getState().settings.screen).toBe('Settings'));
    expect(store.getState().settings.navParams).toEqual({ screen: 'users' });
    expect(sentTo(seen, 'POST /v2/building/user')[0].body).toEqual({
      id: maple.id,
      email: 'new.person@home.test',
      role: 'viewer',
    });
    expect(store.getState().building.userBuildings).toEqual([
      { ...maple, invitedUsers: ['new.friend@home.test', 'new.person@home.test'] },
    ]);
  });

  it('keeps the invited e-mail when the cloud reads the building list before it records the invitation', async () => {
    // The cloud holds each answer until the test lets it go; the list is read when its request arrives.
    let invited: string[] = [];
    const building = () => ({ ...maple, invitedUsers: [...(maple.invitedUsers ?? []), ...invited] });
    let answerInvite = () => {};
    const listAnswers: (() => void)[] = [];
    server.use(
      http.post(`${TEST_API}/v2/building/user`, async ({ request }) => {
        const { email } = (await request.clone().json()) as { email: string };
        await new Promise<void>((resolve) => (answerInvite = resolve));
        invited = [...invited, email];
        return HttpResponse.json(building());
      }),
      http.get(`${TEST_API}/v2/user/buildings`, async () => {
        const list = [building()];
        await new Promise<void>((resolve) => listAnswers.push(resolve));
        return HttpResponse.json(list);
      }),
    );
    const { store } = await showEditor();
    fireEvent.changeText(screen.getByLabelText('Email'), 'new.person@home.test');
    fireEvent.press(screen.getByLabelText('Save'));
    await waitFor(() => expect(sentTo(seen, 'POST /v2/building/user')).toHaveLength(1));
    await act(async () => answerInvite());
    await waitFor(() => expect(store.getState().settings.screen).toBe('Settings'));
    await waitFor(() => expect(listAnswers.length).toBeGreaterThan(0));
    await act(async () => listAnswers.forEach((answer) => answer()));
    await act(() => requestsSettled(seen));
    expect(store.getState().building.userBuildings).toEqual([
      expect.objectContaining({ invitedUsers: ['new.friend@home.test', 'new.person@home.test'] }),
    ]);
  });

  it('shows a refused invitation with the cloud’s message and stays', async () => {
    inviteAnswer = () => HttpResponse.json({ message: 'bo@home.test is already a user' }, { status: 409 });
    const { store } = await showEditor();
    fireEvent.changeText(screen.getByLabelText('Email'), 'bo@home.test');
    fireEvent.press(screen.getByLabelText('Save'));
    expect(await screen.findByText('Error:  bo@home.test is already a user')).toBeTruthy();
    expect(store.getState().settings.screen).toBe('UserSettings');
  });

  it('changes a user’s role: the ids in the query, the role in the body, and back once it is saved', async () => {
    const { store } = await showEditor({ navParams: { user: bo }, users: loadedUsers() });
    expect(screen.getByText('\nEdit User')).toBeTruthy();
    expect(screen.getByText('Bo Brook')).toBeTruthy();
    expect(screen.getByText(' Current Role: User')).toBeTruthy();
    expect(screen.getByText('bo@home.test')).toBeTruthy();
    fireEvent(picker('Select Role'), 'valueChange', '2', 2);
    fireEvent.press(screen.getByLabelText('Save'));
    await waitFor(() =>
      expect(store.getState().settings).toMatchObject({ screen: 'Settings', navParams: { screen: 'users' } }),
    );
    expect(sentTo(seen, 'PUT /v2/building/user/role')).toHaveLength(1);
    expect(sentTo(seen, 'PUT /v2/building/user/role')[0]).toMatchObject({
      query: { id: maple.id, userId: 'u2' },
      body: { role: 'viewer' },
    });
  });

  it('shows a refused role change with the cloud’s reason and stays', async () => {
    roleAnswer = () => HttpResponse.json({ message: 'Only an owner may change an owner' }, { status: 403 });
    const { store } = await showEditor({ navParams: { user: bo }, users: loadedUsers() });
    fireEvent(picker('Select Role'), 'valueChange', '0', 0);
    fireEvent.press(screen.getByLabelText('Save'));
    expect(await screen.findByText('Error:  Only an owner may change an owner')).toBeTruthy();
    expect(store.getState().settings.screen).toBe('UserSettings');
  });

  it('a user whose role is not loaded is edited, not invited, and must be given a role', async () => {
    const { store } = await showEditor({ navParams: { user: bo } });
    expect(screen.getByText(' Current Role: ')).toBeTruthy();
    expect(screen.getByText('(You must select a role)')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Save'));
    expect(screen.getByText('Error:  You must select a role!')).toBeTruthy();
    expect(store.getState().settings.screen).toBe('UserSettings');
    await act(async () => {});
    expect(seen.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('back goes to the Users tab', async () => {
    const { store } = await showEditor();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(store.getState().settings).toMatchObject({ screen: 'Settings', navParams: { screen: 'users' } });
  });
});
