import { createReducer } from '@reduxjs/toolkit';

import { LOGOUT_USER, MQTT } from '../actionTypes';

/** One of this slice's own actions, by type. */
type ActionOf<T extends MqttAction['type']> = Extract<MqttAction, { type: T }>;

/**
 * Live subscription handles, building id -> (topic -> handle), kept beside the (unused)
 * `subscriptions` map. Handles restored from the saved copy are inert records.
 */
export type MqttState = {
  subscriptions: Record<string, unknown>;
  [building: string]: Record<string, unknown>;
};

/** What the mqtt slice answers: a live subscription's handle, filed under the building it was made for. */
export type MqttAction = { type: typeof MQTT.subscribe; building: string; topic: string; observer: unknown };

export const initialMqttState = (): MqttState => ({ subscriptions: {} });

/** The handle stored for a building's topic, if any. */
export function storedHandle(state: MqttState, building: string, topic: string): unknown {
  if (building === 'subscriptions') return undefined;
  const entry = state[building];
  return entry && typeof entry === 'object' ? entry[topic] : undefined;
}

export const mqttReducer = createReducer<MqttState>(initialMqttState, (builder) => {
  builder
    .addCase(LOGOUT_USER, () => initialMqttState())
    .addCase(MQTT.subscribe, (state, action: ActionOf<'subscribe'>) => {
      const { building, topic } = action;
      // The map's own key cannot name a building.
      if (typeof building !== 'string' || building === '' || building === 'subscriptions') return state;
      if (typeof topic !== 'string' || topic === '') return state;
      // Built anew rather than drafted: handles are live objects that must not be proxied.
      return { ...state, [building]: { ...state[building], [topic]: action.observer } };
    });
});
