// Detected devices and thermostat connection: GET /v2/device/hub/devices/detected and
// POST /v2/device/thermostat/network/connect; hub setup's access check: GET /v2/device/access.
import { HUBS, SETTINGS } from '../../store/actionTypes';
import { selectActiveBuildingId, selectFirstHubId } from '../../store/selectors/buildings';
import type { Operation } from '../../store/types';
import { debugLog } from '../../platform/log';
import { classifyDevices } from '../deviceClassification';
import { apiRequest, isTimeout, logFailure } from '../request';
import { keepValid } from '../../store/guard';
import { detectedDevicesAnswer } from '../schemas/answers';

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
