// Redraw scope of the home screen, by render counts: a live reading redraws its own card, a vent
// record only its room's card, and a re-selection whose answers are unchanged redraws none and
// leaves every slice of the store as it was.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Provider } from 'react-redux';

import { selectBuilding } from '../src/api/buildings';
import { handleMessage } from '../src/live/subscriptions';
import { HomeScreen } from '../src/screens/home/HomeScreen';
import { nameLines } from '../src/screens/rooms/roomCardRules';
import { ROOMS, VENTS } from '../src/store/actionTypes';
import { makeTestStore, startMockServer, TEST_API } from '../src/test/store';
import { cloudAnswers, houseState, sensorId, ventId } from './fixtures';
import { report } from './measure';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../src/screens/rooms/testing/icons').IconStub);
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('../src/screens/rooms/testing/icons').IconStub);
// A card draws its name lines once per drawing: the count of a name is the count of its card's drawings.
jest.mock('../src/screens/rooms/roomCardRules', () => {
  const actual = jest.requireActual('../src/screens/rooms/roomCardRules');
  return { ...actual, nameLines: jest.fn(actual.nameLines) };
});
// The detail panel a card makes at its first showing, counted the same way (it follows the store on its own).
const detailDrawings: string[] = [];
jest.mock('../src/screens/rooms/RoomDetail', () => {
  const actual = jest.requireActual('../src/screens/rooms/RoomDetail');
  return {
    ...actual,
    RoomDetail: (props: { name: string }) => {
      detailDrawings.push(props.name);
      return actual.RoomDetail(props);
    },
  };
});

const HOUSE = { buildings: 1, rooms: 60, zones: 1 };
const answers = cloudAnswers(HOUSE);
const BUILDING = answers.buildings[0];

const server = startMockServer();

beforeEach(() => {
  const byPath: Record<string, unknown> = {
    '/v2/user/buildings': answers.buildings,
    '/v2/building/zones': answers.zones,
    '/v2/building/rooms': answers.rooms,
    '/v2/building/scenes': answers.scenes,
    '/v2/device/hub/rooms/data': answers.readings,
    '/v2/device/hub/vents/data': answers.vents,
    '/v2/device/hub/thermostats/data': answers.thermostats,
  };
  server.use(
    http.get(`${TEST_API}/*`, ({ request }) => {
      const path = new URL(request.url).pathname;
      return path in byPath
        ? HttpResponse.json(structuredClone(byPath[path]) as object)
        : HttpResponse.json({ message: 'not here' }, { status: 404 });
    }),
  );
});

const cardDrawings = () => (nameLines as jest.Mock).mock.calls.map(([name]) => String(name));
const tally = (names: string[]) =>
  names.reduce<Record<string, number>>((counts, name) => ({ ...counts, [name]: (counts[name] ?? 0) + 1 }), {});

function resetCounts() {
  (nameLines as jest.Mock).mockClear();
  detailDrawings.length = 0;
}

async function settle(store: ReturnType<typeof makeTestStore>['store'], requests: () => number, expected: number) {
  await waitFor(() => expect(requests()).toBeGreaterThanOrEqual(expected));
  // The answers' dispatches land after their responses.
  for (let i = 0; i < 5; i++) await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  return store;
}

async function showHome() {
  let requests = 0;
  server.events.removeAllListeners();
  server.events.on('response:mocked', () => requests++);
  const harness = makeTestStore({ state: houseState(HOUSE) });
  render(
    <Provider store={harness.store}>
      <HomeScreen />
    </Provider>,
  );
  fireEvent(screen.getByTestId('home.content'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } },
  });
  // Shown: the building list, then the seven loads of the building.
  await settle(harness.store, () => requests, 7);
  expect(screen.getAllByTestId(/^home\.room_card\.[^.]+$/)).toHaveLength(60);
  return { ...harness, requests: () => requests };
}

