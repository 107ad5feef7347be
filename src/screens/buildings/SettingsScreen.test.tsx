import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { settings } from '../../config';
import { showAlert } from '../../platform/alert';
import type { Building } from '../../store/slices/building';
import { unknownPaths } from '../../api/testing/answers';
import { captureLog, startMockServer, TEST_API } from '../../test/store';
import { spyBackButton } from '../../test/backButton';
import { SettingsScreen } from './SettingsScreen';
import { maple, oak, renderSettings, type SettingsOptions } from './testing/fixture';
import { recordAll, sentTo, type Seen } from '../../api/testing/recorder';
import { picker } from '../../test/picker';

jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('../rooms/testing/icons').IconStub);
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

const alert = showAlert as jest.Mock;
const server = startMockServer();
captureLog();
let seen: Seen[];
let geocodeResults: unknown[];
let patchAnswer: (body: any) => Response;

beforeEach(() => {
  alert.mockClear();
  geocodeResults = [{ geometry: { location: { lat: 1, lng: 2 } } }];
  patchAnswer = (body) => HttpResponse.json({ ...maple, ...body });
  server.use(
    http.get(`${settings().geocodingHost}/maps/api/geocode/json`, () => HttpResponse.json({ results: geocodeResults })),
    http.patch(`${TEST_API}/v2/building`, async ({ request }) => patchAnswer(await request.clone().json())),
    http.get(`${TEST_API}/v2/device/hub/devices/detected`, () => HttpResponse.json({})),
    unknownPaths(),
  );
  seen = recordAll(server);
});

async function show(options: SettingsOptions = {}) {
  const harness = renderSettings(<SettingsScreen />, options);
  await act(async () => {});
  return harness;
}

describe('settings screen', () => {
  it('draws the four tabs with the building form first', async () => {
    await show();
    for (const label of [' Building ', 'Zones ', 'Rooms', ' Users ']) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByLabelText('Building').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByText('Add or connect to Zelvantora Hub')).toBeTruthy();
  });

  it('opens the tab the parameters name, and a press changes tab without touching the store', async () => {
    const { actions } = await show({ navParams: { screen: 'users' } });
    expect(screen.getByText('Add new user')).toBeTruthy();
    const count = actions.length;
    fireEvent.press(screen.getByLabelText('Building'));
    expect(screen.getByText('Maple House Info')).toBeTruthy();
    expect(actions.slice(count).filter((a) => a.type === 'navigate')).toEqual([]);
  });

  it('shows the version after the third title press, and at once to staff', async () => {
    const { unmount } = await show();
    for (let press = 1; press <= 2; press += 1) fireEvent.press(screen.getByRole('header', { name: 'Settings' }));
    expect(screen.queryByText('App Version')).toBeNull();
    fireEvent.press(screen.getByRole('header', { name: 'Settings' }));
    expect(screen.getByText('App Version')).toBeTruthy();
    expect(screen.getByText('19.1.31')).toBeTruthy();
    unmount();

    await show({ user: { id: 'u9', email: 'sam@zelvantora.test' } });
    expect(screen.getByText('App Version')).toBeTruthy();
  });

  it('shows a spinner while the buildings are not loaded', async () => {
    await show({ userBuildings: false });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Add or connect to Zelvantora Hub')).toBeNull();
  });

  it('loads the detected devices at once and every 5 seconds until it is left', async () => {
    jest.useFakeTimers();
    const { unmount } = renderSettings(<SettingsScreen />);
    try {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(10);
      });
      expect(sentTo(seen, '/v2/device/hub/devices/detected')).toHaveLength(1);
      expect(sentTo(seen, '/v2/device/hub/devices/detected')[0].query).toEqual({ buildingId: maple.id, id: 'hub1' });
      await act(async () => {
        await jest.advanceTimersByTimeAsync(10_000);
      });
      expect(sentTo(seen, '/v2/device/hub/devices/detected')).toHaveLength(3);
      unmount();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(10_000);
      });
      expect(sentTo(seen, '/v2/device/hub/devices/detected')).toHaveLength(3);
    } finally {
      jest.useRealTimers();
    }
  });

  it('the back button goes to the home screen and is released when the screen is left', async () => {
    const back = spyBackButton();
    try {
      const { store, unmount } = await show();
      expect(back.press()).toBe(true);
      expect(store.getState().settings.screen).toBe('Home');
      expect(store.getState().settings.navParams).toEqual({});
      unmount();
      expect(back.remove).toHaveBeenCalledTimes(1);
    } finally {
      back.restore();
    }
  });
});

