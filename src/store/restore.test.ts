// Saved copies poisoned the way malformed answers of older runs left them: the bad entries stay
// behind, the rest of each slice comes back; a slice whose frame is wrong starts afresh.
import { captureLog } from '../test/store';
import { readSavedCopy } from './persist';
import { rootReducer } from './rootReducer';

const log = captureLog();
const initial = rootReducer(undefined, { type: '@@init' });

const maple = { id: 'b1', name: 'Maple', hubIds: ['h1'] };
const up = { id: 'z1', name: 'Up' };

describe('restoring a poisoned saved copy', () => {
  it.each<[string, string, (slices: any) => unknown, unknown]>([
    [
      'a null building',
      `{"building":{"userBuildings":[null,${JSON.stringify(maple)}]}}`,
      (s) => s.building.userBuildings,
      [maple],
    ],
    [
      'a building without id',
      '{"building":{"userBuildings":[{"name":"x"}],"activeBuilding":{"id":"b1","key":0}}}',
      (s) => s.building,
      { userBuildings: [], activeBuilding: { id: 'b1', key: 0 } },
    ],
    [
      'a "__proto__" building id',
      '{"building":{"buildings":{"b2":{"id":"__proto__"}}}}',
      (s) => s.building.buildings,
      {},
    ],
    ['a map for the building list', '{"building":{"userBuildings":{"b1":{}}}}', (s) => s.building, undefined],
    [
      'an active building of the wrong type',
      '{"building":{"activeBuilding":{"id":7,"key":"0"}}}',
      (s) => s.building,
      undefined,
    ],
    [
      'a null zone',
      `{"zone":{"zones":{"b1":{"z0":null,"z1":${JSON.stringify(up)}}}}}`,
      (s) => s.zone.zones,
      { b1: { z1: up } },
    ],
    ['a list for a building’s zones', `{"zone":{"zones":{"b1":[${JSON.stringify(up)}]}}}`, (s) => s.zone.zones, {}],
    [
      'a "__proto__" key of the zones',
      `{"zone":{"zones":{"__proto__":{"z1":${JSON.stringify(up)}}}}}`,
      (s) => s.zone.zones,
      {},
    ],
    [
      'a null room',
      '{"rooms":{"buildingRooms":{"b1":{"r0":null,"r1":{"id":"r1"}}}}}',
      (s) => s.rooms.buildingRooms,
      { b1: { r1: { id: 'r1' } } },
    ],
    [
      'a null reading',
      '{"rooms":{"roomData":{"s1":[null],"s2":"x","s3":[{"address":"s3"}]}}}',
      (s) => s.rooms.roomData,
      { s1: [], s3: [{ address: 's3' }] },
    ],
    [
      'a null vent',
      '{"vents":{"ventData":{"v1":null,"v2":{"address":"v2"}}}}',
      (s) => s.vents.ventData,
      { v2: { address: 'v2' } },
    ],
    [
      'a null thermostat',
      '{"thermostats":{"userThermostats":{"h1":{"T1":null}}}}',
      (s) => s.thermostats.userThermostats,
      { h1: {} },
    ],
    [
      'a null scene',
      '{"settings":{"screen":"Home","scenes":{"b1":{"s1":null}}}}',
      (s) => s.settings,
      { screen: 'Home', scenes: { b1: {} } },
    ],
    ['a screen that is not a text', '{"settings":{"screen":["Home"]}}', (s) => s.settings, undefined],
    ['a user that is not a record', '{"auth":{"user":null}}', (s) => s.auth, undefined],
    [
      '"__proto__" keys deep inside',
      '{"feed":{"events":{"__proto__":[1]},"eventFilters":{"new_data":true}}}',
      (s) => s.feed,
      { events: {}, eventFilters: { new_data: true } },
    ],
    [
      '"__proto__" spelled with escapes',
      '{"feed":{"events":{"\\u005f_proto\\u005f_":[1]},"eventFilters":{"new_data":true}}}',
      (s) => s.feed,
      { events: {}, eventFilters: { new_data: true } },
    ],
    [
      '"constructor" and "prototype" keys',
      '{"feed":{"events":{"constructor":[1],"prototype":{}},"eventFilters":{"new_data":true}}}',
      (s) => s.feed,
      { events: {}, eventFilters: { new_data: true } },
    ],
  ])('%s', (_name, text, pick, expected) => {
    expect(pick(readSavedCopy(text, initial))).toEqual(expected);
    expect(log).toHaveLength(expected === undefined ? 2 : 1);
    expect(({} as Record<string, unknown>).z1).toBeUndefined();
  });

  it('restores a sound copy as it was saved, logging nothing', () => {
    const saved = {
      building: { userBuildings: [maple], activeBuilding: { id: 'b1', key: 0 }, buildings: {} },
      // Values the app itself writes, odd as they look.
      settings: { screen: 'Home', thermostatConnectStatus: '', activeScene: { icon: 'None' }, navParams: {} },
      zone: { zones: { b1: {} } },
    };
    expect(readSavedCopy(JSON.stringify(saved), initial)).toEqual(saved);
    expect(log).toEqual([]);
  });
});
