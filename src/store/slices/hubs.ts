import { createReducer } from '@reduxjs/toolkit';

import { HUBS, LOGOUT_USER } from '../actionTypes';
import type { BuildingId, HubId } from '../ids';

/** One of this slice's own actions, by type. */
type ActionOf<T extends HubsAction['type']> = Extract<HubsAction, { type: T }>;

/** An element of the device lists, shaped as a picker item; fields a kind does not use are absent. */
export type DeviceEntry = {
  key: string;
  text: string;
  value: number;
  /** sensors and vents: "check" when a room holds the device, "x" otherwise */
  icon?: 'check' | 'x';
  /** vents: the room's id, "" for a vent of no room */
  room?: string;
  /** thermostats: as the hub reports it */
  connected?: boolean;
  /** thermostats: the zone whose thermostat it is */
  zone?: string;
};

export type NetworkEntry = { key: string | number; text: string; value: string | number; icon?: string };

export type HubData = {
  sensors: DeviceEntry[];
  vents: DeviceEntry[];
  thermostats: DeviceEntry[];
  others: DeviceEntry[];
  rdevice: Record<string, unknown>;
  activeAP: { ssid: string; [field: string]: unknown };
  wifiAccessPoints: NetworkEntry[];
  thermostatAccessPoints: NetworkEntry[];
  communication: boolean;
  scannerLogging: boolean;
};

export type SetupState = {
  modalState: boolean | string;
  state: string;
  hubId: string;
  resinId: string;
  selectedSSID: string;
  redirect: boolean;
  hubToken: boolean;
  selectedThermostatSSID: unknown;
  start: boolean;
  setupLoading: boolean;
  connectedToHubAP: boolean;
  userOnline: boolean;
  setupStateFail: boolean;
  setupStarted: boolean;
  wifiAccessPoints: NetworkEntry[];
  thermostatAccessPoints?: NetworkEntry[];
  /** Typed secrets: kept in memory only, never in the saved copy. */
  enteredPSK: string;
  enteredPin?: string;
  showingWifiPassword: boolean;
  complete: boolean;
  flag: boolean;
  modalOpen?: boolean;
};

/**
 * What the hubs slice answers. A hub's data is filed under `building`, the building whose hub it is;
 * the setup record's fields are as the screens and the hub hand them over.
 */
export type HubsAction =
  /** The detected-devices answer files the lists under the building, a live device map under the hub. */
  | { type: typeof HUBS.set_sensor_devices; building: BuildingId | HubId; payload: DeviceEntry[] }
  | { type: typeof HUBS.set_vent_devices; building: BuildingId | HubId; payload: DeviceEntry[] }
  | { type: typeof HUBS.set_thermostat_devices; building: BuildingId | HubId; payload: DeviceEntry[] }
  | { type: typeof HUBS.set_other_devices; building: BuildingId | HubId; payload: DeviceEntry[] }
  | { type: typeof HUBS.add_Building_success }
  | { type: typeof HUBS.set_setup_modal_state; state: unknown }
  | { type: typeof HUBS.check_redirect_setup; redirect: boolean }
  | { type: typeof HUBS.set_redirect_return; hid: string; state: string; ssid: string }
  | { type: typeof HUBS.set_setup_state; payload: string }
  | { type: typeof HUBS.set_hub_connections; building: BuildingId; connections: unknown }
  | { type: typeof HUBS.delete_connection_requested; building: BuildingId; connection: string }
  | { type: typeof HUBS.set_rdevice_uuid; building: BuildingId; rdeviceUuid: unknown }
  | { type: typeof HUBS.init_hub_logs; building: BuildingId; logs: unknown }
  | { type: typeof HUBS.init_hub_data; building: BuildingId }
  | { type: typeof HUBS.set_scanner_logging; building: BuildingId; payload: boolean | undefined }
  | { type: typeof HUBS.add_hub_info; building: BuildingId; hubInfo: unknown }
  | { type: typeof HUBS.hub_id_setup; hub: unknown; resin: unknown }
  | { type: typeof HUBS.hub_setup_loading }
  | { type: typeof HUBS.failed_enable_hub_setup }
  | { type: typeof HUBS.enable_hub_setup }
  | { type: typeof HUBS.setup_stopped }
  | { type: typeof HUBS.hub_setup_complete }
  | { type: typeof HUBS.add_wifi_access_points; accessPoints: NetworkEntry[]; thermostatAccessPoints: NetworkEntry[] }
  | {
      type: typeof HUBS.add_remote_wifi_access_points;
      building: BuildingId;
      accessPoints: NetworkEntry[];
      thermostatAccessPoints: NetworkEntry[];
    }
  | { type: typeof HUBS.add_remote_wifi_access_point; building: BuildingId; accessPoint: unknown }
  | { type: typeof HUBS.ssid_changed; payload: unknown }
  | { type: typeof HUBS.thermostat_ssid_changed; payload: unknown }
  | { type: typeof HUBS.psk_changed; payload: string }
  | { type: typeof HUBS.pin_changed; payload: string }
  | { type: typeof HUBS.toggle_wifi_password_showing }
  | { type: typeof HUBS.user_online }
  | { type: typeof HUBS.hub_communication; building: BuildingId; payload: boolean };

