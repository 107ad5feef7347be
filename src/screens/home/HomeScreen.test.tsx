import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Dimensions, StyleSheet } from 'react-native';

import { images } from '../../images';
import { BUILDING, ZONE } from '../../store/actionTypes';
import { lines, recordAll, type Seen } from '../../api/testing/recorder';
import { unknownPaths } from '../../api/testing/answers';
import { captureLog, startMockServer, TEST_API } from '../../test/store';
import { HomeScreen } from './HomeScreen';
import { maple, oak, renderWithStore, rooms, type HouseOptions } from '../rooms/testing/fixture';
import { picker } from '../../test/picker';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../rooms/testing/icons').IconStub);
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('../rooms/testing/icons').IconStub);

const server = startMockServer();
captureLog();
let requests: Seen[];
const seen = () => lines(requests);
let cloudBuildings: unknown[];

beforeEach(() => {
  cloudBuildings = [oak, maple];
  // Loads of the building fail here, so the store keeps the fixture's house.
  server.use(unknownPaths());
  server.use(http.get(`${TEST_API}/v2/user/buildings`, () => HttpResponse.json(cloudBuildings)));
  requests = recordAll(server);
});

async function showHome(options: HouseOptions = {}, laidOut = true) {
  const harness = renderWithStore(<HomeScreen />, options);
  if (laidOut) {
    fireEvent(screen.getByTestId('home.content'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } },
    });
  }
  // The building list reload started on showing settles before the test looks.
  await waitFor(() => expect(seen()).toContain('GET /v2/user/buildings'));
  await act(async () => {});
  return harness;
}

const cardIds = () =>
  screen
    .queryAllByTestId(/^home\.room_card\.[^.]+$/)
    .map((card) => String(card.props.testID).replace('home.room_card.', ''));

