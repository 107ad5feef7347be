import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { delay, http, HttpResponse } from 'msw';

import { showAlert } from '../../platform/alert';
import { initialHubsState, type DeviceEntry } from '../../store/slices/hubs';
import { initialRoomsState, type Room } from '../../store/slices/rooms';
import type { Zone } from '../../store/slices/zone';
import { unknownPaths } from '../../api/testing/answers';
import { captureLog, startMockServer, TEST_API } from '../../test/store';
import { maple, renderSettings } from '../buildings/testing/fixture';
import { RoomSettingsList } from './RoomSettingsList';
import { RoomEditor } from './RoomSettingsScreen';
import { recordAll, sentTo, type Seen } from '../../api/testing/recorder';
import { picker } from '../../test/picker';

jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('./testing/icons').IconStub);
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

const alert = showAlert as jest.Mock;
const server = startMockServer();
captureLog();

const B = maple.id;
const zones: Record<string, Zone> = {
  z1: { id: 'z1', name: 'Upstairs', buildingId: B },
  z2: { id: 'z2', name: 'Downstairs', buildingId: B },
};
const kitchen: Room = { id: 'r1', name: 'Kitchen', buildingId: B, zoneId: 'z1', sensorIds: ['S1'], ventIds: ['V1'] };
const den: Room = { id: 'r2', name: 'Den', buildingId: B, zoneId: 'z2', sensorIds: ['S2', 'S4'], ventIds: ['V2'] };
const sensors: DeviceEntry[] = [
  { key: 'S1', text: 'S1 (Kitchen)', value: 0, icon: 'check' },
  { key: 'S2', text: 'S2 (Den)', value: 1, icon: 'check' },
  { key: 'S3', text: 'S3 (unregistered)', value: 2, icon: 'x' },
];
const vents: DeviceEntry[] = [
  { key: 'V1', text: 'V1 (Kitchen)', value: 0, icon: 'check', room: 'r1' },
  { key: 'V2', text: 'V2 (Den)', value: 1, icon: 'check', room: 'r2' },
  { key: 'V3', text: 'V3', value: 2, icon: 'x', room: '' },
];

let seen: Seen[];
let saveAnswer: () => Response | Promise<Response>;
let deleteAnswer: () => Response;

beforeEach(() => {
  alert.mockClear();
  saveAnswer = () => HttpResponse.json({ room: { ...kitchen, id: 'r9' }, zone: zones.z1 });
  deleteAnswer = () => HttpResponse.json({ roomId: 'r2' });
  server.use(
    http.post(`${TEST_API}/v2/zone/room`, () => saveAnswer()),
    http.patch(`${TEST_API}/v2/room`, () => saveAnswer()),
    http.delete(`${TEST_API}/v2/zone/room`, () => deleteAnswer()),
    unknownPaths(),
  );
  seen = recordAll(server);
});

type Options = { room?: Room; zones?: Record<string, Zone>; lists?: boolean; rooms?: Record<string, Room> };

function show(
  element: React.ReactElement,
  { room, zones: z = zones, lists = true, rooms = { r1: kitchen, r2: den } }: Options = {},
) {
  return renderSettings(element, {
    userBuildings: [maple],
    navParams: room ? { room } : {},
    screen: 'RoomSettings',
    extra: {
      zone: { zones: { [B]: z } },
      rooms: { ...initialRoomsState(), buildingRooms: { [B]: rooms } },
      hubs: { ...initialHubsState(), userHubs: lists ? { [B]: { sensors, vents, thermostats: [], others: [] } } : {} },
    },
  });
}

const NO_ROOMS = 'No rooms yet. Tap "Add new room" to add a room for each sensor.';

describe('room list', () => {
  it('shows each room with its sensors in brackets, and deletes after asking', async () => {
    show(<RoomSettingsList />);
    expect(screen.getByText('Maple House Rooms')).toBeTruthy();
    expect(screen.getByText('Kitchen(S1)')).toBeTruthy();
    expect(screen.getByText('Den(S2)(S4)')).toBeTruthy();
    expect(screen.queryByText(NO_ROOMS)).toBeNull();
    fireEvent.press(screen.getByLabelText('Remove Den'));
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message, options]).toEqual([
      'Are you sure you want to delete this room?',
      'You will lose all settings and preferences.',
      { cancelable: false },
    ]);
    await act(async () => buttons[1].onPress());
    await waitFor(() => expect(sentTo(seen, 'DELETE /v2/zone/room')).toHaveLength(1));
    expect(sentTo(seen, 'DELETE /v2/zone/room')[0].body).toEqual({ id: 'z2', roomId: 'r2' });
  });

  it('tells of a refused delete with the cloud’s reason, and keeps the room', async () => {
    deleteAnswer = () => HttpResponse.json({ message: 'A viewer may not do this' }, { status: 403 });
    const { store } = show(<RoomSettingsList />);
    fireEvent.press(screen.getByLabelText('Remove Den'));
    await act(async () => alert.mock.calls[0][2][1].onPress());
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    expect(alert.mock.calls[1].slice(0, 2)).toEqual(['Not removed', 'A viewer may not do this']);
    expect(store.getState().rooms.buildingRooms[B].r2).toEqual(den);
  });

  it('without rooms says how to add one', () => {
    const { store } = show(<RoomSettingsList />, { rooms: {} });
    expect(screen.getByText(NO_ROOMS)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Add new room'));
    expect(store.getState().settings).toMatchObject({ screen: 'RoomSettings', navParams: {} });
  });

  it('without zones offers only to create a zone first', () => {
    const { store } = show(<RoomSettingsList />, { zones: {} });
    expect(screen.queryByText('Add new room')).toBeNull();
    fireEvent.press(screen.getByLabelText('To add a room you must create a zone first'));
    expect(store.getState().settings).toMatchObject({
      screen: 'ZoneSettings',
      navParams: { thermostat: 'NO_THERMOSTAT', name: '' },
    });
  });
});

