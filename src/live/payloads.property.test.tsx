// Generated malformed payloads on every live topic: nothing escapes the handler, the store stays
// serialisable, and the screens that read what is left still draw the house.
import { act } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { drawHouse, expectSerialisable, malformedText, readPayload, SEED } from '../test/malformed';
import { captureLog } from '../test/store';
import { handleMessage } from './subscriptions';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../screens/rooms/testing/icons').IconStub);
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('../screens/rooms/testing/icons').IconStub);

captureLog();

const reading = { address: 's-r1', cur_temp: 71, target: 70, occupied: true, desired_state: 'Cool', last_read: 'x' };
const vent = { address: '00:A0:50:00:00:01', state: 'open', mode: 'h' };
const thermostat = { address: 't1', tmode: 'Cool', tstate: 'Heat', scene: 'Night', occupied: true, target: 70 };

/** Each topic with a sound payload of its kind, and the keys of a map payload. */
const TOPICS: [string, Record<string, unknown>, string[]?][] = [
  ['hub/room/data', reading],
  ['hub/rooms/data', reading, ['s-r1', 's-r2']],
  ['hub/vent/data', vent],
  ['hub/vents/data', vent, ['00:A0:50:00:00:01']],
  ['hub/thermostat/data', thermostat],
  ['hub/thermostats/data', thermostat, ['t1', 't2']],
  ['hub/devices/all', { type: 'ZVTS', connected: true }, ['r1', '00:A0:50:00:00:01']],
  ['hub/thermostat/connect/status', { error: 'Failed: wrong PIN', success: 'Connected', message: 'Joining' }],
  ['device/sensor/data', { id: 's-r1', temp: 70, humidity: 40 }],
];

jest.setTimeout(60_000);

describe.each(TOPICS)('%s', (prefix, template, mapKeys) => {
  it('takes 200 malformed payloads without throwing, keeps the store serialisable and the screens drawn', async () => {
    const house = await drawHouse();
    try {
      fc.assert(
        fc.property(malformedText(template, mapKeys), fc.boolean(), (text, wrapped) => {
          house.reset();
          const value = readPayload(text);
          // Now and then the message itself is not a record with a value.
          const message = (wrapped ? { value } : value) as { value: unknown };
          act(() => handleMessage(house.store.dispatch, `${prefix}/hub1`, message, house.store.getState));
          expectSerialisable(house.store.getState());
          house.expectDrawn();
        }),
        { numRuns: 200, seed: SEED },
      );
    } finally {
      house.done();
    }
  });
});
