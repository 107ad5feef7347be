import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { showAlert } from '../../platform/alert';
import { initialHubsState } from '../../store/slices/hubs';
import type { DeviceEntry } from '../../store/slices/hubs';
import type { Zone } from '../../store/slices/zone';
import { unknownPaths } from '../../api/testing/answers';
import { captureLog, startMockServer, TEST_API } from '../../test/store';
import { maple, renderSettings } from '../buildings/testing/fixture';
import { ZoneList } from './ZoneList';
import { ZoneEditor } from './ZoneSettingsScreen';
import { UNIQUE_NAME_ERROR } from './zoneSettingsRules';
import { recordAll, sentTo, type Seen } from '../../api/testing/recorder';
import { picker } from '../../test/picker';

jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('../rooms/testing/icons').IconStub);
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../rooms/testing/icons').IconStub);
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

const alert = showAlert as jest.Mock;
const server = startMockServer();
captureLog();

const B = maple.id;
const upstairs: Zone = { id: 'z1', name: 'Upstairs', buildingId: B, thermostatId: 'T1', roomIds: ['r1', 'r2'] };
const den: Zone = { id: 'z2', name: 'Den', buildingId: B, thermostatId: 'T9' };
const spare: Zone = { id: 'z3', name: 'Spare', buildingId: B };
const thermostats: DeviceEntry[] = [
  { key: 'T1', text: 'T1', value: 0, connected: true, zone: 'z1' },
  { key: 'T2', text: 'T2', value: 1, connected: false },
];

let seen: Seen[];
let statuses: Record<string, string>[];
let zoneAnswer: () => Response;
let deleteAnswer: () => Response;
let connectAnswer: () => Response;

beforeEach(() => {
  alert.mockClear();
  statuses = [];
  zoneAnswer = () => HttpResponse.json({ building: maple, zones: [] });
  deleteAnswer = () => HttpResponse.json({ zoneId: 'z3' });
  connectAnswer = () => HttpResponse.json({ ok: true });
  server.use(
    http.get(`${TEST_API}/v2/device/thermostat/network/connect/status`, () =>
      HttpResponse.json(statuses.length > 1 ? statuses.shift() : statuses[0]),
    ),
    http.post(`${TEST_API}/v2/device/thermostat/network/connect`, () => connectAnswer()),
    http.post(`${TEST_API}/v2/building/zone`, () => zoneAnswer()),
    http.post(`${TEST_API}/v2/zone/thermostat`, () => zoneAnswer()),
    http.delete(`${TEST_API}/v2/building/zone`, () => deleteAnswer()),
    unknownPaths(),
  );
  seen = recordAll(server);
});

function show(
  element: React.ReactElement,
  navParams: Record<string, unknown> = {},
  zones: Record<string, Zone> = { z1: upstairs, z2: den, z3: spare },
) {
  return renderSettings(element, {
    userBuildings: [maple],
    navParams,
    screen: 'ZoneSettings',
    extra: {
      zone: { zones: { [B]: zones } },
      hubs: { ...initialHubsState(), userHubs: { [B]: { thermostats, sensors: [], vents: [], others: [] } } },
    },
  });
}

