import { offeredRooms, openingTarget, togglePicked, zoneChoiceOf } from './adjustRules';

const item = (id: string, z?: string) => ({ r: { S: id }, n: { S: id }, ...(z === undefined ? {} : { z: { S: z } }) });
const list = {
  r1: item('r1', 'Upstairs;t1'),
  r2: item('r2', 'Downstairs;NO_THERMOSTAT'),
  r3: item('r3', 'Upstairs;t1'),
  r4: item('r4'),
  r5: item('r5', 'Attic;NO_THERMOSTAT'),
};

describe('the rooms the panel offers', () => {
  it.each([
    ['by thermostat id after the semicolon', { key: 't1', text: 'whatever' }, ['r1', 'r3']],
    ['by zone name before the semicolon without a thermostat', { key: 'NO_THERMOSTAT', text: 'Downstairs' }, ['r2']],
    ['no room of an unknown name', { key: 'NO_THERMOSTAT', text: 'Cellar' }, []],
    ['no room of another thermostat', { key: 't9', text: 'Upstairs' }, []],
    ['none without a choice', undefined, []],
  ])('%s', (_name, choice, ids) => {
    expect(offeredRooms(list, choice)).toEqual(ids);
  });

  it.each([
    ['a zone with a thermostat', { name: 'Upstairs', thermostatId: 't1' }, { key: 't1', text: 'Upstairs' }],
    ['a zone without one', { name: 'Attic' }, { key: 'NO_THERMOSTAT', text: 'Attic' }],
    ['no zone', undefined, undefined],
  ])('the choice of %s', (_name, zone, choice) => {
    expect(zoneChoiceOf(zone)).toEqual(choice);
  });
});

describe('picking rooms', () => {
  it('picks, then un-picks on a second press', () => {
    const once = togglePicked([], 'r1');
    expect(once).toEqual(['r1']);
    expect(togglePicked(togglePicked(once, 'r3'), 'r1')).toEqual(['r3']);
  });
});

describe('the opening target', () => {
  const room = { sensorIds: ['s1'] };
  it.each([
    ['the reading under the room id', { r1: [{ address: 'r1', target: '72.5' }] }, 72.5],
    ['else the reading of the room’s sensor', { s1: [{ address: 's1', target: 68 }] }, 68],
    ['nothing for a target that is no number', { s1: [{ address: 's1', target: 'N/A' }] }, undefined],
    ['nothing without a target', { s1: [{ address: 's1' }] }, undefined],
    ['nothing without a reading', {}, undefined],
  ])('%s', (_name, roomData, target) => {
    expect(openingTarget(roomData, 'r1', room)).toBe(target);
  });
});
