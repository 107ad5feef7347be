import { rootReducer, type RootState } from '../rootReducer';
import { initialBuildingState, type Building } from '../slices/building';
import { buildingAt, selectActiveBuilding, selectFirstHubId } from './buildings';
import {
  selectActiveZoneList,
  selectActiveZones,
  selectActiveZonesAnswer,
  selectHubThermostats,
  selectZoneThermostat,
} from './zones';

const home: Building = { id: 'b1', name: 'Home', hubIds: ['hub-1', 'hub-2'] };
const flat: Building = { id: 'b2', name: 'Flat' };
const list = [home, flat];

const up = { id: 'z1', name: 'Up', buildingId: 'b1', thermostatId: 't1' };
const down = { id: 'z2', name: 'Down', buildingId: 'b1' };
const t1 = { address: 't1', system_mode: 'zelva,auto' };

function state(active: { id: string | false; key: number }, userBuildings: Building[] | false = list): RootState {
  const base = rootReducer(undefined, { type: '@@init' });
  return {
    ...base,
    building: { ...initialBuildingState(), userBuildings, activeBuilding: active },
    zone: { zones: { b1: { z1: up, z2: down } } },
    thermostats: {
      userThermostats: { 'hub-1': { t1 }, 'hub-2': { t1: { ...t1, system_mode: 'manual' } } },
      thermostatsLoading: false,
    },
  };
}

describe('buildingAt', () => {
  it.each<[string, Building[] | false, string | false, number, Building | undefined]>([
    ['the entry at the position', list, 'b2', 1, flat],
    ['the entry with the id when the position is stale', list, 'b1', 1, home],
    ['the entry at the position when the id is gone', list, 'b9', 1, flat],
    ['nothing before the list is loaded', false, 'b1', 0, undefined],
    ['nothing for an empty list', [], false, 0, undefined],
  ])('%s', (_name, buildings, id, key, expected) => {
    expect(buildingAt(buildings, id, key)).toBe(expected);
  });
});

describe('selectors', () => {
  it('give the active building, its first hub, its zones and a zone’s thermostat under that hub', () => {
    const s = state({ id: 'b1', key: 0 });
    expect(selectActiveBuilding(s)).toBe(home);
    expect(selectFirstHubId(s)).toBe('hub-1');
    expect(selectActiveZones(s)).toEqual({ z1: up, z2: down });
    expect(selectActiveZoneList(s)).toEqual([up, down]);
    expect(selectZoneThermostat(s, up)).toBe(s.thermostats.userThermostats['hub-1'].t1);
    expect(selectZoneThermostat(s, down)).toBeUndefined();
  });

  it('give nothing for a building without hubs or zones', () => {
    const s = state({ id: 'b2', key: 1 });
    expect(selectFirstHubId(s)).toBeUndefined();
    expect(selectActiveZoneList(s)).toEqual([]);
    expect(selectHubThermostats(s)).toEqual({});
    expect(selectZoneThermostat(s, up)).toBeUndefined();
  });

  it('return the same objects while their inputs are unchanged', () => {
    const s = state({ id: 'b1', key: 0 });
    const again = { ...s, data: { ...s.data } };
    expect(selectActiveZoneList(again)).toBe(selectActiveZoneList(s));
    expect(selectActiveZones(state({ id: 'b2', key: 1 }))).toBe(selectActiveZones(state({ id: false, key: 0 })));
  });
});

describe('the active building before and after the cloud answered', () => {
  // The home screen tells "not answered yet" from "answered, none": no stand-in empty map here.
  it.each<[string, { id: string | false; key: number }, boolean]>([
    ['no building chosen', { id: false, key: 0 }, false],
    ['a building whose zones have not come', { id: 'b2', key: 1 }, false],
    ['a building whose zones have come', { id: 'b1', key: 0 }, true],
  ])('%s', (_name, active, answered) => {
    const zones = selectActiveZonesAnswer(state(active));
    expect(zones).toEqual(answered ? { z1: up, z2: down } : undefined);
  });
});