describe('home screen redraws', () => {
  it('redraws only the card whose reading came, only the card of the vent, and none for an unchanged refresh', async () => {
    const { store, requests } = await showHome();
    const room = Object.values(answers.rooms)[5];
    const other = Object.values(answers.rooms)[7];
    const reading = answers.readings[room.id];

    resetCounts();
    act(() => {
      store.dispatch({ type: ROOMS.room_message, data: { ...reading, cur_temp: Number(reading.cur_temp) + 1 } });
    });
    const afterReading = { cards: tally(cardDrawings()), details: tally(detailDrawings) };
    // A room's detail is made at its first showing: no hidden panel is drawn.
    expect(afterReading).toEqual({ cards: { [room.name]: 1 }, details: {} });
    expect(screen.getByTestId(`home.room_card.${room.id}.temperature`)).toBeTruthy();

    resetCounts();
    const vent = answers.vents[ventId(0, 7)];
    act(() => {
      store.dispatch({
        type: VENTS.add_vent_data,
        ventId: vent.address,
        data: { ...vent, state: vent.state === 'open' ? 'closed' : 'open' },
      });
    });
    const afterVent = { cards: tally(cardDrawings()), details: tally(detailDrawings) };
    expect(afterVent).toEqual({ cards: { [other.name]: 1 }, details: {} });

    // Put the two changes back, so the cloud's answers are the same as the store again.
    act(() => {
      store.dispatch({ type: ROOMS.room_message, data: reading });
      store.dispatch({ type: VENTS.add_vent_data, ventId: vent.address, data: vent });
    });
    resetCounts();
    const held0 = store.getState();
    const before = requests();
    // What the home screen's 15-second timer dispatches.
    act(() => {
      store.dispatch(selectBuilding(BUILDING.id, 0));
    });
    await settle(store, requests, before + 6);
    const afterRefresh = { cards: tally(cardDrawings()), details: tally(detailDrawings) };
    expect(afterRefresh).toEqual({ cards: {}, details: {} });
    // Nothing the screen follows changed either: every slice is the one it was, so the header, zone
    // status and scene strip are not drawn again.
    const held1 = store.getState();
    const changed = (Object.keys(held1) as (keyof typeof held1)[]).flatMap((slice) =>
      held0[slice] === held1[slice]
        ? []
        : Object.keys(held1[slice])
            .filter(
              (field) =>
                (held0[slice] as Record<string, unknown>)[field] !== (held1[slice] as Record<string, unknown>)[field],
            )
            .map((field) => `${slice}.${field}`),
    );
    expect(changed).toEqual([]);
    expect(store.getState().rooms.roomData[sensorId(0, 5)]).toEqual([reading]);

    // The whole maps a hub sends now and then, repeating what the store holds, redraw no card.
    resetCounts();
    const hub = BUILDING.hubIds![0];
    const held = store.getState();
    const maps: [string, unknown][] = [
      [
        `hub/rooms/data/${hub}`,
        Object.fromEntries(Object.entries(held.rooms.roomData).map(([id, [last]]) => [id, last])),
      ],
      [`hub/vents/data/${hub}`, held.vents.ventData],
      [`hub/thermostats/data/${hub}`, held.thermostats.userThermostats[hub]],
    ];
    await act(async () => {
      for (const [topic, map] of maps)
        handleMessage(store.dispatch, topic, { value: structuredClone(map) }, store.getState);
    });
    expect(tally(cardDrawings())).toEqual({});

    const drawn = (counts: { cards: Record<string, number> }) =>
      Object.values(counts.cards).reduce((sum, n) => sum + n, 0);
    if (process.env.BENCH_OUT) {
      report(
        'redraw',
        `${drawn(afterReading)}, ${drawn(afterVent)}, ${drawn(afterRefresh)} of ${HOUSE.rooms} cards`,
        '1, 1, 0 cards for a room reading, a vent record, an unchanged refresh',
        true,
      );
    }
  });
});
