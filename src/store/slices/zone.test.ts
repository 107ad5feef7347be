import { captureLog, makeTestStore } from '../../test/store';
import type { BuildingId } from '../ids';
import type { AppAction } from '../types';
import { initialZoneState, type ZoneState } from './zone';

// The ids the actions carry.
const B1 = 'b1' as BuildingId;
const B7 = 'b7' as BuildingId;

const z1 = { id: 'z1', name: 'Up', buildingId: 'b1', thermostatId: 't1', roomIds: ['r1'] };
const z2 = { id: 'z2', name: 'Down', buildingId: 'b1', roomIds: [] };
const other = { id: 'z9', name: 'Flat', buildingId: 'b2' };

function run(given: ZoneState['zones'], action: AppAction): ZoneState['zones'] {
  const { store } = makeTestStore({ state: { zone: { zones: given } } });
  store.dispatch(action);
  return store.getState().zone.zones;
}

describe('zone slice', () => {
  const log = captureLog();

  it.each<[string, ZoneState['zones'], AppAction, ZoneState['zones']]>([
    [
      'load_all_zones replaces only that building',
      { b1: { z1 }, b2: { z9: other } },
      { type: 'load_all_zones', buildingId: B1, zones: { z2 } },
      { b1: { z2 }, b2: { z9: other } },
    ],
    [
      'update_zone adds beside the building’s other zones',
      { b1: { z1 } },
      { type: 'update_zone', buildingId: B1, zone: z2 },
      { b1: { z1, z2 } },
    ],
    [
      'update_zone files under the zone’s own building, not the action’s',
      { b1: { z1 } },
      { type: 'update_zone', buildingId: B1, zone: other },
      { b1: { z1 }, b2: { z9: other } },
    ],
    [
      'update_zone replaces the same zone',
      { b1: { z1, z2 } },
      { type: 'update_zone', buildingId: B1, zone: { ...z1, name: 'Upstairs' } },
      { b1: { z1: { ...z1, name: 'Upstairs' }, z2 } },
    ],
    [
      'delete_zone removes one zone',
      { b1: { z1, z2 } },
      { type: 'delete_zone', buildingId: B1, zoneId: 'z1' },
      { b1: { z2 } },
    ],
    [
      'delete_zone of an unknown building changes nothing',
      { b1: { z1 } },
      { type: 'delete_zone', buildingId: B7, zoneId: 'z1' },
      { b1: { z1 } },
    ],
    ['logout_user', { b1: { z1 } }, { type: 'logout_user' }, initialZoneState().zones],
  ])('%s', (_name, given, action, expected) => {
    expect(run(given, action)).toEqual(expected);
  });

  it('logs update_zone', () => {
    run({}, { type: 'update_zone', buildingId: B1, zone: z1 });
    expect(log.some((line) => line.includes('update_zone'))).toBe(true);
  });
});
