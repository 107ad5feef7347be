// The whole app against malformed data: a poisoned saved copy and malformed cloud answers never
// leave it blank, and a restart after a malformed answer draws the house again.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { FakeIdentity } from '../platform/identity.fake';
import { createAppStore } from '../store/createAppStore';
import { initialSettingsState } from '../store/slices/settings';
import { storeHasThisVersion, unknownPaths } from '../api/testing/answers';
import { captureLog, makeServices, startMockServer, TEST_API } from '../test/store';
import { AppRoot } from './Root';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../screens/rooms/testing/icons').IconStub);
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('../screens/rooms/testing/icons').IconStub);

const server = startMockServer();
const log = captureLog();

const maple = { id: 'b1', name: 'Maple', hubIds: ['hub1'] };
const upstairs = { id: 'z1', name: 'Upstairs', buildingId: 'b1' };
const kitchen = { id: 'r1', name: 'Kitchen', buildingId: 'b1', zoneId: 'z1', sensorIds: ['s1'] };

/** The cloud: every path fails unless answered below (then the store keeps what it has). */
function cloud(answers: Record<string, string> = {}) {
  server.use(unknownPaths(), storeHasThisVersion());
  for (const [path, body] of Object.entries(answers)) {
    server.use(
      http.get(`${TEST_API}${path}`, () => new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } })),
    );
  }
}

class MemoryStorage {
  constructor(public text: string | null) {}
  async getItem() {
    return this.text;
  }
  async setItem(_key: string, value: string) {
    this.text = value;
  }
}

/** A saved copy of a signed-in user on the home screen, with parts replaced by `poison`. */
function savedCopy(poison: { building?: object; zone?: object; rooms?: object; vents?: object } = {}): string {
  return `{
    "auth": { "user": { "id": "u1", "email": "dana@example.test" } },
    "settings": ${JSON.stringify({ ...initialSettingsState(), screen: 'Home', navParams: {} })},
    "building": ${JSON.stringify({ userBuildings: [maple], activeBuilding: { id: 'b1', key: 0 }, buildings: {}, ...poison.building })},
    "zone": ${JSON.stringify({ zones: { b1: { z1: upstairs } }, ...poison.zone })},
    "rooms": ${JSON.stringify({ buildingRooms: { b1: { r1: kitchen } }, roomData: {}, roomList: {}, ...poison.rooms })},
    "vents": ${JSON.stringify({ ventData: {}, ...poison.vents })}
  }`;
}

const SOUND = {
  '/v2/user/buildings': JSON.stringify([maple]),
  '/v2/building/zones': JSON.stringify({ z1: upstairs }),
  '/v2/building/rooms': JSON.stringify({ r1: kitchen }),
};

/** Text spliced into the copy where JSON.stringify could not write it (a "__proto__" key). */
const raw = (text: string) => JSON.parse(`{"raw":${text}}`).raw;

async function start(storage: MemoryStorage) {
  const app = createAppStore({ services: makeServices({ identity: new FakeIdentity() }), storage, writeDelayMs: 0 });
  const view = render(<AppRoot app={app} />);
  await act(async () => {
    await app.persistor.restored;
  });
  return { app, view };
}

async function expectHouse() {
  await waitFor(() => expect(screen.getByText('Maple')).toBeOnTheScreen());
  fireEvent(screen.getByTestId('home.content'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } },
  });
  expect(screen.getByText('Zone: Upstairs')).toBeOnTheScreen();
  expect(screen.getByLabelText('Room Kitchen')).toBeOnTheScreen();
}