export type HubsState = {
  /** building id -> hub data; a record set piecemeal holds only the fields set so far */
  userHubs: Record<string, Partial<HubData>>;
  hubUuids: Record<string, unknown>;
  hubLogs: Record<string, unknown>;
  /** building id -> connection name -> connection record */
  hubConnections: Record<string, Record<string, Record<string, unknown>>>;
  setupState: SetupState;
};

export const initialHubData = (): HubData => ({
  sensors: [],
  vents: [],
  thermostats: [],
  others: [],
  rdevice: {},
  activeAP: { ssid: '' },
  wifiAccessPoints: [],
  thermostatAccessPoints: [],
  communication: false,
  scannerLogging: false,
});

export const initialSetupState = (): SetupState => ({
  modalState: false,
  state: 'initial',
  hubId: '',
  resinId: '',
  selectedSSID: '',
  redirect: false,
  hubToken: false,
  selectedThermostatSSID: 0,
  start: false,
  setupLoading: false,
  connectedToHubAP: false,
  userOnline: false,
  setupStateFail: false,
  setupStarted: false,
  wifiAccessPoints: [],
  enteredPSK: '',
  showingWifiPassword: false,
  complete: false,
  flag: false,
});

export const initialHubsState = (): HubsState => ({
  userHubs: {},
  hubUuids: {},
  hubLogs: {},
  hubConnections: {},
  setupState: initialSetupState(),
});

/** Sets fields of one building's hub data, creating the record (with only those fields) when missing. */
function setHubData(state: HubsState, building: string, fields: Partial<HubData>): void {
  state.userHubs[building] = { ...state.userHubs[building], ...fields };
}

type DeviceListType = (typeof DEVICE_LISTS)[number][0];

const DEVICE_LISTS = [
  [HUBS.set_sensor_devices, 'sensors'],
  [HUBS.set_vent_devices, 'vents'],
  [HUBS.set_thermostat_devices, 'thermostats'],
  [HUBS.set_other_devices, 'others'],
] as const;

