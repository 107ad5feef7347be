// Vents: GET /v2/device/hub/vents/data and POST /room/vent/command.
import { VENTS } from '../store/actionTypes';
import type { Operation } from '../store/types';
import { debugLog } from '../platform/log';
import { changeOutcome, type SendOutcome } from './outcome';
import { apiRequest, logFailure } from './request';
import { keepValid } from '../store/guard';
import { ventsAnswer } from './schemas/answers';

/** "h" hands the vent back to automatic control; "o,open" / "o,close" hold it open or closed. */
export type VentCommand = 'h' | 'o,open' | 'o,close';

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
    const checked = keepValid(ventsAnswer, vents, 'updateVentsData');
    for (const [ventId, data] of Object.entries(checked ?? {})) dispatch({ type: VENTS.add_vent_data, ventId, data });
  };

export const sendVentCommand =
  (hubId: string, sensorId: string, ventId: string, command: VentCommand): Operation<Promise<SendOutcome>> =>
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
      return changeOutcome(error);
    }
    // The reply may name several vents: every one of them is updated.
    const checked = keepValid(ventsAnswer, vents, 'sendVentCommand');
    for (const [id, data] of Object.entries(checked ?? {})) dispatch({ type: VENTS.add_vent_data, ventId: id, data });
    return changeOutcome(undefined);
  };
