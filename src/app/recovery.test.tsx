// The whole app against malformed data: a poisoned saved copy and malformed cloud answers never
// leave it blank, and a restart after a malformed answer draws the house again.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { settings } from '../config';
import { FakeIdentity } from '../platform/identity.fake';
import { createAppStore } from '../store/createAppStore';
import { initialSettingsState } from '../store/slices/settings';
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
  server.use(
    http.all(`${TEST_API}/*`, () => HttpResponse.json({ message: 'not here' }, { status: 404 })),
    http.get(`${settings().storeLookupUrl}/*`, () =>
      HttpResponse.json({ resultCount: 1, results: [{ version: '19.1.31' }], version: '19.1.31' }),
    ),
  );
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
