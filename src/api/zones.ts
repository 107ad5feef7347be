// Zones, zone modes, system modes, thermostat data and thermostat connection status.
//   GET    /v2/building/zones                          ?id                   zones of a building
//   GET    /v2/device/hub/thermostats/data             ?buildingId&id        thermostats of a hub
//   PUT    /v2/zone/mode                               { id, mode, options }
//   POST   /system/mode            (dual)              { buildingId, mode, thermostat, target? }
//   POST   /v2/zone/thermostat                         { id, name, buildingId, thermostatId? }
//   POST   /v2/building/zone                           { name, id, thermostatId? }
//   DELETE /v2/building/zone                           { zoneId, id }
//   GET    /v2/device/thermostat/network/connect/status ?hubId&buildingId
//   GET    /hub/thermostats/data   (record token)      ?building             older thermostat load
import { BUILDING, SETTINGS, THERMOSTATS, ZONE } from '../store/actionTypes';
import { selectActiveBuildingId, selectFirstHubId } from '../store/selectors/buildings';
import type { BuildingId, HubId } from '../store/ids';
import type { Thermostat } from '../store/slices/thermostats';
import type { Zone } from '../store/slices/zone';
import type { AppAction, Operation } from '../store/types';
import { debugLog } from '../platform/log';
import { changeOutcome, type SendOutcome } from './outcome';
import { apiRequest, logFailure, type RequestSpec } from './request';
import { keepValid } from '../store/guard';
import {
  buildingAnswer,
  connectStatusAnswer,
  createZoneAnswer,
  thermostatsAnswer,
  zoneListAnswer,
  zonesAnswer,
} from './schemas/answers';

export type ZoneMode = 'zelva' | 'override' | 'manual';
export type OverrideOptions = { mode: 'heat' | 'cool' | 'off'; target?: number };

const thermostatsLoaded = (hubId: HubId, thermostats: unknown, where: string): AppAction => ({
  type: THERMOSTATS.add_building_thermostats,
  buildingId: hubId,
  thermostats: keepValid(thermostatsAnswer, thermostats, where),
  loading: false,
});

export const getZones =
  (buildingId: BuildingId): Operation =>
  async (dispatch, _getState, services) => {
    const [error, zones] = await apiRequest(services, {
      method: 'GET',
      path: '/v2/building/zones',
      auth: 'standard',
      query: { id: buildingId },
    });
    if (error) {
      logFailure(error, 'getZones');
      return;
    }
    dispatch({ type: ZONE.load_all_zones, buildingId, zones: keepValid(zonesAnswer, zones, 'getZones') });
  };

/** The thermostats of a building's hub; the map is filed under the hub id. */
export const updateThermostats =
  (buildingId: string, hubId: HubId): Operation =>
  async (dispatch, _getState, services) => {
    const [error, thermostats] = await apiRequest(services, {
      method: 'GET',
      path: '/v2/device/hub/thermostats/data',
      auth: 'standard',
      query: { buildingId, id: hubId },
    });
    if (error) {
      logFailure(error, 'updateThermostats');
      return;
    }
    dispatch(thermostatsLoaded(hubId, thermostats, 'updateThermostats'));
  };

export const setZoneMode =
  (zoneId: string, mode: ZoneMode, options?: string | OverrideOptions): Operation<Promise<SendOutcome>> =>
  async (dispatch, _getState, services) => {
    const [error, data] = await apiRequest<Record<string, unknown>>(services, {
      method: 'PUT',
      path: '/v2/zone/mode',
      auth: 'standard',
      body: { id: zoneId, mode, options },
    });
    if (error) {
      logFailure(error, 'setZoneMode');
      return changeOutcome(error);
    }
    debugLog('setZoneMode', data);
    // The answer is the hub's thermostat map plus the hub's id; the id is not a thermostat.
    const { hubId, ...thermostats } = data && typeof data === 'object' ? data : { hubId: undefined };
    if (typeof hubId === 'string') dispatch(thermostatsLoaded(hubId as HubId, thermostats, 'setZoneMode'));
    return changeOutcome(undefined);
  };

// The record as the hub last reported it, under each record a system mode was shown on before any
// answer: a second press before the first answer must not take the first press for a report.
const reportedBefore = new WeakMap<object, Thermostat>();

export const setSystemMode =
  (hubId: HubId, thermostat: string, mode: string, target?: number): Operation<Promise<SendOutcome>> =>
  async (dispatch, getState, services) => {
    const recordOf = () => getState().thermostats.userThermostats[hubId]?.[thermostat];
    const before = recordOf();
    // Shown at once; the answer replaces the whole map.
    dispatch({ type: THERMOSTATS.update_system_mode, buildingId: hubId, mode, thermostat, loading: true });
    const shown = recordOf();
    const reported = before && (reportedBefore.get(before) ?? before);
    if (shown && reported && shown !== before) reportedBefore.set(shown, reported);
    const body: Record<string, unknown> = { buildingId: hubId, mode, thermostat };
    if (target) body.target = target;
    debugLog('setSystemMode', body);
    const [error, thermostats] = await apiRequest(services, {
      method: 'POST',
      path: '/system/mode',
      auth: 'dual',
      body,
    });
    if (error) {
      logFailure(error, 'setSystemMode');
      // Known not to have gone through: the mode in force is the one last reported, unless a report
      // or another press came since.
      const map = getState().thermostats.userThermostats[hubId];
      if (map && reported && shown && recordOf() === shown) {
        const thermostats = { ...map, [thermostat]: reported };
        dispatch({ type: THERMOSTATS.add_building_thermostats, buildingId: hubId, thermostats, loading: false });
      }
      return changeOutcome(error);
    }
    dispatch(thermostatsLoaded(hubId, thermostats, 'setSystemMode'));
    return changeOutcome(undefined);
  };