describe('a poisoned saved copy', () => {
  it.each<[string, string]>([
    ['a null building', savedCopy({ building: { userBuildings: [null, maple] } })],
    ['a building without id', savedCopy({ building: { userBuildings: [{ name: 'Ghost' }, maple] } })],
    ['a map for the building list', savedCopy({ building: { userBuildings: { b1: maple } } })],
    ['a null zone', savedCopy({ zone: { zones: { b1: { z0: null, z1: upstairs } } } })],
    ['a zone without id', savedCopy({ zone: { zones: { b1: { z0: { name: 'Nameless' }, z1: upstairs } } } })],
    ['a list for the zones', savedCopy({ zone: { zones: { b1: [upstairs] } } })],
    ['a null room', savedCopy({ rooms: { buildingRooms: { b1: { r0: null, r1: kitchen } } } })],
    ['a text for a reading list', savedCopy({ rooms: { roomData: { s1: 'warm' } } })],
    ['a null vent', savedCopy({ vents: { ventData: { v1: null } } })],
    [
      '"__proto__" keys',
      savedCopy()
        .replace('"b1":{"z1"', '"__proto__":{"z9":null},"b1":{"z1"')
        .replace('"roomData":{}', '"roomData":{"__proto__":[{"address":"x"}]}'),
    ],
  ])('with %s still draws the home screen', async (_name, copy) => {
    raw(copy); // the copy itself is sound JSON
    expect(copy).not.toBe(savedCopy());
    cloud(SOUND);
    const storage = new MemoryStorage(copy);
    const { app, view } = await start(storage);
    await expectHouse();
    view.unmount();
    app.persistor.stop();
  });

  it('whose settings are not a record draws the sign-in screen', async () => {
    cloud(SOUND);
    const storage = new MemoryStorage(savedCopy().replace(/"settings": \{.*?\}\}?,\n/s, '"settings": [1],\n'));
    const { app, view } = await start(storage);
    await waitFor(() => expect(screen.getByLabelText('Password')).toBeOnTheScreen());
    view.unmount();
    app.persistor.stop();
  });
});

/** A saved copy written from parts, each slice as JSON text (so a slice may be any text at all). */
function copyOf(parts: Record<string, string>): string {
  return `{${Object.entries(parts)
    .map(([name, text]) => `"${name}":${text}`)
    .join(',')}}`;
}

/** The sound slices of `savedCopy()`, as texts. */
const SOUND_PARTS: Record<string, string> = Object.fromEntries(
  Object.entries(JSON.parse(savedCopy()) as Record<string, unknown>).map(([name, value]) => [
    name,
    JSON.stringify(value),
  ]),
);
const withParts = (parts: Record<string, string>) => copyOf({ ...SOUND_PARTS, ...parts });

const deep = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;

/** About 4 MB of readings: a copy that grew for months without a restart. */
function bigCopy(): string {
  const readings = Array.from({ length: 20_000 }, (_, i) => ({
    address: 's1',
    cur_temp: 70 + (i % 10) / 10,
    last_read: '2024-03-07T10:10:00',
    note: 'x'.repeat(150),
  }));
  return withParts({
    rooms: JSON.stringify({ buildingRooms: { b1: { r1: kitchen } }, roomData: { s1: readings }, roomList: {} }),
  });
}

type Outcome = 'house' | 'sign-in';

