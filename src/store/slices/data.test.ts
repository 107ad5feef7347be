import { DATA, LOGOUT_USER, MQTT } from '../actionTypes';
import { dataReducer, initialDataState } from './data';
import { initialMqttState, mqttReducer, storedHandle } from './mqtt';

describe('data slice', () => {
  it.each([
    [DATA.sensor_data, 'sensorData'],
    [DATA.thermostat_data, 'thermostatData'],
    [DATA.vent_data, 'ventData'],
  ] as const)('%s files the payload under its id, replacing the earlier one', (type, field) => {
    let state = dataReducer(initialDataState(), { type, payload: { id: 'S1', v: 1 } });
    state = dataReducer(state, { type, payload: { id: 'S1', v: 2 } });
    state = dataReducer(state, { type, payload: { id: 7, v: 3 } });
    expect(state[field]).toEqual({ S1: { id: 'S1', v: 2 }, 7: { id: 7, v: 3 } });
  });

  it.each([undefined, null, 'text', [{ id: 'S1' }], { v: 1 }, { id: '' }, { id: {} }])(
    'ignores a payload without a usable id (%j)',
    (payload) => {
      expect(dataReducer(initialDataState(), { type: DATA.sensor_data, payload })).toEqual(initialDataState());
    },
  );

  it('forgets everything on logout', () => {
    const state = dataReducer(initialDataState(), { type: DATA.sensor_data, payload: { id: 'S1' } });
    expect(dataReducer(state, { type: LOGOUT_USER })).toEqual(initialDataState());
  });
});

describe('mqtt slice', () => {
  const handle = { isOpen: () => true };

  it('keeps each handle under its building and topic, beside the subscriptions map', () => {
    let state = mqttReducer(initialMqttState(), {
      type: MQTT.subscribe,
      building: 'b1',
      topic: 't1',
      observer: handle,
    });
    state = mqttReducer(state, { type: MQTT.subscribe, building: 'b1', topic: 't2', observer: 'other' });
    expect(state).toEqual({ subscriptions: {}, b1: { t1: handle, t2: 'other' } });
    expect(storedHandle(state, 'b1', 't1')).toBe(handle);
    expect(mqttReducer(state, { type: LOGOUT_USER })).toEqual(initialMqttState());
  });

  it.each([false, '', 'subscriptions', undefined])(
    'ignores a subscription without a usable building (%j)',
    (building) => {
      const state = mqttReducer(initialMqttState(), { type: MQTT.subscribe, building, topic: 't', observer: handle });
      expect(state).toEqual(initialMqttState());
    },
  );
});
