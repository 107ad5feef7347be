import { HttpResponse } from 'msw';

import type { BuildingId } from '../store/ids';
import { initialBuildingState, type Building } from '../store/slices/building';
import type { RootState } from '../store/rootReducer';
import { captureLog, makeTestStore, startMockServer } from '../test/store';
import { record } from './testing/recorder';
import { deleteUser, getBuildingUsers, initHouseUsers, inviteUser, saveUser, saveUserRole } from './users';

const server = startMockServer();
const log = captureLog();

const house: Building = { id: 'b1', name: 'Maple', invitedUsers: [] };

function start(state: Partial<RootState> = {}) {
  return makeTestStore({
    state: {
      building: { ...initialBuildingState(), userBuildings: [house], activeBuilding: { id: 'b1', key: 0 } },
      ...state,
    },
  });
}

describe('getBuildingUsers', () => {
  it('loads the users under the building and adds the permissions beside earlier ones', async () => {
    const seen = record(server, 'get', '/v2/building/users', () =>
      HttpResponse.json({
        users: { u2: { id: 'u2', email: 'bo@x.test', firstName: 'Bo', lastName: 'B' } },
        permissions: { 'u2:b1': { role: 'user' } },
      }),
    );
    const { store, actions, dispatch } = start();
    dispatch({ type: 'set_permissions', permissions: { 'u9:b7': { role: 'viewer' } } });
    dispatch({ type: 'initialize_house_users', building: 'b7', payload: { u9: { id: 'u9' } } });
    dispatch({ type: 'initialize_house_users', building: 'b1', payload: { gone: { id: 'gone' } } });
    actions.length = 0;

    await dispatch(getBuildingUsers('b1' as BuildingId));

    expect(seen[0].query).toEqual({ id: 'b1' });
    expect(actions.map((a) => a.type)).toEqual(['house_users_loading', 'initialize_house_users', 'set_permissions']);
    const users = store.getState().users;
    // The second load of b1 replaces its users whole; b7 keeps its own.
    expect(Object.keys(users.buildingUsers.b1)).toEqual(['u2']);
    expect(Object.keys(users.buildingUsers.b7)).toEqual(['u9']);
    expect(users.permissions).toEqual({ 'u9:b7': { role: 'viewer' }, 'u2:b1': { role: 'user' } });
    expect(users.houseUsersLoaded).toBe(true);
    expect(users.houseUsersLoading).toBe(false);
  });

  it('a failed load is logged and leaves the slice as it was', async () => {
    record(server, 'get', '/v2/building/users', () => HttpResponse.json({ message: 'Forbidden' }, { status: 403 }));
    const { store, dispatch } = start();
    await dispatch(getBuildingUsers('b1' as BuildingId));
    expect(store.getState().users.buildingUsers).toEqual({});
    expect(log.join('\n')).toMatch(/getBuildingUsers failed/);
  });
});

describe('inviteUser', () => {
  it('sends the active building, the e-mail and the role, then files the updated building', async () => {
    const seen = record(server, 'post', '/v2/building/user', () =>
      HttpResponse.json({ ...house, invitedUsers: ['new@x.test'] }),
    );
    const { store, actions, dispatch } = start();
    await dispatch(inviteUser('new@x.test', 'viewer'));
    expect(seen[0].body).toEqual({ id: 'b1', email: 'new@x.test', role: 'viewer' });
    expect(actions.map((a) => a.type)).toEqual(['inviting_user', 'update_building_info', 'invite_user_success']);
    expect((store.getState().building.userBuildings as Building[])[0].invitedUsers).toEqual(['new@x.test']);
    expect(store.getState().users).toMatchObject({ inviting: false });
    expect(store.getState().users.error).toBeUndefined();
  });

  it.each([
    ['the cloud’s message', () => HttpResponse.json({ message: 'Already a user' }, { status: 409 }), 'Already a user'],
    [
      'the error without an answer body',
      () => new HttpResponse(null, { status: 502 }),
      'Request failed with status 502',
    ],
  ])('a refusal keeps %s as the error', async (_name, answer, text) => {
    record(server, 'post', '/v2/building/user', answer);
    const { store, dispatch } = start();
    await dispatch(inviteUser('x@x.test', 'user'));
    expect(store.getState().users).toMatchObject({ inviting: false, error: text });
  });

  it('a new invitation clears the previous error', async () => {
    record(server, 'post', '/v2/building/user', () => HttpResponse.json(house));
    const { store, dispatch } = start();
    dispatch({ type: 'invite_user_fail', error: 'old' });
    await dispatch(inviteUser('x@x.test', 'user'));
    expect(store.getState().users.error).toBeUndefined();
  });
});

