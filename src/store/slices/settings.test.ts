import { clearError, navigate, selectSettingsForm, setFormRoomData, setSelectedDevice } from '../settingsCreators';
import { APP_VERSION } from '../../config';
import type { BuildingId } from '../ids';
import type { AppAction } from '../types';
import { emptyRoomForm, initialSettingsState, settingsReducer, type SettingsState } from './settings';

const B1 = 'b1' as BuildingId;

const scene = (id: string, buildingId = 'b1') => ({ id, buildingId, name: `Scene ${id}`, icon: 'Sun' });

const apply = (actions: AppAction[], start: SettingsState = initialSettingsState()) =>
  actions.reduce((state, action) => settingsReducer(state, action), start);

describe('settings slice', () => {
  it('starts on the sign-in screen with the configured app version', () => {
    expect(initialSettingsState()).toEqual({
      screen: 'Login',
      navParams: {},
      settingsForm: 'zones',
      selectedDevice: 0,
      formRoomData: { n: { S: '' }, z: { S: '' }, hv: { SS: [] }, changed: false, saving: false },
      thermostatConnecting: false,
      thermostatConnectStatus: 'n/a',
      scenes: {},
      activeScene: { icon: 'None', name: '', schedule: 0 },
      store_version: APP_VERSION,
    });
    expect(APP_VERSION).toBe('19.1.31');
  });

  it.each<[string, AppAction[], Partial<SettingsState> & Record<string, unknown>]>([
    [
      'navigate with parameters',
      [navigate('Settings', { screen: 'rooms' })],
      { screen: 'Settings', navParams: { screen: 'rooms' } },
    ],
    ['navigate with an empty record', [navigate('Home', {})], { screen: 'Home', navParams: {} }],
    [
      'navigate replaces the parameters whole',
      [navigate('Login', { screen: 'signup', email: 'a@b.test' }), navigate('Login', { screen: 'login' })],
      { screen: 'Login', navParams: { screen: 'login' } },
    ],
    ['set_store_version', [{ type: 'set_store_version', version: '20.1.0' }], { store_version: '20.1.0' }],
    [
      'saving_flag with an error',
      [{ type: 'saving_flag', payload: true, error: 'Failed' }],
      { saving: true, error: 'Failed' },
    ],
    ['clearError', [{ type: 'saving_flag', payload: true, error: 'Failed' }, clearError()], { saving: false }],
    ['selectSettingsForm', [selectSettingsForm('rooms')], { settingsForm: 'rooms' }],
    ['setSelectedDevice', [setSelectedDevice({ id: 'd1' })], { selectedDevice: { id: 'd1' } }],
    ['activate_scene', [{ type: 'activate_scene', payload: scene('s1') }], { activeScene: scene('s1') }],
    ['thermostat_connect_start', [{ type: 'thermostat_connect_start' }], { thermostatConnecting: true }],
    [
      'thermostat_connect_status with only a message keeps connecting',
      [{ type: 'thermostat_connect_status', payload: { message: 'Pairing' } }],
      { thermostatConnecting: true, thermostatConnectStatus: { message: 'Pairing' } },
    ],
    [
      'thermostat_connect_status with an error ends it',
      [{ type: 'thermostat_connect_start' }, { type: 'thermostat_connect_status', payload: { error: 'Bad PIN' } }],
      { thermostatConnecting: false, thermostatConnectStatus: { error: 'Bad PIN' } },
    ],
    [
      'thermostat_connect_status with success ends it',
      [{ type: 'thermostat_connect_status', payload: { success: 'yes' } }],
      { thermostatConnecting: false, thermostatConnectStatus: { success: 'yes' } },
    ],
    [
      'thermostat_connect_complete',
      [{ type: 'thermostat_connect_start' }, { type: 'thermostat_connect_complete' }],
      { thermostatConnecting: false },
    ],
    [
      'setFormRoomData stores a copy marked unchanged',
      [setFormRoomData({ ...emptyRoomForm(), n: { S: 'Kitchen' }, changed: true })],
      { formRoomData: { ...emptyRoomForm(), n: { S: 'Kitchen' } } },
    ],
    [
      'setFormRoomData without a record resets the form',
      [setFormRoomData({ ...emptyRoomForm(), n: { S: 'Kitchen' } }), setFormRoomData()],
      { formRoomData: emptyRoomForm() },
    ],
    [
      'add_scenes replaces a building scene record',
      [
        { type: 'add_scene', buildingId: B1, payload: scene('old') },
        { type: 'add_scenes', buildingId: B1, scenes: { s1: scene('s1') } },
      ],
      { scenes: { b1: { s1: scene('s1') } } },
    ],
    [
      'add_scene keeps the other scenes',
      [
        { type: 'add_scene', buildingId: B1, payload: scene('s1') },
        { type: 'add_scene', buildingId: B1, payload: scene('s2') },
      ],
      { scenes: { b1: { s1: scene('s1'), s2: scene('s2') } } },
    ],
    [
      'update_scene_info creates the record of a building without scenes',
      [{ type: 'update_scene_info', scene: scene('s9', 'b7') }],
      { scenes: { b7: { s9: scene('s9', 'b7') } } },
    ],
    [
      'delete_scene keeps the other scenes',
      [
        { type: 'add_scenes', buildingId: B1, scenes: { s1: scene('s1'), s2: scene('s2') } },
        { type: 'delete_scene', buildingId: B1, payload: 's1' },
      ],
      { scenes: { b1: { s2: scene('s2') } } },
    ],
  ])('%s', (_name, actions, change) => {
    expect(apply(actions)).toEqual({ ...initialSettingsState(), ...change });
  });

  it.each<[string, AppAction, string]>([
    ['navigate without parameters', navigate('Home'), 'navParams'],
    ['clearError', clearError(), 'error'],
  ])('%s leaves the field absent', (_name, action, field) => {
    const state = apply([{ type: 'saving_flag', payload: true, error: 'x' }, action]);
    expect(field in state).toBe(false);
  });

  it('never changes the previous state', () => {
    const before = apply([{ type: 'add_scenes', buildingId: B1, scenes: { s1: scene('s1') } }]);
    const snapshot = JSON.stringify(before);
    apply(
      [
        { type: 'add_scene', buildingId: B1, payload: scene('s2') },
        { type: 'delete_scene', buildingId: B1, payload: 's1' },
        setFormRoomData({ ...emptyRoomForm(), n: { S: 'Den' } }),
      ],
      before,
    );
    expect(JSON.stringify(before)).toBe(snapshot);
  });

  it('logout_user brings back the initial state, app version included', () => {
    const busy = apply([navigate('Home', {}), { type: 'set_store_version', version: '99.0.0' }]);
    expect(settingsReducer(busy, { type: 'logout_user' })).toEqual(initialSettingsState());
  });

  it('ignores actions it does not handle', () => {
    const before = initialSettingsState();
    expect(settingsReducer(before, { type: 'set_room_target' })).toBe(before);
  });
});
