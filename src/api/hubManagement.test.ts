import { HttpResponse } from 'msw';

import { DEVELOPER, HUBS } from '../store/actionTypes';
import type { HubId } from '../store/ids';
import { captureLog, makeTestStore, startMockServer } from '../test/store';
import {
  addHub,
  checkHubCommunication,
  checkLocalHubAP,
  checkRemoteWifiAccessPoints,
  checkUserDeviceOnline,
  initHubData,
  postProvisioning,
  setScannerLoggingState,
  splitNetworks,
} from './hubs';
import { hangingFetch, record } from './testing/recorder';

const server = startMockServer();
const log = captureLog();
const user = { token: 'record-token' };

describe('network split', () => {
  const answer = { '': {}, Home: {}, 'thermostat-1a2b': {}, Office: {} };
  it.each([
    [
      'through the cloud',
      'cloud' as const,
      [
        { key: 0, text: 'Home', value: 'Home' },
        { key: 1, text: 'Office', value: 'Office' },
      ],
      [{ key: 'thermostat-1a2b', icon: 'x', text: 'thermostat-1a2b (Not Connected)', value: 0 }],
    ],
    [
      'from the access point',
      'accessPoint' as const,
      [
        { key: 0, text: 'Home', value: 'Home' },
        { key: 1, text: 'Office', value: 'Office' },
      ],
      [{ key: 0, text: 'thermostat-1a2b', value: 'thermostat-1a2b' }],
    ],
  ])('%s: the empty name in neither list', (_case, source, ordinary, thermostats) => {
    expect(splitNetworks(answer, source)).toEqual({ accessPoints: ordinary, thermostatAccessPoints: thermostats });
  });

  it('takes an answer that is no record as no networks', () => {
    expect(splitNetworks(['Home'], 'cloud')).toEqual({ accessPoints: [], thermostatAccessPoints: [] });
  });
});

describe('hub operations through the cloud', () => {
  it('send the record token and the building, and file the answer under the building', async () => {
    const seen = record(server, 'get', '/hub/rdevice/uuid', () => HttpResponse.json('uuid-1'));
    const { store, dispatch, actions } = makeTestStore();
    await dispatch(initHubData(user, 'b1'));
    expect(seen[0].headers.get('authorization')).toBe('Bearer record-token');
    expect(seen[0].query).toEqual({ building: 'b1' });
    expect(actions.map((a) => a.type)).toEqual([HUBS.init_hub_data, HUBS.set_rdevice_uuid]);
    expect(store.getState().hubs.hubUuids).toEqual({ b1: 'uuid-1' });
  });

  it('setScannerLoggingState shows the new flag at once, then the one the cloud confirms', async () => {
    record(server, 'post', '/hub/devices/scanner/logging', () => HttpResponse.json({ logging: false }));
    const { dispatch, actions } = makeTestStore();
    await dispatch(setScannerLoggingState(user, 'b1', true));
    expect(actions.map((a) => a.payload)).toEqual([true, false]);
  });

  it.each([
    ['an error answer', () => HttpResponse.json({ message: 'no' }, { status: 504 })],
    ['no connection', () => HttpResponse.error()],
  ])('checkHubCommunication reports %s as the hub not answering', async (_case, answer) => {
    record(server, 'get', '/hub/online', answer);
    const { store, dispatch } = makeTestStore();
    await dispatch(checkHubCommunication(user, 'b1'));
    expect(store.getState().hubs.userHubs.b1.communication).toBe(false);
  });

  it('checkRemoteWifiAccessPoints logs its time-out and changes nothing', async () => {
    jest.useFakeTimers();
    const { dispatch, actions } = makeTestStore({ services: { fetch: hangingFetch() } });
    const done = dispatch(checkRemoteWifiAccessPoints(user, 'b1'));
    await jest.advanceTimersByTimeAsync(5000);
    await done;
    jest.useRealTimers();
    expect(actions).toEqual([]);
    expect(log).toContain('checkRemoteWifiAccessPoints timed out.');
  });
});

describe('hub list and provisioning', () => {
  it('addHub appends the new hub and calls the completion with nothing; a failure hands it the error', async () => {
    record(server, 'post', '/device/hub', () => HttpResponse.json({ i: { S: 'h9' } }));
    const { store, dispatch } = makeTestStore();
    const done = jest.fn();
    await dispatch(addHub('h9', 'Lab', user, done));
    expect(done).toHaveBeenCalledWith();
    expect(store.getState().developer.hubList).toEqual([{ i: { S: 'h9' }, key: 'h9', text: 'h9', value: 0 }]);

    server.resetHandlers();
    record(server, 'post', '/device/hub', () => HttpResponse.json({ message: 'taken' }, { status: 409 }));
    await dispatch(addHub('h9', 'Lab', user, done));
    expect(done.mock.calls[1][0]).toMatchObject({ kind: 'http', status: 409 });
  });

  it.each([
    ['Success', 200, [DEVELOPER.provision_awsiot_success]],
    ['Failed to Provision', 500, []],
  ])('postProvisioning completes with "%s"', async (result, status, types) => {
    record(server, 'post', '/hub/provision', () => HttpResponse.json({}, { status }));
    const { dispatch, actions } = makeTestStore();
    const done = jest.fn();
    await dispatch(postProvisioning(user, 'b1' as HubId, done));
    expect(done).toHaveBeenCalledWith(result);
    expect(actions.map((a) => a.type)).toEqual(types);
  });
});

