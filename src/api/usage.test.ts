import { http, HttpResponse } from 'msw';

import { settings } from '../config';
import { VIEW } from '../store/actionTypes';
import { captureLog, makeTestStore, startMockServer } from '../test/store';
import { hangingFetch, record, settlesAfter } from './testing/recorder';
import { getOutsideTemperatures, getRoomDayData, getThermostatDayData, initChartData, PLOT_ROOM_NAMES } from './usage';

const server = startMockServer();
const log = captureLog();
const oldUser = { id: 'u1', token: 'record-token' };
const day = { start: '2024-3-6 09', end: '2024-3-7 09' };

describe('the usage page requests', () => {
  it('asks for the weather with the record token and hands back its temperatures', async () => {
    const seen = record(server, 'get', '/building/weather/24', () => HttpResponse.json({ temperatures: [31, 32] }));
    const { dispatch, actions } = makeTestStore();
    await expect(dispatch(getOutsideTemperatures(oldUser, 'b1'))).resolves.toEqual([31, 32]);
    expect(seen[0].query).toEqual({ building: 'b1' });
    expect(seen[0].headers.get('authorization')).toBe('Bearer record-token');
    expect(actions).toEqual([]);
  });

  it('asks for a room’s day by house, room and the two time texts', async () => {
    const items = [{ i: { S: '2024-03-07T08:10:00' }, d: { S: 'a,1,87,70,71' } }];
    const seen = record(server, 'get', '/room/data', () => HttpResponse.json({ Items: items }));
    const { dispatch } = makeTestStore();
    await expect(dispatch(getRoomDayData(oldUser, 'b1', 'r1', day))).resolves.toEqual(items);
    expect(seen[0].query).toEqual({ houseId: 'b1', roomId: 'r1', ...day });
  });

  it.each([
    [
      'a weather answer without temperatures',
      () => getOutsideTemperatures(oldUser, 'b1'),
      '/building/weather/24',
      undefined,
    ],
    ['a room answer without Items', () => getRoomDayData(oldUser, 'b1', 'r1', day), '/room/data', []],
  ] as const)('%s', async (_name, operation, path, result) => {
    record(server, 'get', path, () => HttpResponse.json({}));
    const { dispatch } = makeTestStore();
    await expect(dispatch(operation())).resolves.toEqual(result);
  });

  it.each([
    ['the weather', () => getOutsideTemperatures(oldUser, 'b1'), 'getOutsideTemperatures timed out.'],
    ['a room’s day', () => getRoomDayData(oldUser, 'b1', 'r1', day), 'getRoomDayData timed out.'],
  ] as const)('gives up on %s after 3 s and logs it', async (_name, operation, line) => {
    const { dispatch, actions } = makeTestStore({ services: { fetch: hangingFetch() } });
    let result: unknown = 'pending';
    const { pendingBefore } = await settlesAfter(async () => {
      result = await dispatch(operation());
    }, 3000);
    expect(pendingBefore).toBe(true);
    expect(result).toBeUndefined();
    expect(actions).toEqual([]);
    expect(log).toContain(line);
  });

  it('logs a failed room request and hands back nothing', async () => {
    record(server, 'get', '/room/data', () => HttpResponse.json({ message: 'Room not found' }, { status: 404 }));
    const { dispatch } = makeTestStore();
    await expect(dispatch(getRoomDayData(oldUser, 'b1', 'r9', day))).resolves.toBeUndefined();
    expect(log.join('\n')).toMatch(/getRoomDayData failed/);
  });

  it('asks for the thermostat data of the day and keeps nothing of the answer', async () => {
    const seen = record(server, 'get', '/house/thermostat/data', () => HttpResponse.json({ Items: [{ x: 1 }] }));
    const { store, dispatch, actions } = makeTestStore();
    const before = store.getState();
    await dispatch(getThermostatDayData(oldUser, 'b1', day));
    expect(seen[0].query).toEqual({ houseId: 'b1', ...day });
    expect(actions).toEqual([]);
    expect(store.getState()).toBe(before);
  });
});

describe('initChartData', () => {
  const plotUrl = `${settings().plotBaseUrl}room/plot`;

  it('asks the plot address for the four rooms by id and name and keeps the items', async () => {
    const seen = record(server, 'get', plotUrl, () => HttpResponse.json({ Items: [{ id: 'p1' }] }));
    const { store, dispatch, actions } = makeTestStore();
    await dispatch(initChartData('ignored', 'b1', oldUser));
    const url = new URL(seen[seen.length - 1].url);
    expect(url.searchParams.get('houseId')).toBe('b1');
    expect(url.searchParams.getAll('ids[]')).toEqual(settings().plotRoomIds);
    expect(url.searchParams.getAll('names[]')).toEqual(PLOT_ROOM_NAMES);
    expect(actions).toEqual([{ type: VIEW.initialize_chart_data, chartData: [{ id: 'p1' }] }]);
    expect(store.getState().view.chartData).toEqual([{ id: 'p1' }]);
  });

  it('logs a failure and leaves the slice alone; sign-out empties it', async () => {
    server.use(http.get(plotUrl, () => HttpResponse.json({ message: 'no' }, { status: 500 })));
    const { store, dispatch, actions } = makeTestStore({ state: { view: { chartData: [1] } } });
    await dispatch(initChartData(null, 'b1', oldUser));
    expect(actions).toEqual([]);
    expect(log.join('\n')).toMatch(/initChartData failed/);
    dispatch({ type: 'logout_user' });
    expect(store.getState().view.chartData).toEqual([]);
  });
});
