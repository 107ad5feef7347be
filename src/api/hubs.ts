// Hubs and their devices.
// Detected devices and thermostat connection: GET /v2/device/hub/devices/detected and
// POST /v2/device/thermostat/network/connect.
// Hub management (record-token form, `building` in the query): GET /hub/rdevice/uuid, GET /hub/rdevice,
// POST /hub/rdevice/reboot, GET /hub/rdevice/logs, GET and POST /hub/online, GET /hub/network/ssids,
// GET /hub/network/connections, GET /hub/network/accesspoint, POST /hub/network/wifi/connection/activate,
// POST /hub/network/wifi/connection/delete, POST /hub/connection/delete, POST /hub/connection/add,
// POST /hub/connection/activate, GET and POST /hub/devices/scanner/logging.
// Hub list and provisioning: GET /hubs, POST /device/hub, POST /hub/provision.
// The hub's own access point: GET /hello (HTTPS), GET /network/ssids, GET /ids.
import { settings } from '../config';
import { DEVELOPER, HUBS, SETTINGS } from '../store/actionTypes';
import { selectActiveBuildingId, selectFirstHubId } from '../store/selectors/buildings';
import type { HubId } from '../store/ids';
import type { NetworkEntry } from '../store/slices/hubs';
import type { HubListEntry } from '../store/slices/developer';
import type { AppAction, AppDispatch, Operation } from '../store/types';
import type { Services } from '../store/services';
import { debugLog } from '../platform/log';
import { classifyDevices } from './deviceClassification';
import { apiRequest, isTimeout, logFailure, type ApiError, type Method, type QueryValue } from './request';
import { keepValid } from '../store/guard';
import {
  detectedDevicesAnswer,
  hubConnectionsAnswer,
  hubIdsAnswer,
  hubInfoAnswer,
  hubListAnswer,
  hubListItems,
  newHubAnswer,
  scannerLoggingAnswer,
} from './schemas/answers';

/** Loads what the active building's first hub detects and files it as the four picker lists. */
export const getDetectedDevices =
  (..._ignored: unknown[]): Operation =>
  async (dispatch, getState, services) => {
    const buildingId = selectActiveBuildingId(getState());
    const hubId = selectFirstHubId(getState());
    if (buildingId === false || !hubId) return;
    const [error, detected] = await apiRequest(services, {
      method: 'GET',
      path: '/v2/device/hub/devices/detected',
      auth: 'standard',
      query: { buildingId, id: hubId },
    });
    if (error) {
      if (isTimeout(error)) debugLog('getDetectedDevices timed out.');
      else if (error.kind === 'network') debugLog(error.message);
      return;
    }
    // The rooms and zones of the building asked for, as they stand when the answer lands.
    const state = getState();
    const lists = classifyDevices(
      keepValid(detectedDevicesAnswer, detected, 'getDetectedDevices'),
      state.rooms.buildingRooms[buildingId],
      state.zone.zones[buildingId],
    );
    dispatch({ type: HUBS.set_sensor_devices, building: buildingId, payload: lists.sensors });
    dispatch({ type: HUBS.set_vent_devices, building: buildingId, payload: lists.vents });
    dispatch({ type: HUBS.set_thermostat_devices, building: buildingId, payload: lists.thermostats });
    dispatch({ type: HUBS.set_other_devices, building: buildingId, payload: lists.others });
  };

/**
 * Asks the hub to join a thermostat by its PIN; whether it started (the zone editor then polls the
 * connection status). A refusal (a PIN that is no PIN, a viewer, an unknown thermostat) becomes the
 * connection's error, where the editor shows its outcome.
 */
export const connectThermostat =
  (thermostatId: string, pin: string): Operation<Promise<boolean>> =>
  async (dispatch, getState, services) => {
    const buildingId = selectActiveBuildingId(getState());
    const hubId = selectFirstHubId(getState());
    if (buildingId === false || !hubId) return false;
    const [error] = await apiRequest(services, {
      method: 'POST',
      path: '/v2/device/thermostat/network/connect',
      auth: 'standard',
      body: { id: thermostatId, hubId, buildingId, pin },
    });
    if (error) {
      if (error.kind === 'no-session') return false;
      debugLog('failed to start connecting to the thermostat!!');
      dispatch({ type: SETTINGS.thermostat_connect_status, payload: { error: error.message } });
      return false;
    }
    dispatch({ type: SETTINGS.thermostat_connect_start });
    return true;
  };