export const hubsReducer = createReducer<HubsState>(initialHubsState, (builder) => {
  builder.addCase(LOGOUT_USER, () => initialHubsState());
  for (const [type, field] of DEVICE_LISTS) {
    builder.addCase(type, (state, action: ActionOf<DeviceListType>) => {
      setHubData(state, action.building, { [field]: action.payload });
    });
  }
  builder
    .addCase(HUBS.add_Building_success, (state) => {
      state.setupState.modalState = 'AddHub Success';
    })
    .addCase(HUBS.set_setup_modal_state, (state, action: ActionOf<'set_setup_modal_state'>) => {
      state.setupState.modalState = action.state as SetupState['modalState'];
    })
    .addCase(HUBS.check_redirect_setup, (state, action: ActionOf<'check_redirect_setup'>) => {
      state.setupState.redirect = action.redirect;
    })
    .addCase(HUBS.set_redirect_return, (state, action: ActionOf<'set_redirect_return'>) => {
      Object.assign(state.setupState, {
        state: action.state,
        hubId: action.hid,
        selectedSSID: action.ssid,
        redirect: false,
      });
    })
    .addCase(HUBS.set_setup_state, (state, action: ActionOf<'set_setup_state'>) => {
      state.setupState.state = action.payload;
    })
    .addCase(HUBS.set_hub_connections, (state, action: ActionOf<'set_hub_connections'>) => {
      state.hubConnections[action.building] = action.connections as HubsState['hubConnections'][string];
    })
    .addCase(HUBS.delete_connection_requested, (state, action: ActionOf<'delete_connection_requested'>) => {
      const connections = (state.hubConnections[action.building] ??= {});
      connections[action.connection] = { ...connections[action.connection], deleting: true };
    })
    .addCase(HUBS.set_rdevice_uuid, (state, action: ActionOf<'set_rdevice_uuid'>) => {
      state.hubUuids[action.building] = action.rdeviceUuid;
    })
    .addCase(HUBS.init_hub_logs, (state, action: ActionOf<'init_hub_logs'>) => {
      state.hubLogs[action.building] = action.logs;
    })
    .addCase(HUBS.init_hub_data, (state, action: ActionOf<'init_hub_data'>) => {
      state.userHubs[action.building] = initialHubData();
      state.hubConnections = { [action.building]: {} };
    })
    .addCase(HUBS.set_scanner_logging, (state, action: ActionOf<'set_scanner_logging'>) => {
      setHubData(state, action.building, { scannerLogging: action.payload });
    })
    .addCase(HUBS.add_hub_info, (state, action: ActionOf<'add_hub_info'>) => {
      setHubData(state, action.building, { rdevice: action.hubInfo as HubData['rdevice'] });
    })
    .addCase(HUBS.hub_id_setup, (state, action: ActionOf<'hub_id_setup'>) => {
      Object.assign(state.setupState, { hubId: action.hub, resinId: action.resin });
    })
    .addCase(HUBS.hub_setup_loading, (state) => {
      state.setupState.setupLoading = true;
    })
    .addCase(HUBS.failed_enable_hub_setup, (state) => {
      Object.assign(state.setupState, { setupLoading: false, connectedToHubAP: false, setupStateFail: true });
    })
    .addCase(HUBS.enable_hub_setup, (state) => {
      Object.assign(state.setupState, {
        setupLoading: false,
        connectedToHubAP: true,
        setupStateFail: false,
        setupStarted: true,
      });
    })
    .addCase(HUBS.setup_stopped, (state) => {
      state.setupState = initialSetupState();
    })
    .addCase(HUBS.hub_setup_complete, (state) => {
      state.setupState = { ...initialSetupState(), modalOpen: false };
    })
    .addCase(HUBS.add_wifi_access_points, (state, action: ActionOf<'add_wifi_access_points'>) => {
      Object.assign(state.setupState, {
        wifiAccessPoints: action.accessPoints,
        thermostatAccessPoints: action.thermostatAccessPoints,
      });
    })
    .addCase(HUBS.add_remote_wifi_access_points, (state, action: ActionOf<'add_remote_wifi_access_points'>) => {
      setHubData(state, action.building, {
        wifiAccessPoints: action.accessPoints,
        thermostatAccessPoints: action.thermostatAccessPoints,
      });
    })
    .addCase(HUBS.add_remote_wifi_access_point, (state, action: ActionOf<'add_remote_wifi_access_point'>) => {
      setHubData(state, action.building, { activeAP: action.accessPoint as HubData['activeAP'] });
    })
    .addCase(HUBS.ssid_changed, (state, action: ActionOf<'ssid_changed'>) => {
      state.setupState.selectedSSID = action.payload as string;
    })
    .addCase(HUBS.thermostat_ssid_changed, (state, action: ActionOf<'thermostat_ssid_changed'>) => {
      state.setupState.selectedThermostatSSID = action.payload;
    })
    .addCase(HUBS.psk_changed, (state, action: ActionOf<'psk_changed'>) => {
      state.setupState.enteredPSK = action.payload;
    })
    .addCase(HUBS.pin_changed, (state, action: ActionOf<'pin_changed'>) => {
      state.setupState.enteredPin = action.payload;
    })
    .addCase(HUBS.toggle_wifi_password_showing, (state) => {
      state.setupState.showingWifiPassword = !state.setupState.showingWifiPassword;
    })
    .addCase(HUBS.user_online, (state) => {
      state.setupState.userOnline = true;
    })
    .addCase(HUBS.hub_communication, (state, action: ActionOf<'hub_communication'>) => {
      setHubData(state, action.building, { communication: action.payload });
    });
});