describe('zone list', () => {
  it('lists the zones with their thermostats and marks the disconnected ones only', async () => {
    show(<ZoneList />);
    expect(screen.getByText('Maple House Zones')).toBeTruthy();
    expect(screen.getByText('(T1) ')).toBeTruthy();
    expect(screen.getByText('(No Thermostat) ')).toBeTruthy();
    // Only Den's thermostat is missing from the hub's list.
    expect(screen.getAllByText('Disconnected!')).toHaveLength(1);
  });

  it('shows a row saying so when the building has no zones', () => {
    show(<ZoneList />, {}, {});
    expect(screen.getByText('No Zones associated with this building.')).toBeTruthy();
  });

  it('refuses to delete a zone that has rooms, and deletes an empty one after asking', async () => {
    show(<ZoneList />);
    fireEvent.press(screen.getByLabelText('Remove Upstairs'));
    expect(alert.mock.calls[0].slice(0, 3)).toEqual([
      'This zone still has rooms!',
      'You must assign all rooms to another zone before deleting the zone.',
      [{ text: 'OK' }],
    ]);
    fireEvent.press(screen.getByLabelText('Remove Spare'));
    const [title, , buttons, options] = alert.mock.calls[1];
    expect(title).toBe('Are you sure you want to delete this zone?');
    expect(options).toEqual({ cancelable: false });
    await act(async () => buttons[1].onPress());
    await waitFor(() => expect(sentTo(seen, 'DELETE /v2/building/zone')).toHaveLength(1));
    expect(sentTo(seen, 'DELETE /v2/building/zone')[0].body).toEqual({ zoneId: 'z3', id: B });
  });

  it('tells of a refused delete with the cloud’s reason, and keeps the zone', async () => {
    deleteAnswer = () => HttpResponse.json({ message: 'A viewer may not do this' }, { status: 403 });
    const { store } = show(<ZoneList />);
    fireEvent.press(screen.getByLabelText('Remove Spare'));
    await act(async () => alert.mock.calls[0][2][1].onPress());
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    expect(alert.mock.calls[1].slice(0, 2)).toEqual(['Not removed', 'A viewer may not do this']);
    expect(store.getState().zone.zones[B].z3).toEqual(spare);
  });

  it('a row opens the editor with the zone', () => {
    const { store } = show(<ZoneList />);
    fireEvent.press(screen.getByLabelText('Zone Upstairs'));
    expect(store.getState().settings).toMatchObject({
      screen: 'ZoneSettings',
      navParams: { thermostat: 'T1', name: 'Upstairs', zone: upstairs },
    });
  });
});

