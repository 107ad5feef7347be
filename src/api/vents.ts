// Vents: GET /v2/device/hub/vents/data and POST /room/vent/command.
import { VENTS } from '../store/actionTypes';
import type { Operation } from '../store/types';
import { debugLog } from '../platform/log';
import { apiRequest, logFailure } from './request';

/** "h" hands the vent back to automatic control; "o,open" / "o,close" hold it open or closed. */
export type VentCommand = 'h' | 'o,open' | 'o,close';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const updateVentsData =
  (buildingId: string, hubId: string): Operation =>
  async (dispatch, _getState, services) => {
    const [error, vents] = await apiRequest(services, {
      method: 'GET',
      path: '/v2/device/hub/vents/data',
      auth: 'standard',
      query: { buildingId, id: hubId },
    });
    if (error) return logFailure(error, 'updateVentsData');
    if (!isRecord(vents)) return;
    for (const [ventId, data] of Object.entries(vents)) dispatch({ type: VENTS.add_vent_data, ventId, data });
  };

export const sendVentCommand =
  (hubId: string, sensorId: string, ventId: string, command: VentCommand): Operation =>
  async (dispatch, _getState, services) => {
    const path = '/room/vent/command';
    debugLog(`${services.apiUrl}${path}`);
    const [error, vents] = await apiRequest(services, {
      method: 'POST',
      path,
      auth: 'dual',
      body: { houseId: hubId, roomId: sensorId, ventId, command },
    });
    if (error) {
      if (error.kind !== 'no-session') debugLog('sendVentCommand failed:', error.message, error.body ?? '');
      return;
    }
    // The reply may name several vents: every one of them is updated.
    if (!isRecord(vents)) return;
    for (const [id, data] of Object.entries(vents)) dispatch({ type: VENTS.add_vent_data, ventId: id, data });
  };
