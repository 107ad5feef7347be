// The comfort range around a target, posted straight to the room's device. No control calls it.
import { apiRequest } from './request';
import { settings } from '../config';
import { debugLog } from '../platform/log';
import type { Operation } from '../store/types';
import { comfortDateText } from '../domain/wireDates';

export const sendTargetTemperature =
  (target: number, roomId: string, houseId: string, token: string, userId: string): Operation =>
  async (_dispatch, _getState, services) => {
    const [error, answer] = await apiRequest(services, {
      method: 'POST',
      baseUrl: settings().deviceComfortHost,
      path: '/api/room/comfortRange',
      auth: 'none',
      headers: { Authorization: `Bearer ${token}` },
      body: {
        time: comfortDateText(new Date()),
        comfortLow: String(target - 2),
        comfortHigh: String(target + 2),
        roomId,
        userId,
        houseId,
      },
    });
    if (error) debugLog('sendTargetTemperature failed:', error.body ?? error.message);
    else debugLog('sendTargetTemperature:', answer);
  };
