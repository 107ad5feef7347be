import { makeTestStore } from '../../test/store';
import type { HubId } from '../ids';
import type { AppAction } from '../types';
import { initialThermostatsState, type ThermostatsState } from './thermostats';

// The ids the actions carry.
const H1 = 'h1' as HubId;
const H3 = 'h3' as HubId;

const NONE = { tstate: 'Off', occupied: false };
const t1 = { address: 't1', system_mode: 'zelva,auto', override_to: 'heat', tstate: 'Heat', target: 70 };
const t2 = { address: 't2', system_mode: 'manual', tstate: 'Off' };

function run(given: Partial<ThermostatsState>, action: AppAction): ThermostatsState {
  const { store } = makeTestStore({ state: { thermostats: { ...initialThermostatsState(), ...given } } });
  store.dispatch(action);
  return store.getState().thermostats;
}

describe('thermostats slice', () => {
  it.each<[string, Partial<ThermostatsState>, AppAction, ThermostatsState]>([
    [
      'add_building_thermostats replaces the hub’s map and adds NO_THERMOSTAT',
      { userThermostats: { h1: { t2 }, h2: { t2 } }, thermostatsLoading: true },
      { type: 'add_building_thermostats', buildingId: H1, thermostats: { t1 }, loading: false },
      { userThermostats: { h1: { t1, NO_THERMOSTAT: NONE }, h2: { t2 } }, thermostatsLoading: false },
    ],
    [
      'add_building_thermostats without a map still holds NO_THERMOSTAT',
      {},
      { type: 'add_building_thermostats', buildingId: H1, thermostats: undefined, loading: false },
      { userThermostats: { h1: { NO_THERMOSTAT: NONE } }, thermostatsLoading: false },
    ],
    [
      'add_building_thermostats overrides a NO_THERMOSTAT that came in the map',
      {},
      {
        type: 'add_building_thermostats',
        buildingId: H1,
        thermostats: { NO_THERMOSTAT: { tstate: 'Heat' } },
        loading: false,
      },
      { userThermostats: { h1: { NO_THERMOSTAT: NONE } }, thermostatsLoading: false },
    ],
    [
      'thermostat_message sets one record by its address',
      { userThermostats: { h1: { t1 } } },
      { type: 'thermostat_message', buildingId: H1, data: { ...t2, tstate: 'Cool' } },
      { userThermostats: { h1: { t1, t2: { ...t2, tstate: 'Cool' } } }, thermostatsLoading: false },
    ],
    [
      'thermostat_message for a new hub',
      {},
      { type: 'thermostat_message', buildingId: H3, data: t2 },
      { userThermostats: { h3: { t2 } }, thermostatsLoading: false },
    ],
    [
      'update_system_mode "o,cool" splits into o and override_to',
      { userThermostats: { h1: { t1 } } },
      { type: 'update_system_mode', buildingId: H1, thermostat: 't1', mode: 'o,cool', loading: true },
      { userThermostats: { h1: { t1: { ...t1, system_mode: 'o', override_to: 'cool' } } }, thermostatsLoading: true },
    ],
    [
      'update_system_mode "override,heat" counts as override',
      { userThermostats: { h1: { t1 } } },
      { type: 'update_system_mode', buildingId: H1, thermostat: 't1', mode: 'override,heat', loading: true },
      { userThermostats: { h1: { t1: { ...t1, system_mode: 'o', override_to: 'heat' } } }, thermostatsLoading: true },
    ],
    [
      'update_system_mode "zelva,heat" keeps override_to',
      { userThermostats: { h1: { t1 } } },
      { type: 'update_system_mode', buildingId: H1, thermostat: 't1', mode: 'zelva,heat', loading: true },
      { userThermostats: { h1: { t1: { ...t1, system_mode: 'zelva,heat' } } }, thermostatsLoading: true },
    ],
    [
      'update_system_mode of an unknown thermostat only sets the flag',
      { userThermostats: { h1: { t1 } } },
      { type: 'update_system_mode', buildingId: H1, thermostat: 'tX', mode: 'manual', loading: true },
      { userThermostats: { h1: { t1 } }, thermostatsLoading: true },
    ],
    [
      'set_thermostat_target',
      { userThermostats: { h1: { t1 } } },
      { type: 'set_thermostat_target', buildingId: H1, thermostat: 't1', target: 72.5, loading: true },
      { userThermostats: { h1: { t1: { ...t1, target: 72.5 } } }, thermostatsLoading: true },
    ],
    [
      'logout_user',
      { userThermostats: { h1: { t1 } }, thermostatsLoading: true },
      { type: 'logout_user' },
      initialThermostatsState(),
    ],
  ])('%s', (_name, given, action, expected) => {
    expect(run(given, action)).toEqual(expected);
  });
});