describe('building form', () => {
  it('fills the fields from the active building, a number of occupants as text', async () => {
    await show();
    expect(screen.getByLabelText('Building Name').props.value).toBe('Maple');
    expect(screen.getByLabelText('Address').props.value).toBe('1 Elm St');
    expect(screen.getByLabelText('Number of Occupants').props.value).toBe('3');
    expect(screen.getByText('House')).toBeTruthy();
    expect(screen.getByText('abc12')).toBeTruthy();
  });

  it('offers every building by name and short id; choosing one makes it active app-wide', async () => {
    const { store } = await show();
    const choices = picker('Active Building ID');
    expect(choices.props.items.map((item: { label: string }) => item.label)).toEqual(['Maple (abc12)', 'Oak (oak99)']);
    fireEvent(choices, 'valueChange', '1', 1);
    await act(async () => {});
    expect(store.getState().building.activeBuilding).toEqual({ id: oak.id, key: 1 });
    expect(sentTo(seen, '/v2/building/rooms')[0]?.query).toEqual({ id: oak.id });
    expect(screen.getByLabelText('Building Name').props.value).toBe('Oak');
    expect(screen.getByLabelText('Number of Occupants').props.value).toBe('12');
    expect(screen.getByText('oak99')).toBeTruthy();
  });

  it('saves the typed values as typed, the occupants as text and an empty name too', async () => {
    const { store } = await show();
    fireEvent.changeText(screen.getByLabelText('Building Name'), '');
    fireEvent.changeText(screen.getByLabelText('Number of Occupants'), '4');
    fireEvent(picker('Building Type'), 'valueChange', '2', 2);
    fireEvent.press(screen.getByLabelText('Save'));
    await waitFor(() => expect(sentTo(seen, '/v2/building')).toHaveLength(1));
    expect(sentTo(seen, '/v2/building')[0].body).toEqual({
      id: maple.id,
      name: '',
      address: '1 Elm St',
      occupants: '4',
      type: 'Office',
    });
    await waitFor(() => expect((store.getState().building.userBuildings as Building[])[0].type).toBe('Office'));
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    [
      'refused by the cloud',
      () => (patchAnswer = () => HttpResponse.json({ message: 'occupants is required' }, { status: 400 })),
      /occupants is required/,
    ],
    [
      'refused to a viewer',
      () => (patchAnswer = () => HttpResponse.json({ message: 'A viewer may not do this' }, { status: 403 })),
      /A viewer may not do this/,
    ],
    ['with an address the geocoder cannot place', () => (geocodeResults = []), /address could not be found/],
  ])('a save %s is told to the user and the typed values stay', async (_name, arrange, text) => {
    arrange();
    const { store } = await show();
    fireEvent.changeText(screen.getByLabelText('Address'), 'Nowhere 1');
    fireEvent.changeText(screen.getByLabelText('Number of Occupants'), '');
    fireEvent.press(screen.getByLabelText('Save'));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert.mock.calls[0][0]).toBe('Not saved');
    expect(alert.mock.calls[0][1]).toMatch(text);
    expect(screen.getByLabelText('Address').props.value).toBe('Nowhere 1');
    expect((store.getState().building.userBuildings as Building[])[0].address).toBe('1 Elm St');
  });

  it.each([
    ['an empty list', []],
    ['a list without the active entry', [oak]],
  ])('shows the apology for %s', async (_name, list) => {
    await show({ userBuildings: list, active: { id: maple.id, key: 1 } });
    expect(screen.getByText('Uh oh.. something went wrong')).toBeTruthy();
  });

  it('"Add or connect to Zelvantora Hub" goes to hub setup', async () => {
    const { store } = await show();
    fireEvent.press(screen.getByLabelText('Add or connect to Zelvantora Hub'));
    expect(store.getState().settings.screen).toBe('Setup');
  });
});
