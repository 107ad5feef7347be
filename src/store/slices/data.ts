import { createReducer } from '@reduxjs/toolkit';

import { DATA, LOGOUT_USER } from '../actionTypes';

/** One of this slice's own actions, by type. */
type ActionOf<T extends DataAction['type']> = Extract<DataAction, { type: T }>;

type Payload = Record<string, unknown>;

/** What the data slice answers: one reading of a device, filed under its `id`. */
export type DataAction =
  | { type: typeof DATA.sensor_data; payload: unknown }
  | { type: typeof DATA.thermostat_data; payload: unknown }
  | { type: typeof DATA.vent_data; payload: unknown };

export type DataState = {
  thermostatData: Record<string, Payload>;
  historicalThermostatData: Record<string, unknown>;
  sensorData: Record<string, Payload>;
  historicalSensorData: Record<string, unknown>;
  ventData: Record<string, Payload>;
  historicalVentData: Record<string, unknown>;
};

export const initialDataState = (): DataState => ({
  thermostatData: {},
  historicalThermostatData: {},
  sensorData: {},
  historicalSensorData: {},
  ventData: {},
  historicalVentData: {},
});

/** The key a payload is filed under: its `id`, when that is a usable key. */
function idOf(payload: unknown): string | undefined {
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return undefined;
  const id = (payload as Payload).id;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return undefined;
}

const FIELDS: [DataAction['type'], 'sensorData' | 'thermostatData' | 'ventData'][] = [
  [DATA.sensor_data, 'sensorData'],
  [DATA.thermostat_data, 'thermostatData'],
  [DATA.vent_data, 'ventData'],
];

export const dataReducer = createReducer<DataState>(initialDataState, (builder) => {
  builder.addCase(LOGOUT_USER, () => initialDataState());
  for (const [type, field] of FIELDS) {
    builder.addCase(type, (state, action: ActionOf<DataAction['type']>) => {
      const id = idOf(action.payload);
      if (id !== undefined) state[field][id] = action.payload as Payload;
    });
  }
});