// ---------------------------------------------------------------------------------------------
// Hub management

/** The caller's user record: its `token` rides in the record-token form. */
type HubUser = { token?: unknown; [field: string]: unknown } | null | undefined;

type HubCall = {
  method: Method;
  path: string;
  user: HubUser;
  building: string;
  body?: unknown;
  query?: Record<string, QueryValue>;
  timeoutMs?: number;
};

function hubRequest<T = unknown>(services: Services, call: HubCall) {
  return apiRequest<T>(services, {
    method: call.method,
    path: call.path,
    auth: 'record',
    user: call.user ?? undefined,
    query: { building: call.building, ...call.query },
    body: call.body,
    timeoutMs: call.timeoutMs,
  });
}

/** Asks, and on success dispatches what `then` makes of the body; a failure is only logged. */
const simpleHubOperation =
  <T>(
    name: string,
    call: (user: HubUser, building: string) => HubCall,
    then?: (body: T, building: string) => AppAction,
  ) =>
  (user: HubUser, building: string): Operation =>
  async (dispatch, _getState, services) => {
    const [error, body] = await hubRequest<T>(services, call(user, building));
    if (error) {
      logFailure(error, name);
      return;
    }
    if (then) dispatch(then(body as T, building));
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

export const initHubData =
  (user: HubUser, building: string): Operation =>
  async (dispatch, getState, services) => {
    dispatch({ type: HUBS.init_hub_data, building });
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

export const rebootHub = simpleHubOperation('rebootHub', (user, building) => ({
  method: 'POST',
  path: '/hub/rdevice/reboot',
  user,
  building,
}));

export const getLogs = simpleHubOperation(
  'getLogs',
  (user, building) => ({ method: 'GET', path: '/hub/rdevice/logs', user, building }),
  (logs, building) => ({ type: HUBS.init_hub_logs, building, logs }),
);

/** Any failure, a time-out included, counts as the hub not answering. */
export const checkHubCommunication =
  (user: HubUser, building: string): Operation =>
  async (dispatch, _getState, services) => {
    const [error] = await hubRequest(services, { method: 'GET', path: '/hub/online', user, building, timeoutMs: 9000 });
    if (error) logFailure(error, 'checkHubCommunication');
    dispatch({ type: HUBS.hub_communication, building, payload: !error });
  };

export const checkRemoteWifiAccessPoints =
  (user: HubUser, building: string): Operation =>
  async (dispatch, _getState, services) => {
    const [error, body] = await hubRequest(services, { method: 'GET', path: '/hub/network/ssids', user, building });
    if (error) {
      if (isTimeout(error)) debugLog('checkRemoteWifiAccessPoints timed out.');
      return;
    }
    dispatch({ type: HUBS.add_remote_wifi_access_points, building, ...splitNetworks(body, 'cloud') });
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

export const checkRemoteWifiAccessPoint = simpleHubOperation(
  'checkRemoteWifiAccessPoint',
  (user, building) => ({ method: 'GET', path: '/hub/network/accesspoint', user, building }),
  (accessPoint, building) => ({ type: HUBS.add_remote_wifi_access_point, building, accessPoint }),
);

export const activateNewWifiConnection = (user: HubUser, building: string, ssid: string, psk: string): Operation =>
  simpleHubOperation('activateNewWifiConnection', (u, b) => ({
    method: 'POST',
    path: '/hub/network/wifi/connection/activate',
    user: u,
    building: b,
    body: { ssid, psk },
  }))(user, building);

export const activateWifiConnection = (user: HubUser, building: string, ssid: string): Operation =>
  simpleHubOperation('activateWifiConnection', (u, b) => ({
    method: 'POST',
    path: '/hub/network/wifi/connection/activate',
    user: u,
    building: b,
    body: { ssid },
  }))(user, building);

export const deleteWifiConnection =
  (user: HubUser, building: string, ssid: string): Operation =>
  async (dispatch, getState, services) => {
    dispatch({ type: HUBS.delete_connection_requested, building, connection: ssid });
    await simpleHubOperation('deleteWifiConnection', (u, b) => ({
      method: 'POST',
      path: '/hub/network/wifi/connection/delete',
      user: u,
      building: b,
      body: { ssid },
    }))(user, building)(dispatch, getState, services);
  };

export const deleteConnection = (user: HubUser, building: string, connection: string): Operation =>
  simpleHubOperation('deleteConnection', (u, b) => ({
    method: 'POST',
    path: '/hub/connection/delete',
    user: u,
    building: b,
    query: { connection },
  }))(user, building);

// These two carry the password in the query, as the cloud wants it; only the error's text is logged.
export const addConnection = (user: HubUser, building: string, ssid: string, psk: string): Operation =>
  simpleHubOperation('addConnection', (u, b) => ({
    method: 'POST',
    path: '/hub/connection/add',
    user: u,
    building: b,
    query: { ssid, psk },
  }))(user, building);

export const activateConnection = (user: HubUser, building: string, ssid: string, psk: string): Operation =>
  simpleHubOperation('activateConnection', (u, b) => ({
    method: 'POST',
    path: '/hub/connection/activate',
    user: u,
    building: b,
    query: { ssid, psk },
  }))(user, building);

const scannerLogging = (body: unknown, building: string, where: string): AppAction => ({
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
    dispatch({ type: HUBS.set_scanner_logging, building, payload: flag });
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
async function untilAnswered<T>(send: () => Promise<[ApiError, undefined] | [undefined, T]>) {
  for (;;) {
    const started = Date.now();
    const result = await send();
    if (!unanswered(result[0])) return result;
    const rest = ATTEMPT_MS - (Date.now() - started);
    if (rest > 0) await wait(rest);
  }
}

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

// The hub's own access point (a hub in setup mode, on its own Wi-Fi network).

function accessPointRequest<T = unknown>(services: Services, user: HubUser, scheme: 'http' | 'https', path: string) {
  return apiRequest<T>(services, {
    method: 'GET',
    path,
    auth: 'record',
    user: user ?? undefined,
    baseUrl: `${scheme}://${settings().hubApHost}`,
    timeoutMs: scheme === 'https' ? 9000 : ATTEMPT_MS,
  });
}

/**
 * Whether a failed greeting means the phone must first join the hub's network: nothing answered at
 * the hub's address (no route or a time-out). Without a session nothing was sent: no redirect.
 */
export function isRedirectingFailure(error: ApiError): boolean {
  return error.kind === 'network' || error.kind === 'timeout';
}

export const checkLocalHubAP =
  (user: HubUser): Operation =>
  async (dispatch: AppDispatch, _getState, services) => {
    const [error] = await accessPointRequest(services, user, 'https', '/hello');
    // Any answer, an error status too, is the hub's.
    if (error && error.kind !== 'http') {
      const redirect = isRedirectingFailure(error);
      logFailure(error, 'checkLocalHubAP');
      dispatch({ type: HUBS.check_redirect_setup, redirect });
      if (redirect) dispatch({ type: HUBS.set_setup_state, payload: 'wifi-redirect' });
      return;
    }
    dispatch({ type: HUBS.enable_hub_setup });
    const networks = (async () => {
      const [, body] = await untilAnswered(() => accessPointRequest(services, user, 'http', '/network/ssids'));
      dispatch({ type: HUBS.add_wifi_access_points, ...splitNetworks(body, 'accessPoint') });
    })();
    const identity = (async () => {
      const [, body] = await untilAnswered(() => accessPointRequest(services, user, 'http', '/ids'));
      const ids = keepValid(hubIdsAnswer, body, 'checkLocalHubAP ids');
      dispatch({ type: HUBS.hub_id_setup, hub: ids?.hub, resin: ids?.resin });
    })();
    await Promise.all([networks, identity]);
  };

// The hub list of the developer's view.

export const getHubList =
  (user: HubUser): Operation =>
  async (dispatch, _getState, services) => {
    const [error, body] = await apiRequest(services, {
      method: 'GET',
      path: '/hubs',
      auth: 'record',
      user: user ?? undefined,
    });
    if (error) {
      logFailure(error, 'getHubList');
      return;
    }
    const items = keepValid(hubListAnswer, body, 'getHubList')?.Items;
    dispatch({ type: DEVELOPER.set_hub_list, payload: keepValid(hubListItems, items ?? [], 'getHubList items') ?? [] });
  };

export const addHub =
  (hubId: string, address: string, user: HubUser, completion: (error?: unknown) => void): Operation =>
  async (dispatch, _getState, services) => {
    const [error, body] = await apiRequest(services, {
      method: 'POST',
      path: '/device/hub',
      auth: 'record',
      user: user ?? undefined,
      body: { uuid: hubId, address },
    });
    if (error) {
      logFailure(error, 'addHub');
      completion(error);
      return;
    }
    // The hub was added whatever the answer holds; only an entry that is a record joins the list.
    const entry = keepValid(newHubAnswer, body, 'addHub');
    if (entry) dispatch({ type: DEVELOPER.add_hub_success, newHub: entry as HubListEntry });
    completion();
  };

export const postProvisioning =
  (user: HubUser, building: HubId, completion: (result: string) => void): Operation =>
  async (dispatch, _getState, services) => {
    const [error] = await hubRequest(services, { method: 'POST', path: '/hub/provision', user, building });
    if (error) {
      logFailure(error, 'postProvisioning');
      completion('Failed to Provision');
      return;
    }
    dispatch({ type: DEVELOPER.provision_awsiot_success, building });
    completion('Success');
  };

// Plain creators of the setup record and the hub list.

type Choice = { value: unknown };

export const setSetupModalState = (state: unknown): AppAction => ({ type: HUBS.set_setup_modal_state, state });
export const setSetupState =
  (payload: string): Operation<void> =>
  (dispatch) => {
    dispatch({ type: HUBS.set_setup_state, payload });
  };
export const redirectReturned =
  (_ignored: unknown, hid: string, state: string, ssid: string): Operation<void> =>
  (dispatch) => {
    dispatch({ type: HUBS.set_redirect_return, hid, state, ssid });
  };
export const selectWifiSSID = (_ignored: unknown, entry: Choice): AppAction => ({
  type: HUBS.ssid_changed,
  payload: entry.value,
});
export const selectThermostatSSID = (_ignored: unknown, entry: Choice): AppAction => ({
  type: HUBS.thermostat_ssid_changed,
  payload: entry.value,
});
export const PSKchanged = (text: string): AppAction => ({ type: HUBS.psk_changed, payload: text });
export const pinChanged = (text: string): AppAction => ({ type: HUBS.pin_changed, payload: text });
export const hubSetupStopped = (): AppAction => ({ type: HUBS.setup_stopped });
export const toggleWifiPasswordShowing = (): AppAction => ({ type: HUBS.toggle_wifi_password_showing });
export const enterHubSetup =
  (_ignored?: unknown): Operation<void> =>
  (dispatch) => {
    dispatch({ type: HUBS.hub_setup_loading });
  };
export const selectHub = (_ignored: unknown, entry: Choice): AppAction => ({
  type: DEVELOPER.select_hub,
  payload: entry.value,
});
export const changeFilterHubText = (text: string): AppAction => ({
  type: DEVELOPER.filter_hub_text_changed,
  payload: text,
});

// Hub setup's access check: may the signed-in user set this hub up?

/** GET /v2/device/access: true or false; undefined without a session (nothing is asked). */
export const askHubAccess =
  (id: string): Operation<Promise<boolean | undefined>> =>
  async (_dispatch, _getState, services) => {
    const [error, body] = await apiRequest<{ permitted?: unknown }>(services, {
      method: 'GET',
      path: '/v2/device/access',
      auth: 'standard',
      query: { id },
    });
    if (error) {
      if (error.kind === 'no-session') return undefined;
      logFailure(error, 'checkHubAccess');
      return false;
    }
    return body?.permitted === true;
  };
