import { HttpResponse } from 'msw';

import { VENTS } from '../store/actionTypes';
import { captureLog, makeTestStore, startMockServer } from '../test/store';
import { hangingFetch, record, settlesAfter } from './testing/recorder';
import { sendVentCommand, updateVentsData } from './vents';

const server = startMockServer();
const log = captureLog();

const v1 = { address: 'v1', state: 'open', mode: 'h' };
const v2 = { address: 'v2', state: 'closed', mode: 'o,close' };

describe('updateVentsData', () => {
  it('loads the hub vents and adds each in key order', async () => {
    const seen = record(server, 'get', '/v2/device/hub/vents/data', () => HttpResponse.json({ v2, v1 }));
    const { store, dispatch, actions } = makeTestStore();
    await dispatch(updateVentsData('b1', 'h1'));
    expect(seen[0].query).toEqual({ buildingId: 'b1', id: 'h1' });
    expect(seen[0].headers.get('authorization')).toBe('Bearer access-token');
    expect(actions).toEqual([
      { type: VENTS.add_vent_data, ventId: 'v2', data: v2 },
      { type: VENTS.add_vent_data, ventId: 'v1', data: v1 },
    ]);
    expect(store.getState().vents.ventData).toEqual({ v1, v2 });
  });

  it('a repeated identical load leaves the vents state object unchanged', async () => {
    record(server, 'get', '/v2/device/hub/vents/data', () => HttpResponse.json({ v1, v2 }));
    const { store, dispatch } = makeTestStore({ state: { vents: { ventData: { v1, v2 } } } });
    const before = store.getState().vents;
    await dispatch(updateVentsData('b1', 'h1'));
    expect(store.getState().vents).toBe(before);
  });

  it('sends nothing without a session', async () => {
    const seen = record(server, 'get', '/v2/device/hub/vents/data', () => HttpResponse.json({ v1 }));
    const { dispatch, actions, services } = makeTestStore();
    services.identity.session = null;
    await dispatch(updateVentsData('b1', 'h1'));
    expect(seen).toEqual([]);
    expect(actions).toEqual([]);
  });
});

describe('sendVentCommand', () => {
  it('posts the command with the dual form, logs the address first and updates every vent in the reply', async () => {
    const seen = record(server, 'post', '/room/vent/command', () =>
      HttpResponse.json({ v1: { ...v1, mode: 'o,open' }, v2 }),
    );
    const { dispatch, actions } = makeTestStore();
    await dispatch(sendVentCommand('h1', 's1', 'v1', 'o,open'));
    expect(log[0]).toBe('http://api.test/room/vent/command');
    expect(seen[0].headers.get('authorization')).toBe('Bearer access-token id-token');
    expect(seen[0].headers.get('content-type')).toBe('application/json');
    expect(seen[0].body).toEqual({ houseId: 'h1', roomId: 's1', ventId: 'v1', command: 'o,open' });
    expect(actions).toEqual([
      { type: VENTS.add_vent_data, ventId: 'v1', data: { ...v1, mode: 'o,open' } },
      { type: VENTS.add_vent_data, ventId: 'v2', data: v2 },
    ]);
  });

  it('logs the error and its answer and keeps the vents', async () => {
    record(server, 'post', '/room/vent/command', () => HttpResponse.json({ message: 'hub offline' }, { status: 502 }));
    const { dispatch, actions } = makeTestStore();
    await dispatch(sendVentCommand('h1', 's1', 'v1', 'h'));
    expect(actions).toEqual([]);
    expect(log[1]).toBe('sendVentCommand failed: hub offline {"message":"hub offline"}');
  });

  it('gives up after 4 s and dispatches nothing', async () => {
    const { dispatch, actions } = makeTestStore({ services: { fetch: hangingFetch() } });
    const { pendingBefore } = await settlesAfter(() => dispatch(sendVentCommand('h1', 's1', 'v1', 'h')), 4000);
    expect(pendingBefore).toBe(true);
    expect(actions).toEqual([]);
    expect(log[1]).toContain('The request timed out.');
  });
});
