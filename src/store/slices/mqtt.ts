import { createReducer } from '@reduxjs/toolkit';

import { LOGOUT_USER } from '../actionTypes';

// Filled in with the slice's fields and actions by the work that owns it.
export type MqttState = Record<string, unknown>;

export const initialMqttState = (): MqttState => ({});

export const mqttReducer = createReducer<MqttState>(initialMqttState, (builder) => {
  builder.addCase(LOGOUT_USER, () => initialMqttState());
});