describe('home screen', () => {
  it('selects the first zone and shows only its rooms, in rows of three with a filler', async () => {
    await showHome();
    expect(screen.getByText('Maple')).toBeTruthy();
    expect(screen.getByText('Zone: Upstairs')).toBeTruthy();
    expect(cardIds()).toEqual(['r1', 'r2']);
    expect(screen.getByLabelText('Room Kitchen')).toBeTruthy();
    expect(screen.getAllByTestId('home.room_filler', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.queryByText('Den')).toBeNull();
    expect(screen.queryByText('Attic')).toBeNull();
  });

  it('offers the zones by name and shows the chosen one’s rooms, sending nothing', async () => {
    const { actions } = await showHome();
    const choices = picker('Zone');
    expect(choices.props.items.map((item: { label: string }) => item.label)).toEqual([
      'Zone: Upstairs',
      'Zone: Downstairs',
    ]);
    const before = seen();
    const count = actions.length;
    fireEvent(choices, 'valueChange', 'z2', 1);
    expect(screen.getByText('Zone: Downstairs')).toBeTruthy();
    expect(cardIds()).toEqual(['r3']);
    expect(seen()).toEqual(before);
    expect(actions.length).toBe(count);
  });

  it('falls back to the first zone when the chosen one disappears', async () => {
    const { store } = await showHome();
    fireEvent(picker('Zone'), 'valueChange', 'z2', 1);
    act(() => {
      store.dispatch({
        type: ZONE.load_all_zones,
        buildingId: 'b1',
        zones: { z1: { id: 'z1', name: 'Upstairs', buildingId: 'b1' } },
      });
    });
    expect(screen.getByText('Zone: Upstairs')).toBeTruthy();
    expect(cardIds()).toEqual(['r1', 'r2']);
  });

  it('keeps the old zone while another building’s zones load, then takes its first zone', async () => {
    const { store, actions } = await showHome();
    const buildings = picker('Building');
    expect(buildings.props.items.map((item: { label: string }) => item.label)).toEqual(['Maple', 'Oak']);
    fireEvent(buildings, 'valueChange', '1', 1);
    expect(actions).toContainEqual({ type: BUILDING.select_buildings, buildingId: 'b2', buildingKey: 1 });
    expect(screen.getByText('Oak')).toBeTruthy();
    expect(screen.getByText('Zone: Loading')).toBeTruthy();
    act(() => {
      store.dispatch({
        type: ZONE.load_all_zones,
        buildingId: 'b2',
        zones: { z7: { id: 'z7', name: 'Garage', buildingId: 'b2' } },
      });
    });
    expect(screen.getByText('Zone: Garage')).toBeTruthy();
    expect(screen.getByText("We're searching for any rooms...")).toBeTruthy();
  });

  it('draws the cards before it is laid out, sized by the window, then by the measured area', async () => {
    await showHome({}, false);
    expect(cardIds()).toEqual(['r1', 'r2']);
    const height = () => StyleSheet.flatten(screen.getByTestId('home.room_card.r1').props.style).minHeight;
    const { width } = Dimensions.get('window');
    expect(height()).toBe(Math.round((width / 3 - 10) * 1.32));
    fireEvent(screen.getByTestId('home.content'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } },
    });
    expect(height()).toBe(Math.round((390 / 3 - 10) * 1.32));
  });

  it('shows the searching texts while the building’s rooms are not loaded', async () => {
    await showHome({ buildingRooms: {} });
    expect(screen.getByText("We're searching for any rooms...")).toBeTruthy();
    expect(screen.getByText('Rooms can be added in the room settings page.')).toBeTruthy();
    expect(screen.getByLabelText('Searching for rooms').props.color).toBe('#2c9c99');
    expect(cardIds()).toEqual([]);
  });

  it('tells how to add rooms, not the searching text, for a zone without rooms', async () => {
    const { actions } = await showHome({ buildingRooms: { b1: { r4: rooms.r4 } } });
    expect(screen.queryByText("We're searching for any rooms...")).toBeNull();
    expect(cardIds()).toEqual([]);
    expect(screen.getByText('Upstairs has no rooms yet: add a room for each of its sensors')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Add a Room' }));
    expect(actions).toContainEqual({ type: 'navigate', screen: 'Settings', params: { screen: 'rooms' } });
  });

  it('leads a building without zones to the Zones tab, counting what its hub hears', async () => {
    const devices = { s1: { type: 'ZVTS' }, s2: { type: 'ZVTS' }, s3: { type: 'ZVTS' }, v1: { type: 'ZVTV' } };
    server.use(http.get(`${TEST_API}/v2/device/hub/devices/detected`, () => HttpResponse.json(devices)));
    const { actions } = await showHome({ zones: { b1: {} }, buildingRooms: { b1: {} } });
    expect(screen.getByText('No zones yet')).toBeTruthy();
    expect(screen.queryByText('Zone: Loading')).toBeNull();
    await screen.findByText('Your hub hears 3 sensors and 1 vent: add a zone, then a room for each sensor');
    expect(seen()).toContain('GET /v2/device/hub/devices/detected');
    fireEvent.press(screen.getByRole('button', { name: 'Add a Zone' }));
    expect(actions).toContainEqual({ type: 'navigate', screen: 'Settings', params: { screen: 'zones' } });
  });

  it('keeps a short step beside the grid while the hub hears sensors without a room', async () => {
    // s-r1 is the first room's sensor; s9 and s10 are in no room.
    const devices = { 's-r1': { type: 'ZVTS' }, s9: { type: 'ZVTS' }, s10: { type: 'ZVTS' } };
    server.use(http.get(`${TEST_API}/v2/device/hub/devices/detected`, () => HttpResponse.json(devices)));
    const { actions } = await showHome();
    await screen.findByText('2 sensors have no room yet:');
    expect(cardIds().length).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('button', { name: 'Add a Room' }));
    expect(actions).toContainEqual({ type: 'navigate', screen: 'Settings', params: { screen: 'rooms' } });
  });

  it('shows no step once every sensor the hub hears has a room', async () => {
    server.use(
      http.get(`${TEST_API}/v2/device/hub/devices/detected`, () => HttpResponse.json({ 's-r1': { type: 'ZVTS' } })),
    );
    await showHome();
    await waitFor(() => expect(seen()).toContain('GET /v2/device/hub/devices/detected'));
    await act(async () => {});
    expect(screen.queryByTestId('home.next_step_line')).toBeNull();
    expect(cardIds().length).toBeGreaterThan(0);
  });

  it.each<[string, HouseOptions]>([
    ['before the buildings are loaded', { userBuildings: false }],
    ['while no building is at the active position', { active: { id: 'b1', key: 4 } }],
  ])('draws nothing %s', async (_name, options) => {
    const { toJSON } = renderWithStore(<HomeScreen />, options);
    expect(toJSON()).toBeNull();
    await waitFor(() => expect(seen()).toContain('GET /v2/user/buildings'));
  });

  it('opens the usage page and the adjust panel for the chosen zone from its two controls', async () => {
    const legacy = (id: string, name: string, z: string) => ({ r: { S: id }, n: { S: name }, z: { S: z } });
    server.use(
      http.get(`${TEST_API}/rooms`, () =>
        HttpResponse.json({ Items: [legacy('r1', 'Kitchen', 'Upstairs;t1'), legacy('r3', 'Den', 'Downstairs;t2')] }),
      ),
    );
    const { actions } = await showHome();
    fireEvent.press(screen.getByLabelText('Adjust Multiple Rooms'));
    await waitFor(() => expect(screen.getByLabelText('Room Kitchen', { exact: true })).toBeTruthy());
    // The chosen zone's thermostat picks the tiles; the first room's reading gives the target.
    expect(screen.getByText('All selected rooms will be set to 70.')).toBeTruthy();
    expect(screen.queryByText('Den')).toBeNull();
    fireEvent.press(screen.getByLabelText('Close'));

    fireEvent.press(screen.getByLabelText("Today's Usage"));
    expect(actions).toContainEqual({ type: 'navigate', screen: 'Usage', params: {} });
  });

  it('writes "Loading" for a building without a name', async () => {
    cloudBuildings = [{ id: 'b1', hubIds: ['hub1'] }];
    await showHome({ userBuildings: cloudBuildings as never });
    expect(screen.getByText('Loading')).toBeTruthy();
  });
});

describe('tab bar', () => {
  it.each([
    ['Home', images.home_active, images.settings_inactive],
    ['Settings', images.home_inactive, images.settings_active],
  ])('on %s shows the matching active icon and navigates', async (current, home, settings) => {
    const { store } = await showHome({ screen: current });
    expect(screen.UNSAFE_queryAllByType(home)).toHaveLength(1);
    expect(screen.UNSAFE_queryAllByType(settings)).toHaveLength(1);
    fireEvent.press(screen.getByRole('tab', { name: current === 'Home' ? 'Settings' : 'Home' }));
    expect(store.getState().settings.screen).toBe(current === 'Home' ? 'Settings' : 'Home');
    expect(store.getState().settings.navParams).toEqual({});
  });
});