describe('role changes and removals', () => {
  it('saveUserRole sends the building and user in the query and only the role in the body', async () => {
    const seen = record(server, 'put', '/v2/building/user/role', () => HttpResponse.json({ role: 'viewer' }));
    const { actions, dispatch } = start();
    await dispatch(saveUserRole('u2', 'viewer'));
    expect(seen[0].query).toEqual({ id: 'b1', userId: 'u2' });
    expect(seen[0].body).toEqual({ role: 'viewer' });
    expect(actions).toEqual([]);
  });

  it('a refused role change is only logged', async () => {
    record(server, 'put', '/v2/building/user/role', () =>
      HttpResponse.json({ message: 'A viewer may not manage users' }, { status: 403 }),
    );
    const { actions, dispatch } = start();
    await dispatch(saveUserRole('u2', 'admin'));
    expect(actions).toEqual([]);
    expect(log.join('\n')).toMatch(/saveUserRole failed/);
  });

  it('deleteUser sends the building and user in the body and files the answer', async () => {
    const seen = record(server, 'delete', '/v2/building/user', () => HttpResponse.json({ ...house, name: 'Maple2' }));
    const { store, dispatch } = start();
    await dispatch(deleteUser('u2'));
    expect(seen[0].body).toEqual({ id: 'b1', userId: 'u2' });
    expect((store.getState().building.userBuildings as Building[])[0].name).toBe('Maple2');
  });
});

describe('older operations', () => {
  it('initHouseUsers fetches each member in order and gives each the listed role', async () => {
    record(server, 'get', '/house/users', () =>
      HttpResponse.json({
        Items: [
          { u: { S: 'u1' }, r: { S: 'owner' } },
          { u: { S: 'u2' }, r: { S: 'viewer' } },
        ],
      }),
    );
    const users = record(server, 'get', '/user', ({ request }) => {
      const id = new URL(request.url).searchParams.get('userId');
      return HttpResponse.json({ Item: { id, firstName: id } });
    });
    const { store, actions, dispatch } = start();
    await dispatch(initHouseUsers({ token: 'record-token' }, 'b1' as BuildingId));
    expect(users.map((u) => u.query)).toEqual([
      { userId: 'u1', houseId: 'b1' },
      { userId: 'u2', houseId: 'b1' },
    ]);
    expect(users[0].headers.get('authorization')).toBe('Bearer record-token');
    expect(actions.at(-1)).toEqual({
      type: 'initialize_house_users',
      building: 'b1',
      houseUserList: [
        { id: 'u1', firstName: 'u1', role: 'owner' },
        { id: 'u2', firstName: 'u2', role: 'viewer' },
      ],
    });
    expect(store.getState().users.houseUserList.b1).toHaveLength(2);
  });

  it.each([
    [undefined, '/house/user', { houseId: 'b1', email: 'a@x.test', role: 'user' }],
    ['r1', '/room/user', { houseId: 'b1', roomId: 'r1', email: 'a@x.test', role: 'user' }],
  ])('saveUser with room %s posts to %s', async (roomId, path, body) => {
    const seen = record(server, 'post', path, () => HttpResponse.json({}));
    const { dispatch } = start();
    await dispatch(saveUser({ token: 't' }, 'b1', 'a@x.test', 'user', roomId));
    expect(seen[0].body).toEqual(body);
  });
});