/** How a zone save ended: the editor has left by then and tells the user of a failure. */
export type ZoneSaveOutcome = { ok: true } | { ok: false; message: string };

export const updateZone =
  (zoneId: string, name: string, thermostatId?: string): Operation<Promise<ZoneSaveOutcome>> =>
  async (dispatch, getState, services) => {
    debugLog('updateZone');
    const buildingId = selectActiveBuildingId(getState());
    const body: Record<string, unknown> = { id: zoneId, name, buildingId };
    if (thermostatId) body.thermostatId = thermostatId;
    const [error, zones] = await apiRequest<Zone[]>(services, {
      method: 'POST',
      path: '/v2/zone/thermostat',
      auth: 'standard',
      body,
    });
    if (error) {
      logFailure(error, 'updateZone');
      return { ok: false, message: error.message };
    }
    for (const zone of keepValid(zoneListAnswer, zones, 'updateZone') ?? []) {
      debugLog('updateZone zone', zone);
      dispatch({ type: ZONE.update_zone, buildingId, zone });
    }
    return { ok: true };
  };

export const createZone =
  (name: string, thermostatId?: string): Operation<Promise<ZoneSaveOutcome>> =>
  async (dispatch, getState, services) => {
    debugLog('createZone');
    const buildingId = selectActiveBuildingId(getState());
    const body: Record<string, unknown> = { name, id: buildingId };
    if (thermostatId) body.thermostatId = thermostatId;
    const [error, data] = await apiRequest<{ building?: unknown; zones?: Zone[] }>(services, {
      method: 'POST',
      path: '/v2/building/zone',
      auth: 'standard',
      body,
    });
    if (error) {
      logFailure(error, 'createZone');
      return { ok: false, message: error.message };
    }
    const answer = keepValid(createZoneAnswer, data, 'createZone');
    const building =
      answer?.building === undefined ? undefined : keepValid(buildingAnswer, answer.building, 'createZone');
    dispatch({ type: BUILDING.update_building_info, building });
    for (const zone of keepValid(zoneListAnswer, answer?.zones ?? [], 'createZone zones') ?? []) {
      dispatch({ type: ZONE.update_zone, buildingId, zone });
    }
    return { ok: true };
  };

export const deleteZone =
  (zoneId: string): Operation<Promise<ZoneSaveOutcome>> =>
  async (dispatch, getState, services) => {
    const buildingId = selectActiveBuildingId(getState());
    const [error] = await apiRequest(services, {
      method: 'DELETE',
      path: '/v2/building/zone',
      auth: 'standard',
      body: { zoneId, id: buildingId },
    });
    if (error) {
      logFailure(error, 'deleteZone');
      return { ok: false, message: error.message };
    }
    dispatch({ type: ZONE.delete_zone, buildingId, zoneId });
    return { ok: true };
  };

/** Polled while a thermostat is being connected; an error or a success ends the connection. */
export const checkThermostatConnectionStatus = (): Operation => async (dispatch, getState, services) => {
  debugLog('checkThermostatConnectionStatus');
  const state = getState();
  const [error, payload] = await apiRequest<{ error?: string; success?: string; message?: string }>(services, {
    method: 'GET',
    path: '/v2/device/thermostat/network/connect/status',
    auth: 'standard',
    query: { hubId: selectFirstHubId(state), buildingId: selectActiveBuildingId(state) || undefined },
  });
  if (error) {
    logFailure(error, 'check thermostat connection status');
    return;
  }
  debugLog('checkThermostatConnectionStatus reply', payload);
  const status = keepValid(connectStatusAnswer, payload, 'checkThermostatConnectionStatus');
  if (!status) return;
  dispatch({ type: SETTINGS.thermostat_connect_status, payload: status });
  if (status.error !== undefined || status.success !== undefined) {
    dispatch({ type: SETTINGS.thermostat_connect_complete });
  }
};

export const clearConnectState = (): Operation<void> => (dispatch) => {
  debugLog('clearConnectState');
  dispatch({ type: SETTINGS.thermostat_connect_status, payload: '' });
  dispatch({ type: SETTINGS.thermostat_connect_complete });
};

/** Older load through the record token; files the map under the building id. */
export const getBuildingThermostats =
  (user: RequestSpec['user'], buildingId: string): Operation =>
  async (dispatch, _getState, services) => {
    const [error, thermostats] = await apiRequest(services, {
      method: 'GET',
      path: '/hub/thermostats/data',
      auth: 'record',
      user,
      query: { building: buildingId },
    });
    if (error) {
      logFailure(error, 'getBuildingThermostats');
      return;
    }
    // A building's id in the map of hubs' thermostats, as the older load has it.
    dispatch(thermostatsLoaded(buildingId as HubId, thermostats, 'getBuildingThermostats'));
  };

// No screen calls this yet: for a zone screen that shows a target before the answer.
export const setThermostatTargetLocal = (
  buildingId: HubId,
  thermostat: string,
  target: number | string,
): AppAction => ({
  type: THERMOSTATS.set_thermostat_target,
  thermostat,
  buildingId,
  target,
  loading: true,
});
