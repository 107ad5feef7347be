// Hub management (record-token form, `building` in the query): GET /hub/rdevice/uuid, GET /hub/rdevice,
// POST /hub/rdevice/reboot, GET /hub/rdevice/logs, GET and POST /hub/online, GET /hub/network/ssids,
// GET /hub/network/connections, GET /hub/network/accesspoint, POST /hub/network/wifi/connection/activate,
// POST /hub/network/wifi/connection/delete, POST /hub/connection/delete, POST /hub/connection/add,
// POST /hub/connection/activate, GET and POST /hub/devices/scanner/logging.
import { HUBS } from '../../store/actionTypes';
import type { NetworkEntry } from '../../store/slices/hubs';
import type { AppAction, Operation } from '../../store/types';
import { debugLog } from '../../platform/log';
import { apiRequest, isTimeout, logFailure, type ApiError } from '../request';
import { keepValid } from '../../store/guard';
import { hubConnectionsAnswer, hubInfoAnswer, scannerLoggingAnswer } from '../schemas/answers';
import type { BuildingId } from '../../store/ids';
import { hubRequest, type HubCall, type HubUser } from './hubRequest';

/** Asks, and on success dispatches what `then` makes of the body; a failure is only logged. */
const simpleHubOperation =
  <T>(
    name: string,
    call: (user: HubUser, building: string) => HubCall,
    then?: (body: T, building: BuildingId) => AppAction,
  ) =>
  (user: HubUser, building: string): Operation =>
  async (dispatch, _getState, services) => {
    const [error, body] = await hubRequest<T>(services, call(user, building));
    if (error) {
      logFailure(error, name);
      return;
    }
    if (then) dispatch(then(body as T, filedUnder(building)));
  };

export type NetworkSource = 'cloud' | 'accessPoint';

/**
 * Sorts the names of a network answer into ordinary and thermostat networks ("thermostat-..."); the
 * empty name goes to neither. Through the cloud a thermostat network says it is not connected.
 */
export function splitNetworks(
  answer: unknown,
  source: NetworkSource,
): { accessPoints: NetworkEntry[]; thermostatAccessPoints: NetworkEntry[] } {
  const names = answer && typeof answer === 'object' && !Array.isArray(answer) ? Object.keys(answer) : [];
  const accessPoints: NetworkEntry[] = [];
  const thermostatAccessPoints: NetworkEntry[] = [];
  for (const name of names) {
    if (name.startsWith('thermostat-')) {
      const position = thermostatAccessPoints.length;
      thermostatAccessPoints.push(
        source === 'cloud'
          ? { key: name, icon: 'x', text: `${name} (Not Connected)`, value: position }
          : { key: position, text: name, value: name },
      );
    } else if (name !== '') {
      accessPoints.push({ key: accessPoints.length, text: name, value: name });
    }
  }
  return { accessPoints, thermostatAccessPoints };
}

/** The screens name the building as a plain text; the hub's data is filed under that building's id. */
const filedUnder = (building: string) => building as BuildingId;

// No screen offers this yet: for a hub-management screen.
export const initHubData =
  (user: HubUser, building: string): Operation =>
  async (dispatch, getState, services) => {
    dispatch({ type: HUBS.init_hub_data, building: filedUnder(building) });
    await simpleHubOperation(
      'initHubData',
      (u, b) => ({ method: 'GET', path: '/hub/rdevice/uuid', user: u, building: b }),
      (rdeviceUuid, b) => ({ type: HUBS.set_rdevice_uuid, building: b, rdeviceUuid }),
    )(user, building)(dispatch, getState, services);
  };

export const getDeviceInfo = simpleHubOperation(
  'getDeviceInfo',
  (user, building) => ({ method: 'GET', path: '/hub/rdevice', user, building }),
  (body, building) => ({
    type: HUBS.add_hub_info,
    building,
    hubInfo: keepValid(hubInfoAnswer, body, 'getDeviceInfo')?.d?.[0],
  }),
);

// No screen offers this yet: for a hub-management screen.
export const rebootHub = simpleHubOperation('rebootHub', (user, building) => ({
  method: 'POST',
  path: '/hub/rdevice/reboot',
  user,
  building,
}));

// No screen offers this yet: for a hub-management screen.
export const getLogs = simpleHubOperation(
  'getLogs',
  (user, building) => ({ method: 'GET', path: '/hub/rdevice/logs', user, building }),
  (logs, building) => ({ type: HUBS.init_hub_logs, building, logs }),
);

// No screen offers this yet: for a hub-management screen.
/** Any failure, a time-out included, counts as the hub not answering. */
export const checkHubCommunication =
  (user: HubUser, building: string): Operation =>
  async (dispatch, _getState, services) => {
    const [error] = await hubRequest(services, { method: 'GET', path: '/hub/online', user, building, timeoutMs: 9000 });
    if (error) logFailure(error, 'checkHubCommunication');
    dispatch({ type: HUBS.hub_communication, building: filedUnder(building), payload: !error });
  };

// No screen offers this yet: for a hub-management screen.
export const checkRemoteWifiAccessPoints =
  (user: HubUser, building: string): Operation =>
  async (dispatch, _getState, services) => {
    const [error, body] = await hubRequest(services, { method: 'GET', path: '/hub/network/ssids', user, building });
    if (error) {
      if (isTimeout(error)) debugLog('checkRemoteWifiAccessPoints timed out.');
      return;
    }
    dispatch({
      type: HUBS.add_remote_wifi_access_points,
      building: filedUnder(building),
      ...splitNetworks(body, 'cloud'),
    });
  };