describe('zone editor', () => {
  const newZone = { thermostat: 'NO_THERMOSTAT', name: '' };

  it.each([
    ['an empty name', ''],
    ['a name another zone has', 'Den'],
  ])('refuses %s and sends nothing', async (_name, name) => {
    const { store } = show(<ZoneEditor />, newZone);
    expect(screen.getByText('New Zone')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Zone Name'), name);
    fireEvent.press(screen.getByLabelText('Save'));
    expect(screen.getByText('You must enter a unique zone name.')).toBeTruthy();
    await act(async () => {});
    expect(sentTo(seen, 'POST /v2/building/zone')).toEqual([]);
    expect(store.getState().settings.screen).toBe('ZoneSettings');
  });

  it('creates a zone with "No Thermostat" without a thermostat id, and leaves for the Zones tab', async () => {
    const { store } = show(<ZoneEditor />, newZone);
    expect(screen.getByText('No Thermostat')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Zone Name'), 'Attic');
    fireEvent.press(screen.getByLabelText('Save'));
    expect(store.getState().settings).toMatchObject({ screen: 'Settings', navParams: { screen: 'zones' } });
    await waitFor(() => expect(sentTo(seen, 'POST /v2/building/zone')).toHaveLength(1));
    expect(sentTo(seen, 'POST /v2/building/zone')[0].body).toEqual({ name: 'Attic', id: B });
  });

  it('renames a zone to its own name and keeps a thermostat the lists lack', async () => {
    show(<ZoneEditor />, { thermostat: 'T9', name: 'Den', zone: den });
    expect(screen.getByText('Zone: Den Settings')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Save'));
    await waitFor(() => expect(sentTo(seen, 'POST /v2/zone/thermostat')).toHaveLength(1));
    expect(sentTo(seen, 'POST /v2/zone/thermostat')[0].body).toEqual({
      id: 'z2',
      name: 'Den',
      buildingId: B,
      thermostatId: 'T9',
    });
  });

  it('tells the user when the cloud refuses the zone', async () => {
    zoneAnswer = () => HttpResponse.json({ message: 'A viewer may not do this' }, { status: 403 });
    show(<ZoneEditor />, newZone);
    fireEvent.changeText(screen.getByLabelText('Zone Name'), 'Attic');
    fireEvent.press(screen.getByLabelText('Save'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Zone not saved', 'A viewer may not do this', expect.anything()),
    );
  });

  it('warns about a thermostat of another zone, but not for the zone’s own one', () => {
    const { unmount } = show(<ZoneEditor />, newZone);
    fireEvent(picker('Select Thermostat'), 'valueChange', '1', 1);
    expect(screen.getByText('Warning: Thermostat is associated with another zone.')).toBeTruthy();
    unmount();
    show(<ZoneEditor />, { thermostat: 'T1', name: 'Upstairs', zone: upstairs });
    expect(screen.queryByText('Warning: Thermostat is associated with another zone.')).toBeNull();
  });

  it('connects a thermostat by PIN: wrong first, then right, asking once more after each outcome', async () => {
    jest.useFakeTimers();
    const { store, unmount } = show(<ZoneEditor />, newZone);
    try {
      const tick = async (ms: number) => {
        await act(async () => {
          await jest.advanceTimersByTimeAsync(ms);
        });
      };
      await tick(10);
      fireEvent(picker('Select Thermostat'), 'valueChange', '2', 2);
      expect(screen.getByText('Enter a thermostat pin to begin connecting.')).toBeTruthy();
      expect(screen.queryByLabelText('Zone Name')).toBeNull();
      expect(screen.getByLabelText('Connect').props.accessibilityState).toMatchObject({ disabled: true });
      fireEvent.changeText(screen.getByLabelText('Thermostat PIN'), '1234567');
      expect(screen.getByLabelText('Thermostat PIN').props.value).toBe('12345');

      statuses = [{ message: 'Sending the PIN...' }, { error: 'Wrong PIN' }];
      fireEvent.press(screen.getByLabelText('Connect'));
      await tick(10);
      expect(sentTo(seen, 'POST /v2/device/thermostat/network/connect')[0].body).toEqual({
        id: 'T2',
        hubId: 'hub1',
        buildingId: B,
        pin: '12345',
      });
      expect(screen.getByLabelText('Connecting')).toBeTruthy();
      await tick(2000);
      expect(screen.getByText('Sending the PIN...')).toBeTruthy();
      await tick(2000);
      expect(screen.getByText('Error: Wrong PIN')).toBeTruthy();
      // The tick that sees the error asks once more, then the timer stops.
      await tick(2000);
      await tick(6000);
      const status = '/v2/device/thermostat/network/connect/status';
      expect(sentTo(seen, `GET ${status}`)).toHaveLength(3);

      // A second attempt starts clean, so the old error does not stop its timer.
      statuses = [{ message: 'Sending the PIN...' }, { success: 'T2 is connected.' }];
      fireEvent.press(screen.getByLabelText('Connect'));
      await tick(10);
      expect(store.getState().settings.thermostatConnectStatus).not.toHaveProperty('error');
      await tick(4000);
      expect(screen.getByText('Success! T2 is connected.')).toBeTruthy();
      expect(screen.getByLabelText('Zone Name')).toBeTruthy();
      await tick(8000);
      expect(sentTo(seen, `GET ${status}`)).toHaveLength(6);
      unmount();
    } finally {
      jest.useRealTimers();
    }
  });
  it('shows a refused connection start with the cloud’s reason and polls nothing', async () => {
    connectAnswer = () => HttpResponse.json({ message: 'pin must be digits' }, { status: 400 });
    jest.useFakeTimers();
    const { unmount } = show(<ZoneEditor />, newZone);
    try {
      const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
      await tick(10);
      fireEvent(picker('Select Thermostat'), 'valueChange', '2', 2);
      fireEvent.changeText(screen.getByLabelText('Thermostat PIN'), '12a');
      fireEvent.press(screen.getByLabelText('Connect'));
      await tick(10);
      expect(screen.getByText('Error: pin must be digits')).toBeTruthy();
      expect(screen.getByLabelText('Thermostat PIN')).toBeTruthy();
      await tick(6000);
      expect(sentTo(seen, 'GET /v2/device/thermostat/network/connect/status')).toEqual([]);
      unmount();
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows a duplicate name while a thermostat still waits for its PIN', async () => {
    const { store } = show(<ZoneEditor />, { thermostat: 'NO_THERMOSTAT', name: 'Upstairs' });
    await act(async () => {});
    fireEvent(picker('Select Thermostat'), 'valueChange', '2', 2);
    fireEvent.press(screen.getByLabelText('Save'));
    expect(screen.getByText(UNIQUE_NAME_ERROR)).toBeTruthy();
    expect(store.getState().settings.screen).toBe('ZoneSettings');
  });
});
