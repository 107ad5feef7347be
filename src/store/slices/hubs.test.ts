import { HUBS, LOGOUT_USER } from '../actionTypes';
import type { BuildingId } from '../ids';
import type { AppAction } from '../types';
import { hubsReducer, initialHubData, initialHubsState, initialSetupState, type HubsState } from './hubs';

const sensor = { key: 's1', icon: 'check' as const, text: 's1 (Kitchen)', value: 0 };

const withHub = (): HubsState => ({
  ...initialHubsState(),
  userHubs: { b1: { ...initialHubData(), sensors: [sensor], communication: true }, b2: { sensors: [] } },
  hubConnections: { b1: { home: { ssid: 'home' } }, b2: { other: {} } },
});

const B1 = 'b1' as BuildingId;
const B3 = 'b3' as BuildingId;
const B9 = 'b9' as BuildingId;

type Case = [string, HubsState, AppAction, (s: HubsState) => unknown, unknown];

const cases: Case[] = [
  ...(
    [
      [HUBS.set_sensor_devices, 'sensors'],
      [HUBS.set_vent_devices, 'vents'],
      [HUBS.set_thermostat_devices, 'thermostats'],
      [HUBS.set_other_devices, 'others'],
    ] as const
  ).map(([type, field]): Case => [
    `${type} creates a missing hub record with only that list`,
    initialHubsState(),
    { type, building: B9, payload: [sensor] },
    (s) => s.userHubs.b9,
    { [field]: [sensor] },
  ]),
  [
    'a device list replaces only its own field and building',
    withHub(),
    { type: HUBS.set_sensor_devices, building: B1, payload: [] },
    (s) => [s.userHubs.b1.sensors, s.userHubs.b1.communication, s.userHubs.b2],
    [[], true, { sensors: [] }],
  ],
  [
    'init_hub_data resets the record and drops other buildings connections',
    withHub(),
    { type: HUBS.init_hub_data, building: B1 },
    (s) => [s.userHubs.b1, s.hubConnections],
    [initialHubData(), { b1: {} }],
  ],
  [
    'delete_connection_requested marks the record, creating what is missing',
    withHub(),
    { type: HUBS.delete_connection_requested, building: B3, connection: 'cafe' },
    (s) => [s.hubConnections.b3, s.hubConnections.b1],
    [{ cafe: { deleting: true } }, { home: { ssid: 'home' } }],
  ],
  [
    'set_redirect_return sets state, hub, network and clears redirect',
    { ...initialHubsState(), setupState: { ...initialSetupState(), redirect: true } },
    { type: HUBS.set_redirect_return, hid: 'h1', state: 'wifi', ssid: 'home' },
    (s) => s.setupState,
    { ...initialSetupState(), state: 'wifi', hubId: 'h1', selectedSSID: 'home', redirect: false },
  ],
  [
    'hub_setup_complete returns the setup record with modalOpen false',
    { ...initialHubsState(), setupState: { ...initialSetupState(), enteredPSK: 'pw', setupStarted: true } },
    { type: HUBS.hub_setup_complete },
    (s) => s.setupState,
    { ...initialSetupState(), modalOpen: false },
  ],
  [
    'toggle_wifi_password_showing inverts the flag',
    initialHubsState(),
    { type: HUBS.toggle_wifi_password_showing },
    (s) => s.setupState.showingWifiPassword,
    true,
  ],
  [
    'psk_changed and pin_changed land in the setup record',
    hubsReducer(initialHubsState(), { type: HUBS.psk_changed, payload: 'secret' }),
    { type: HUBS.pin_changed, payload: '1234' },
    (s) => [s.setupState.enteredPSK, s.setupState.enteredPin],
    ['secret', '1234'],
  ],
];

describe('hubs slice', () => {
  it.each(cases)('%s', (_name, before, action, pick, expected) => {
    const copy = JSON.stringify(before);
    expect(pick(hubsReducer(before, action))).toEqual(expected);
    expect(JSON.stringify(before)).toBe(copy);
  });

  it('starts with empty maps and the initial setup record', () => {
    expect(initialHubsState()).toEqual({
      userHubs: {},
      hubUuids: {},
      hubLogs: {},
      hubConnections: {},
      setupState: expect.objectContaining({
        modalState: false,
        state: 'initial',
        selectedThermostatSSID: 0,
        enteredPSK: '',
        wifiAccessPoints: [],
      }),
    });
    expect(initialHubsState().setupState).not.toHaveProperty('enteredPin');
  });

  it('logout_user returns the whole slice to its initial state', () => {
    const busy = hubsReducer(withHub(), { type: HUBS.psk_changed, payload: 'secret' });
    expect(hubsReducer(busy, { type: LOGOUT_USER })).toEqual(initialHubsState());
  });
});