describe('room editor', () => {
  it('a new room: first sensor and zone, "Vents" until named, another room’s sensor warned', () => {
    show(<RoomEditor />);
    expect(screen.getByText('New Room')).toBeTruthy();
    expect(screen.getByText('S1 (Kitchen)')).toBeTruthy();
    expect(screen.getByText('Upstairs')).toBeTruthy();
    expect(screen.getByText('Vents')).toBeTruthy();
    expect(screen.getByText('Warning: This sensor is already assigned to a room.')).toBeTruthy();
    fireEvent(picker('Sensor'), 'valueChange', '2', 2);
    expect(screen.queryByText('Warning: This sensor is already assigned to a room.')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Room Name'), 'Study');
    expect(screen.getByText("Study's Vents")).toBeTruthy();
  });

  it('an edited room: its own sensor is not warned, the title follows the name', () => {
    show(<RoomEditor />, { room: kitchen });
    expect(screen.getByText('Settings for Kitchen')).toBeTruthy();
    expect(screen.queryByText('Warning: This sensor is already assigned to a room.')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Room Name'), 'Cookery');
    expect(screen.getByText('Settings for Cookery')).toBeTruthy();
  });

  it('takes one vent pick per 1500 ms, and a removal waits the same', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    try {
      show(<RoomEditor />, { room: kitchen });
      const vents = () => screen.queryAllByText(/^V\d$/).map((t) => String(t.props.children).trim());
      fireEvent(picker('Add Vent'), 'valueChange', '0', 0);
      expect(vents()).toEqual(['V1']); // too soon after opening
      jest.setSystemTime(1_001_600);
      fireEvent(picker('Add Vent'), 'valueChange', '1', 1); // V3, the second offered
      jest.setSystemTime(1_002_000);
      fireEvent(picker('Add Vent'), 'valueChange', '0', 0); // V2, too soon
      expect(vents()).toEqual(['V1', 'V3']);
      fireEvent.press(screen.getByLabelText('Remove vent V1'));
      act(() => alert.mock.calls[0][2][1].onPress());
      expect(vents()).toEqual(['V3']);
      const offered = () => picker('Add Vent').props.items.map((item: { label: string }) => item.label);
      // The picker always shows its placeholder, so it leads the entries.
      expect(offered()).toEqual(['Add a vent from the dropdown.', 'V2 (Den)', 'V1 (Kitchen)']);
      jest.setSystemTime(1_003_000);
      fireEvent(picker('Add Vent'), 'valueChange', '0', 0);
      expect(vents()).toEqual(['V3']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('saves a new room with its vents in its zone and leaves, however fast the answer', async () => {
    const { store } = show(<RoomEditor />);
    fireEvent.changeText(screen.getByLabelText('Room Name'), 'Study');
    fireEvent(picker('Sensor'), 'valueChange', '2', 2);
    fireEvent(picker('Zone'), 'valueChange', '1', 1);
    fireEvent.press(screen.getByLabelText('Save'));
    await waitFor(() => expect(store.getState().settings.screen).toBe('Settings'));
    expect(store.getState().settings.navParams).toEqual({ screen: 'rooms' });
    expect(sentTo(seen, 'POST /v2/zone/room')[0].body).toEqual({
      name: 'Study',
      sensorIds: ['S3'],
      zoneId: 'z2',
      ventIds: [],
      id: 'z2',
      buildingId: B,
    });
  });

  it('shows a refused save as "Error: " and the cloud’s text, and stays with the entries', async () => {
    saveAnswer = async () => {
      await delay(30);
      return HttpResponse.json({ message: 'A viewer may not do this' }, { status: 403 });
    };
    const { store } = show(<RoomEditor />, { room: kitchen });
    fireEvent.changeText(screen.getByLabelText('Room Name'), 'Cookery');
    fireEvent.press(screen.getByLabelText('Save'));
    // The editor looks at the saving flag every 200 ms: a busy machine can take longer than the default second.
    expect(await screen.findByText('Error:  A viewer may not do this', {}, { timeout: 5000 })).toBeTruthy();
    expect(store.getState().settings.screen).toBe('RoomSettings');
    expect(screen.getByLabelText('Room Name').props.value).toBe('Cookery');
    expect(screen.getByLabelText('Save')).toBeTruthy();
  });

  it('without zones refuses to save and offers to create a zone', async () => {
    show(<RoomEditor />, { zones: {} });
    expect(screen.getByText('You must create a zone first! Click to add a zone.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Save'));
    expect(screen.getByText('Error:  You must create a zone before saving a room.')).toBeTruthy();
    await act(async () => {});
    expect(seen.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('without device lists draws only the header', () => {
    show(<RoomEditor />, { lists: false });
    expect(screen.getByText('New Room')).toBeTruthy();
    expect(screen.queryByLabelText('Room Name')).toBeNull();
  });
});
