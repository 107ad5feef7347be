import { createReducer } from '@reduxjs/toolkit';

import { HUBS, LOGOUT_USER } from '../actionTypes';
import type { LooseAction } from '../types';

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

const DEVICE_LISTS: [string, keyof HubData][] = [
  [HUBS.set_sensor_devices, 'sensors'],
  [HUBS.set_vent_devices, 'vents'],
  [HUBS.set_thermostat_devices, 'thermostats'],
  [HUBS.set_other_devices, 'others'],
];

export const hubsReducer = createReducer<HubsState>(initialHubsState, (builder) => {
  builder.addCase(LOGOUT_USER, () => initialHubsState());
  for (const [type, field] of DEVICE_LISTS) {
    builder.addCase(type, (state, action: LooseAction) => {
      setHubData(state, action.building, { [field]: action.payload });
    });
  }
  builder
    .addCase(HUBS.add_Building_success, (state) => {
      state.setupState.modalState = 'AddHub Success';
    })
    .addCase(HUBS.set_setup_modal_state, (state, action: LooseAction) => {
      state.setupState.modalState = action.state;
    })
    .addCase(HUBS.check_redirect_setup, (state, action: LooseAction) => {
      state.setupState.redirect = action.redirect;
    })
    .addCase(HUBS.set_redirect_return, (state, action: LooseAction) => {
      Object.assign(state.setupState, {
        state: action.state,
        hubId: action.hid,
        selectedSSID: action.ssid,
        redirect: false,
      });
    })
    .addCase(HUBS.set_setup_state, (state, action: LooseAction) => {
      state.setupState.state = action.payload;
    })
    .addCase(HUBS.set_hub_connections, (state, action: LooseAction) => {
      state.hubConnections[action.building] = action.connections;
    })
    .addCase(HUBS.delete_connection_requested, (state, action: LooseAction) => {
      const connections = (state.hubConnections[action.building] ??= {});
      connections[action.connection] = { ...connections[action.connection], deleting: true };
    })
    .addCase(HUBS.set_rdevice_uuid, (state, action: LooseAction) => {
      state.hubUuids[action.building] = action.rdeviceUuid;
    })
    .addCase(HUBS.init_hub_logs, (state, action: LooseAction) => {
      state.hubLogs[action.building] = action.logs;
    })
    .addCase(HUBS.init_hub_data, (state, action: LooseAction) => {
      state.userHubs[action.building] = initialHubData();
      state.hubConnections = { [action.building]: {} };
    })
    .addCase(HUBS.set_scanner_logging, (state, action: LooseAction) => {
      setHubData(state, action.building, { scannerLogging: action.payload });
    })
    .addCase(HUBS.add_hub_info, (state, action: LooseAction) => {
      setHubData(state, action.building, { rdevice: action.hubInfo });
    })
    .addCase(HUBS.hub_id_setup, (state, action: LooseAction) => {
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
    .addCase(HUBS.add_wifi_access_points, (state, action: LooseAction) => {
      Object.assign(state.setupState, {
        wifiAccessPoints: action.accessPoints,
        thermostatAccessPoints: action.thermostatAccessPoints,
      });
    })
    .addCase(HUBS.add_remote_wifi_access_points, (state, action: LooseAction) => {
      setHubData(state, action.building, {
        wifiAccessPoints: action.accessPoints,
        thermostatAccessPoints: action.thermostatAccessPoints,
      });
    })
    .addCase(HUBS.add_remote_wifi_access_point, (state, action: LooseAction) => {
      setHubData(state, action.building, { activeAP: action.accessPoint });
    })
    .addCase(HUBS.ssid_changed, (state, action: LooseAction) => {
      state.setupState.selectedSSID = action.payload;
    })
    .addCase(HUBS.thermostat_ssid_changed, (state, action: LooseAction) => {
      state.setupState.selectedThermostatSSID = action.payload;
    })
    .addCase(HUBS.psk_changed, (state, action: LooseAction) => {
      state.setupState.enteredPSK = action.payload;
    })
    .addCase(HUBS.pin_changed, (state, action: LooseAction) => {
      state.setupState.enteredPin = action.payload;
    })
    .addCase(HUBS.toggle_wifi_password_showing, (state) => {
      state.setupState.showingWifiPassword = !state.setupState.showingWifiPassword;
    })
    .addCase(HUBS.user_online, (state) => {
      state.setupState.userOnline = true;
    })
    .addCase(HUBS.hub_communication, (state, action: LooseAction) => {
      setHubData(state, action.building, { communication: action.payload });
    });
});