/** A hub access point that fails each path a given number of times before it answers. */
function accessPoint(failures: Record<string, number | 'status'>, answers: Record<string, unknown>) {
  const urls: string[] = [];
  const fetch = (async (url: string) => {
    urls.push(url);
    const { pathname } = new URL(url);
    const rule = failures[pathname];
    if (rule === 'status') return new Response('{}', { status: 500 });
    if (typeof rule === 'number' && rule > 0) {
      failures[pathname] = rule - 1;
      throw new TypeError('Network request failed');
    }
    return new Response(JSON.stringify(answers[pathname] ?? {}), { status: 200 });
  }) as typeof globalThis.fetch;
  return { fetch, urls };
}

describe('checkLocalHubAP', () => {
  afterEach(() => jest.useRealTimers());

  it('greets over HTTPS, then asks for networks and ids over HTTP until each answers', async () => {
    jest.useFakeTimers();
    const ap = accessPoint(
      { '/network/ssids': 2, '/ids': 1 },
      {
        '/network/ssids': { Home: {}, '': {}, 'thermostat-x': {} },
        '/ids': { hub: 'h1', resin: 'r1' },
      },
    );
    const { store, dispatch, actions } = makeTestStore({ services: { fetch: ap.fetch } });
    const done = dispatch(checkLocalHubAP(user));
    await jest.advanceTimersByTimeAsync(10_000);
    await done;
    expect(ap.urls[0]).toMatch(/^https:\/\/[^/]+\/hello$/);
    expect(ap.urls.filter((u) => u.endsWith('/network/ssids'))).toHaveLength(3);
    expect(ap.urls.every((u, n) => n === 0 || u.startsWith('http://'))).toBe(true);
    expect(actions.map((a) => a.type).sort()).toEqual(
      [HUBS.enable_hub_setup, HUBS.add_wifi_access_points, HUBS.hub_id_setup].sort(),
    );
    const setup = store.getState().hubs.setupState;
    expect([setup.connectedToHubAP, setup.hubId, setup.resinId]).toEqual([true, 'h1', 'r1']);
    expect(setup.wifiAccessPoints).toEqual([{ key: 0, text: 'Home', value: 'Home' }]);
  });

  it('takes an error answer of the greeting as reaching the hub', async () => {
    const ap = accessPoint({ '/hello': 'status' }, { '/ids': { hub: 'h1', resin: 'r1' } });
    const { dispatch, actions } = makeTestStore({ services: { fetch: ap.fetch } });
    await dispatch(checkLocalHubAP(user));
    expect(actions[0].type).toBe(HUBS.enable_hub_setup);
  });

  it('sends the phone to the hub network when nothing answers at its address', async () => {
    const ap = accessPoint({ '/hello': 1 }, {});
    const { store, dispatch, actions } = makeTestStore({ services: { fetch: ap.fetch } });
    await dispatch(checkLocalHubAP(user));
    expect(actions).toEqual([
      { type: HUBS.check_redirect_setup, redirect: true },
      { type: HUBS.set_setup_state, payload: 'wifi-redirect' },
    ]);
    expect(store.getState().hubs.setupState.redirect).toBe(true);
  });

  it('without a session sends nothing and does not redirect', async () => {
    const ap = accessPoint({}, {});
    const { services, dispatch, actions } = makeTestStore({ services: { fetch: ap.fetch } });
    services.identity.session = null;
    await dispatch(checkLocalHubAP({}));
    expect(ap.urls).toEqual([]);
    expect(actions).toEqual([{ type: HUBS.check_redirect_setup, redirect: false }]);
  });
});

describe('checkUserDeviceOnline', () => {
  it('tries the cloud every 2 seconds until it answers, then tells it the hub is online', async () => {
    jest.useFakeTimers();
    const urls: string[] = [];
    let failures = 2;
    const fetch = (async (url: string) => {
      urls.push(url);
      if (failures-- > 0) throw new TypeError('Network request failed');
      return new Response(url.includes('/hub/online') ? '{}' : 'not found', {
        status: url.includes('/hub/online') ? 200 : 404,
      });
    }) as typeof globalThis.fetch;
    const { store, dispatch, actions } = makeTestStore({ services: { fetch } });
    const done = dispatch(checkUserDeviceOnline(user, 'b1'));
    await jest.advanceTimersByTimeAsync(3999);
    expect(urls).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    jest.useRealTimers();
    expect(urls.map((u) => new URL(u).pathname)).toEqual(['/', '/', '/', '/hub/online']);
    expect(actions.map((a) => a.type)).toEqual([HUBS.hub_setup_loading, HUBS.hub_setup_complete]);
    expect(store.getState().hubs.setupState.modalOpen).toBe(false);
  });
});