export const getHubConnections = simpleHubOperation(
  'getHubConnections',
  (user, building) => ({ method: 'GET', path: '/hub/network/connections', user, building }),
  // A deletion marks its entry in this map: only a map of records is kept.
  (connections, building) => ({
    type: HUBS.set_hub_connections,
    building,
    connections: keepValid(hubConnectionsAnswer, connections, 'getHubConnections') ?? {},
  }),
);

// No screen offers this yet: for a hub-management screen.
export const checkRemoteWifiAccessPoint = simpleHubOperation(
  'checkRemoteWifiAccessPoint',
  (user, building) => ({ method: 'GET', path: '/hub/network/accesspoint', user, building }),
  (accessPoint, building) => ({ type: HUBS.add_remote_wifi_access_point, building, accessPoint }),
);

// No screen offers this yet: for a hub-management screen.
export const activateNewWifiConnection = (user: HubUser, building: string, ssid: string, psk: string): Operation =>
  simpleHubOperation('activateNewWifiConnection', (u, b) => ({
    method: 'POST',
    path: '/hub/network/wifi/connection/activate',
    user: u,
    building: b,
    body: { ssid, psk },
  }))(user, building);

// No screen offers this yet: for a hub-management screen.
export const activateWifiConnection = (user: HubUser, building: string, ssid: string): Operation =>
  simpleHubOperation('activateWifiConnection', (u, b) => ({
    method: 'POST',
    path: '/hub/network/wifi/connection/activate',
    user: u,
    building: b,
    body: { ssid },
  }))(user, building);

// No screen offers this yet: for a hub-management screen.
export const deleteWifiConnection =
  (user: HubUser, building: string, ssid: string): Operation =>
  async (dispatch, getState, services) => {
    dispatch({ type: HUBS.delete_connection_requested, building: filedUnder(building), connection: ssid });
    await simpleHubOperation('deleteWifiConnection', (u, b) => ({
      method: 'POST',
      path: '/hub/network/wifi/connection/delete',
      user: u,
      building: b,
      body: { ssid },
    }))(user, building)(dispatch, getState, services);
  };

// No screen offers this yet: for a hub-management screen.
export const deleteConnection = (user: HubUser, building: string, connection: string): Operation =>
  simpleHubOperation('deleteConnection', (u, b) => ({
    method: 'POST',
    path: '/hub/connection/delete',
    user: u,
    building: b,
    query: { connection },
  }))(user, building);

// No screen offers this yet: for a hub-management screen.
// These two carry the password in the query, as the cloud wants it; only the error's text is logged.
export const addConnection = (user: HubUser, building: string, ssid: string, psk: string): Operation =>
  simpleHubOperation('addConnection', (u, b) => ({
    method: 'POST',
    path: '/hub/connection/add',
    user: u,
    building: b,
    query: { ssid, psk },
  }))(user, building);

// No screen offers this yet: for a hub-management screen.
export const activateConnection = (user: HubUser, building: string, ssid: string, psk: string): Operation =>
  simpleHubOperation('activateConnection', (u, b) => ({
    method: 'POST',
    path: '/hub/connection/activate',
    user: u,
    building: b,
    query: { ssid, psk },
  }))(user, building);

const scannerLogging = (body: unknown, building: BuildingId, where: string): AppAction => ({
  type: HUBS.set_scanner_logging,
  building,
  payload: keepValid(scannerLoggingAnswer, body, where)?.logging,
});

export const getScannerLoggingState = simpleHubOperation(
  'getScannerLoggingState',
  (user, building) => ({ method: 'GET', path: '/hub/devices/scanner/logging', user, building }),
  (body, building) => scannerLogging(body, building, 'getScannerLoggingState'),
);

/** Shows the new flag at once, then the flag the cloud confirms. */
export const setScannerLoggingState =
  (user: HubUser, building: string, flag: boolean): Operation =>
  async (dispatch, getState, services) => {
    dispatch({ type: HUBS.set_scanner_logging, building: filedUnder(building), payload: flag });
    await simpleHubOperation(
      'setScannerLoggingState',
      (u, b) => ({
        method: 'POST',
        path: '/hub/devices/scanner/logging',
        user: u,
        building: b,
        body: { logging: flag },
      }),
      (body, b) => scannerLogging(body, b, 'setScannerLoggingState'),
    )(user, building)(dispatch, getState, services);
  };

/** Each attempt of a repeated request lasts at most this long; one that fails sooner waits out the rest. */
export const ATTEMPT_MS = 2000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** An answer of any status reached the other side; only a time-out or no connection is tried again. */
const unanswered = (error: ApiError | undefined): boolean => !!error && error.kind !== 'http';

/** Sends until something answers, without limit; a failure that comes at once does not spin. */
export async function untilAnswered<T>(send: () => Promise<[ApiError, undefined] | [undefined, T]>) {
  for (;;) {
    const started = Date.now();
    const result = await send();
    if (!unanswered(result[0])) return result;
    const rest = ATTEMPT_MS - (Date.now() - started);
    if (rest > 0) await wait(rest);
  }
}

// No screen offers this yet: for a hub-management screen.
/** After setup the phone is back on its own network: wait for the cloud, then tell it the hub is set. */
export const checkUserDeviceOnline =
  (user: HubUser, building: string): Operation =>
  async (dispatch, _getState, services) => {
    dispatch({ type: HUBS.hub_setup_loading });
    await untilAnswered(() =>
      apiRequest(services, { method: 'GET', path: '', auth: 'record', user: user ?? undefined, timeoutMs: ATTEMPT_MS }),
    );
    await untilAnswered(() =>
      hubRequest(services, { method: 'POST', path: '/hub/online', user, building, timeoutMs: ATTEMPT_MS }),
    );
    dispatch({ type: HUBS.hub_setup_complete });
  };
