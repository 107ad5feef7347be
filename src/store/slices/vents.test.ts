import { LOGOUT_USER, VENTS } from '../actionTypes';
import { initialVentsState, ventsReducer, type VentsState } from './vents';

const open = { address: 'v1', state: 'open', mode: 'h' };
const closed = { address: 'v1', state: 'closed', mode: 'o,close' };
const stored = (): VentsState => ({ ventData: { v1: open, v2: { address: 'v2', state: 'open', mode: 'h' } } });

describe('vents slice', () => {
  it.each([
    [
      'a new vent is added',
      { ventId: 'v3', data: { address: 'v3', state: 'closed' } },
      'v3',
      { address: 'v3', state: 'closed' },
    ],
    ['a changed record replaces the stored one', { ventId: 'v1', data: closed }, 'v1', closed],
  ])('add_vent_data: %s', (_name, fields, key, expected) => {
    const before = stored();
    const next = ventsReducer(before, { type: VENTS.add_vent_data, ...fields });
    expect(next.ventData[key]).toEqual(expected);
    expect(next.ventData.v2).toBe(before.ventData.v2);
    expect(before).toEqual(stored());
  });

  it('add_vent_data with a record equal to the stored one keeps the same state and map', () => {
    const before = stored();
    const next = ventsReducer(before, { type: VENTS.add_vent_data, ventId: 'v1', data: { ...open } });
    expect(next).toBe(before);
    expect(next.ventData).toBe(before.ventData);
  });

  it('vent_message keeps a one-element list under the record address', () => {
    const next = ventsReducer(stored(), { type: VENTS.vent_message, data: closed });
    expect(next.ventData.v1).toEqual([closed]);
  });

  it('logout_user empties ventData', () => {
    expect(ventsReducer(stored(), { type: LOGOUT_USER })).toEqual(initialVentsState());
    expect(initialVentsState()).toEqual({ ventData: {} });
  });
});
