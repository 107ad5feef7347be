// Usage: GET /building/weather/24, GET /room/data, GET /house/thermostat/data, and the plot request
// GET <plot base>room/plot on the second base address.
import { settings } from '../config';
import { VIEW } from '../store/actionTypes';
import type { Operation } from '../store/types';
import { keepValid } from '../store/guard';
import { apiRequest, logFailure } from './request';
import { itemsAnswer, outsideTemperaturesAnswer } from './schemas/answers';

/** The time texts of the day asked for (the screen forms them in the phone's local time). */
export type DayWindow = { start: string; end: string };

type UserRecord = { token?: unknown; [field: string]: unknown } | null | undefined;

/** The display names of the four plot rooms, in the order of their ids. */
export const PLOT_ROOM_NAMES = ['LivingRoom', 'Bedroom1', 'MasterBedroom', 'Kitchen'];

/**
 * The building's outside temperatures of the last 24 hours: the answer's `temperatures`, or
 * undefined when the request failed or the answer holds none (the outside graph stays empty).
 */
export const getOutsideTemperatures =
  (user: UserRecord, buildingId: string): Operation<Promise<unknown[] | undefined>> =>
  async (_dispatch, _getState, services) => {
    const [error, answer] = await apiRequest(services, {
      method: 'GET',
      path: '/building/weather/24',
      auth: 'record',
      user,
      query: { building: buildingId },
    });
    if (error) {
      logFailure(error, 'getOutsideTemperatures');
      return undefined;
    }
    return keepValid(outsideTemperaturesAnswer, answer, 'getOutsideTemperatures')?.temperatures;
  };

/**
 * A room's readings of the day: the answer's `Items` (none when it has no list), or
 * undefined when the request failed (the room's panel is not drawn).
 */
export const getRoomDayData =
  (
    user: UserRecord,
    buildingId: string,
    roomId: string,
    window: DayWindow,
  ): Operation<Promise<unknown[] | undefined>> =>
  async (_dispatch, _getState, services) => {
    const { start, end } = window;
    const [error, answer] = await apiRequest(services, {
      method: 'GET',
      path: '/room/data',
      auth: 'record',
      user,
      query: { houseId: buildingId, roomId, start, end },
    });
    if (error) {
      logFailure(error, 'getRoomDayData');
      return undefined;
    }
    return keepValid(itemsAnswer, answer, 'getRoomDayData')?.Items ?? [];
  };

/** The thermostats' data of the same day. Asked for with the page as before; nothing draws it. */
export const getThermostatDayData =
  (user: UserRecord, buildingId: string, window: DayWindow): Operation =>
  async (_dispatch, _getState, services) => {
    const { start, end } = window;
    const [error] = await apiRequest(services, {
      method: 'GET',
      path: '/house/thermostat/data',
      auth: 'record',
      user,
      query: { houseId: buildingId, start, end },
    });
    if (error) logFailure(error, 'getThermostatDayData');
  };

/** The plot items of the four plot rooms, kept in the `view` slice; no screen draws them. */
export const initChartData =
  (_ignored: unknown, buildingId: string, user: UserRecord): Operation =>
  async (dispatch, _getState, services) => {
    const { plotBaseUrl, plotRoomIds } = settings();
    const [error, answer] = await apiRequest(services, {
      method: 'GET',
      // The base ends in "/": the path follows it directly.
      baseUrl: plotBaseUrl,
      path: 'room/plot',
      auth: 'record',
      user,
      query: { houseId: buildingId, ids: plotRoomIds, names: PLOT_ROOM_NAMES },
    });
    if (error) return logFailure(error, 'initChartData');
    dispatch({ type: VIEW.initialize_chart_data, chartData: keepValid(itemsAnswer, answer, 'initChartData')?.Items });
  };