describe('a damaged saved copy', () => {
  it.each<[string, () => string, Outcome]>([
    ['cut short', () => savedCopy().slice(0, 200), 'sign-in'],
    ['an empty text', () => '', 'sign-in'],
    ['null', () => 'null', 'sign-in'],
    ['a list', () => '[{"auth":{}}]', 'sign-in'],
    // The session is the identity service's: the house is drawn, the user's record loads again.
    ['a user that is a text', () => withParts({ auth: '{"user":"dana"}' }), 'house'],
    [
      'every slice of the wrong type',
      () => copyOf({ auth: '[]', settings: '7', building: '"b1"', zone: 'true' }),
      'sign-in',
    ],
    ['a building slice that is a number', () => withParts({ building: '42' }), 'house'],
    [
      'an active building that is a text',
      () => withParts({ building: JSON.stringify({ userBuildings: [maple], activeBuilding: 'b1' }) }),
      'house',
    ],
    [
      'rooms of a building that are a text',
      () => withParts({ rooms: '{"buildingRooms":{"b1":"Kitchen"},"roomData":[]}' }),
      'house',
    ],
    [
      'null entries in lists and maps',
      () =>
        withParts({
          building: JSON.stringify({
            userBuildings: [null, maple, null],
            activeBuilding: { id: 'b1', key: 1 },
            buildings: { b0: null },
          }),
          zone: '{"zones":{"b0":null,"b1":{"z1":' + JSON.stringify(upstairs) + ',"z2":null}}}',
          rooms: '{"buildingRooms":{"b1":{"r1":' + JSON.stringify(kitchen) + ',"r2":null}},"roomData":{"s1":[null,7]}}',
          thermostats: '{"userThermostats":{"hub1":null,"hub2":{"t1":null}}}',
        }),
      'house',
    ],
    [
      'scenes and thermostats of the wrong types',
      () => withParts({ thermostats: '{"userThermostats":[1,2]}', vents: '{"ventData":"open"}' }),
      'house',
    ],
    [
      'a copy from an older shape (no zones or rooms yet, buildings as a map, no active key)',
      () =>
        copyOf({
          auth: SOUND_PARTS.auth,
          settings: JSON.stringify({ screen: 'Home', store_version: '18.0.1' }),
          building: JSON.stringify({ userBuildings: { b1: maple }, activeBuilding: { id: 'b1' } }),
        }),
      'house',
    ],
    [
      'numbers no double holds',
      () => withParts({ vents: '{"ventData":{"v1":{"address":"v1","position":1e400}}}' }),
      'house',
    ],
    ['a slice nested 5000 levels deep', () => withParts({ rooms: `{"roomList":${deep(5000)}}` }), 'house'],
    ['a copy of several MB', bigCopy, 'house'],
  ])('%s: the app starts and draws a whole screen', async (_name, copy, outcome) => {
    cloud(SOUND);
    const storage = new MemoryStorage(copy());
    const { app, view } = await start(storage);
    if (outcome === 'house') {
      await expectHouse();
    } else {
      await waitFor(() => expect(screen.getByLabelText('Password')).toBeOnTheScreen());
      // Nothing of the house shows beside the sign-in form.
      expect(screen.queryByText('Maple')).toBeNull();
    }
    // The copy written back reads whole.
    await act(async () => app.persistor.flush());
    expect(() => JSON.parse(storage.text ?? 'null')).not.toThrow();
    view.unmount();
    app.persistor.stop();
  });
});

describe('malformed cloud answers', () => {
  it('keep the house on the screen, and the next start draws it again', async () => {
    cloud({
      '/v2/user/buildings': `[null, {"name":"Ghost"}, {"id":"__proto__"}, ${JSON.stringify(maple)}]`,
      '/v2/building/zones': `{"z0":null,"__proto__":{"id":"z9"},"z1":${JSON.stringify(upstairs)}}`,
      '/v2/building/rooms': `{"r0":null,"r1":${JSON.stringify(kitchen)}}`,
    });
    const storage = new MemoryStorage(savedCopy());
    const first = await start(storage);
    await waitFor(() => expect(log.some((line) => line.startsWith('getUserBuildings ignored'))).toBe(true));
    await waitFor(() => expect(log.some((line) => line.startsWith('getZones ignored'))).toBe(true));
    await expectHouse();
    await act(async () => first.app.persistor.flush());
    first.view.unmount();
    first.app.persistor.stop();
    const saved = JSON.parse(storage.text ?? '{}');
    expect(saved.building.userBuildings).toEqual([maple]);
    expect(saved.zone.zones.b1).toEqual({ z1: upstairs });

    // A restart against a sound cloud draws the house from the first drawing on.
    cloud(SOUND);
    const second = await start(storage);
    await expectHouse();
    second.view.unmount();
    second.app.persistor.stop();
  });
});
