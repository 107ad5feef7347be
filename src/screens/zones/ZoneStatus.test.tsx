import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { StyleSheet } from 'react-native';

import { recordAll, requestsSettled, type Seen } from '../../api/testing/recorder';
import type { Thermostat } from '../../store/slices/thermostats';
import type { Zone } from '../../store/slices/zone';
import { startMockServer, TEST_API } from '../../test/store';
import { spyBackButton } from '../../test/backButton';
import { renderWithStore, upstairs, utcAgo, zelvaAuto, type HouseOptions } from '../rooms/testing/fixture';
import { ZoneStatus } from './ZoneStatus';
import { COOL_BLUE, HEAT_RED, OFF_SLATE, ZELVA_CYAN } from './zoneStatusRules';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../rooms/testing/icons').IconStub);
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('../rooms/testing/icons').IconStub);

const server = startMockServer();

let seen: Seen[];
// Answers wait for this, so a test can look at the store before the cloud has answered.
let answer: () => void;

const overrideHeat: Thermostat = {
  ...zelvaAuto,
  system_mode: 'o',
  sub_mode: 'heat',
  override_to: 72,
  tmode: 'Heat',
  tstate: 'Heat',
  DegF: 70,
  data: { t_heat: 72 },
};

beforeEach(() => {
  const gate = new Promise<void>((resolve) => {
    answer = resolve;
  });
  server.use(
    http.put(`${TEST_API}/v2/zone/mode`, async () => {
      await gate;
      return HttpResponse.json({ hubId: 'hub1', t1: { ...zelvaAuto, scene: 'from zone mode' } });
    }),
    http.post(`${TEST_API}/system/mode`, async () => {
      await gate;
      return HttpResponse.json({ t1: { ...zelvaAuto, scene: 'from system mode' } });
    }),
  );
  seen = recordAll(server);
});

function showStatus(record: Thermostat | undefined, options: HouseOptions & { zone?: Zone } = {}) {
  const thermostats = options.thermostats ?? { hub1: record ? { t1: record } : {} };
  return renderWithStore(<ZoneStatus zone={'zone' in options ? options.zone : upstairs} />, {
    ...options,
    thermostats,
  });
}

const openPanel = async () => {
  fireEvent.press(screen.getByLabelText('Zone status'));
  await screen.findByText('Upstairs Zone Control');
};

const selected = (label: string) => screen.getByLabelText(label).props.accessibilityState?.selected;
const backgroundOf = (label: string) => StyleSheet.flatten(screen.getByLabelText(label).props.style).backgroundColor;
const requests = () => seen.map(({ method, path, search, body }) => ({ method, path, query: search, body }));

describe('zone status', () => {
  it('shows "ZelvaAuto" until the first hub’s thermostats arrive, then opens the panel it was asked for', async () => {
    const { store } = showStatus(undefined, { thermostats: {} });
    expect(screen.getByText('ZelvaAuto')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Zone status'));
    expect(screen.queryByText('Upstairs Zone Control')).toBeNull();

    act(() => {
      store.dispatch({
        type: 'add_building_thermostats',
        buildingId: 'hub1',
        thermostats: { t1: zelvaAuto },
        loading: false,
      });
    });
    expect(await screen.findByText('Upstairs Zone Control')).toBeTruthy();
    expect(screen.queryByText('ZelvaAuto')).toBeNull();
  });

  it.each<[string, Thermostat | undefined, Zone]>([
    ['a zone without thermostat', zelvaAuto, { id: 'z3', name: 'Porch', buildingId: 'b1' }],
    ['a thermostat not reported by the hub', undefined, upstairs],
    ['a record without data', { ...zelvaAuto, data: undefined }, upstairs],
  ])('draws nothing for %s', (_name, record, zone) => {
    showStatus(record, { zone });
    expect(screen.queryByLabelText('Zone status')).toBeNull();
    expect(screen.queryByText('ZelvaAuto')).toBeNull();
  });

  it.each<[string, Thermostat, string[], string, string | undefined]>([
    [
      'zelva auto, cooling',
      zelvaAuto,
      ['ZELVA', 'AUTO', 'Now Cooling', 'Zelvantora Control Enabled'],
      ZELVA_CYAN,
      'Cooling',
    ],
    [
      'override heat',
      overrideHeat,
      ['HEAT', 'Override Target: 72', 'Now Heating', 'Zelvantora Control Disabled'],
      HEAT_RED,
      'Heating',
    ],
    [
      'override off',
      { ...zelvaAuto, system_mode: 'o', sub_mode: 'off', override_to: 'off', tstate: 'Off' },
      ['OFF', 'System Off', 'Off'],
      OFF_SLATE,
      undefined,
    ],
    [
      'a six-minute-old report',
      { ...zelvaAuto, tstate: 'n/a', last_update: utcAgo(6) },
      ['ZELVA', 'Unknown'],
      ZELVA_CYAN,
      'Old report',
    ],
  ])('%s', (_name, record, texts, colour, icon) => {
    showStatus(record);
    const status = within(screen.getByTestId('home.zone_status'));
    for (const text of texts) expect(status.getByText(text)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('home.zone_status.block').props.style).backgroundColor).toBe(colour);
    for (const label of ['Cooling', 'Heating', 'Old report']) {
      expect(status.queryByLabelText(label) !== null).toBe(label === icon);
    }
  });
});

describe('zone control panel', () => {
  it('heads with the zone name and occupancy, and takes its target from the record', async () => {
    showStatus({ ...overrideHeat, occupied: false });
    await openPanel();
    expect(screen.getByText('Unoccupied')).toBeTruthy();
    expect(screen.getByText(' Warm to ')).toBeTruthy();
    expect(screen.getByText('72.0°')).toBeTruthy();
    expect(screen.getByText('70.0°')).toBeTruthy(); // the "Now" marker
    expect(screen.getByLabelText('Target temperature for Upstairs zone').props['aria-valuenow']).toBe(72);
  });

  it('HEAT sends the override two degrees up and the system mode, and shows it before any answer', async () => {
    const { store } = showStatus(zelvaAuto);
    await openPanel();
    expect(selected('Mode ZELVA')).toBe(true);
    expect(backgroundOf('Mode ZELVA')).toBe(ZELVA_CYAN);

    fireEvent.press(screen.getByLabelText('Mode HEAT'));

    // Changed at once, ahead of the answers.
    expect(store.getState().thermostats.userThermostats.hub1.t1).toMatchObject({
      system_mode: 'o',
      override_to: 'heat',
      sub_mode: 'heat',
    });
    expect(selected('Mode HEAT')).toBe(true);
    expect(backgroundOf('Mode HEAT')).toBe(HEAT_RED);
    expect(selected('Mode ZELVA')).toBe(false);
    expect(screen.getByText('73.5°')).toBeTruthy();

    await waitFor(() => expect(seen).toHaveLength(2));
    expect(requests()).toEqual(
      expect.arrayContaining([
        {
          method: 'PUT',
          path: '/v2/zone/mode',
          query: '',
          body: { id: 'z1', mode: 'override', options: { mode: 'heat', target: 73.5 } },
        },
        {
          method: 'POST',
          path: '/system/mode',
          query: '',
          body: { buildingId: 'hub1', mode: 'o,heat', thermostat: 't1' },
        },
      ]),
    );
    expect(seen.find((r) => r.path === '/system/mode')?.headers.get('Authorization')).toBe(
      'Bearer access-token id-token',
    );

    answer();
    await waitFor(() => expect(store.getState().thermostats.thermostatsLoading).toBe(false));
    await waitFor(() => expect(seen).toHaveLength(2));
  });

  it.each<[string, Thermostat, string, { zone: unknown; system?: unknown }]>([
    [
      'COOL goes two degrees down',
      zelvaAuto,
      'Mode COOL',
      {
        zone: { id: 'z1', mode: 'override', options: { mode: 'cool', target: 69.5 } },
        system: { buildingId: 'hub1', mode: 'o,cool', thermostat: 't1' },
      },
    ],
    [
      'OFF sends no target',
      zelvaAuto,
      'Mode OFF',
      {
        zone: { id: 'z1', mode: 'override', options: { mode: 'off' } },
        system: { buildingId: 'hub1', mode: 'o,off', thermostat: 't1' },
      },
    ],
    [
      'ZELVA is sent even when already in force',
      zelvaAuto,
      'Mode ZELVA',
      {
        zone: { id: 'z1', mode: 'zelva', options: 'auto' },
        system: { buildingId: 'hub1', mode: 'zelva,auto', thermostat: 't1' },
      },
    ],
    ['MANUAL sends no system mode', zelvaAuto, 'Mode MANUAL', { zone: { id: 'z1', mode: 'manual' } }],
    [
      'HEAT without a temperature keeps the panel’s target instead of "n/a2"',
      { ...zelvaAuto, DegF: 'n/a' },
      'Mode HEAT',
      {
        zone: { id: 'z1', mode: 'override', options: { mode: 'heat', target: 72 } },
        system: { buildingId: 'hub1', mode: 'o,heat', thermostat: 't1' },
      },
    ],
    [
      'HEAT ONLY already in force sends only the zone mode',
      { ...zelvaAuto, system_mode: 'zelva,heat', sub_mode: 'heat' },
      'Zelva HEAT ONLY',
      { zone: { id: 'z1', mode: 'zelva', options: 'heat' } },
    ],
    [
      'COOL ONLY from zelva heat sends both',
      { ...zelvaAuto, system_mode: 'zelva,heat', sub_mode: 'heat' },
      'Zelva COOL ONLY',
      {
        zone: { id: 'z1', mode: 'zelva', options: 'cool' },
        system: { buildingId: 'hub1', mode: 'zelva,cool', thermostat: 't1' },
      },
    ],
    [
      'AUTO pressed under override',
      overrideHeat,
      'Zelva AUTO',
      {
        zone: { id: 'z1', mode: 'zelva', options: 'auto' },
        system: { buildingId: 'hub1', mode: 'zelva,auto', thermostat: 't1' },
      },
    ],
  ])('%s', async (_name, record, label, expected) => {
    showStatus(record);
    await openPanel();
    fireEvent.press(screen.getByLabelText(label));
    answer();
    const count = expected.system ? 2 : 1;
    await waitFor(() => expect(seen).toHaveLength(count));
    // Nothing more goes out once both answers are in.
    await act(() => requestsSettled(seen));
    expect(seen).toHaveLength(count);
    expect(seen.find((r) => r.path === '/v2/zone/mode')?.body).toEqual(expected.zone);
    expect(seen.find((r) => r.path === '/system/mode')?.body).toEqual(expected.system);
  });

  it.each(['HEAT', 'COOL'])(
    '%s without a temperature hides the target badge until the slider sets a target',
    async (button) => {
      showStatus({ ...zelvaAuto, DegF: 'n/a' });
      await openPanel();
      expect(screen.getByTestId('zone_panel.target')).toBeTruthy();

      fireEvent.press(screen.getByLabelText(`Mode ${button}`));
      expect(screen.queryByTestId('zone_panel.target')).toBeNull();
      expect(screen.queryByText('n/a2')).toBeNull();
      expect(screen.queryByText(/NaN/)).toBeNull();
      await waitFor(() => expect(seen).toHaveLength(2));
      expect(seen.find((r) => r.path === '/v2/zone/mode')?.body).toMatchObject({ options: { target: 72 } });
      expect(screen.queryByTestId('zone_panel.target')).toBeNull();

      const slider = screen.getByLabelText('Target temperature for Upstairs zone');
      fireEvent(slider, 'responderGrant', { nativeEvent: { pageY: 200 } });
      fireEvent(slider, 'responderMove', { nativeEvent: { pageY: 185 } }); // one degree up
      expect(within(screen.getByTestId('zone_panel.target')).getByText('73.0°')).toBeTruthy();
      answer();
    },
  );

  it('dims the zelva options outside zelva control; COOL ONLY lights up under override cool, HEAT ONLY not under override heat', async () => {
    const { store } = showStatus({ ...overrideHeat, sub_mode: undefined, override_to: 'cool' });
    await openPanel();
    expect(StyleSheet.flatten(screen.getByTestId('zone_panel.zelva_options').props.style).opacity).toBe(0.2);
    expect(selected('Zelva COOL ONLY')).toBe(true);
    expect(backgroundOf('Zelva COOL ONLY')).toBe(COOL_BLUE);

    fireEvent.press(screen.getByLabelText('Mode HEAT'));
    expect(selected('Mode HEAT')).toBe(true);
    expect(selected('Zelva HEAT ONLY')).toBe(false);
    expect(selected('Zelva COOL ONLY')).toBe(false);

    act(() => {
      store.dispatch({
        type: 'add_building_thermostats',
        buildingId: 'hub1',
        thermostats: { t1: zelvaAuto },
        loading: false,
      });
    });
    const options = StyleSheet.flatten(screen.getByTestId('zone_panel.zelva_options').props.style);
    expect(options.opacity ?? 1).toBe(1);
    expect(selected('Zelva AUTO')).toBe(true);
    answer();
    await waitFor(() => expect(seen).toHaveLength(2));
  });

  it('releasing the slider sends the override with the new target and the system mode with it', async () => {
    showStatus(overrideHeat);
    await openPanel();
    const slider = screen.getByLabelText('Target temperature for Upstairs zone');
    const at = (pageY: number) => ({ nativeEvent: { pageY } });
    fireEvent(slider, 'responderGrant', at(200));
    fireEvent(slider, 'responderMove', at(170)); // 30 of 360 points up: two degrees
    expect(seen).toHaveLength(0);
    expect(screen.getByText('74.0°')).toBeTruthy();
    fireEvent(slider, 'responderRelease', at(170));
    answer();
    await waitFor(() => expect(seen).toHaveLength(2));
    expect(requests()).toEqual(
      expect.arrayContaining([
        {
          method: 'PUT',
          path: '/v2/zone/mode',
          query: '',
          body: { id: 'z1', mode: 'override', options: { mode: 'heat', target: 74 } },
        },
        {
          method: 'POST',
          path: '/system/mode',
          query: '',
          body: { buildingId: 'hub1', mode: 'o,72', thermostat: 't1', target: 74 },
        },
      ]),
    );
  });

  // A step of a key or a screen reader is a whole slide: its release sends the value it shows.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['the up arrow', { key: 'ArrowUp', preventDefault: () => {} }, 72.5, '72.5°'],
    ['Page Down', { key: 'PageDown', preventDefault: () => {} }, 70, '70.0°'],
    ['a screen reader’s increment', { nativeEvent: { actionName: 'increment' } }, 72.5, '72.5°'],
  ])('%s sends the target it shows', async (_name, event, target, badge) => {
    showStatus(overrideHeat);
    await openPanel();
    const slider = screen.getByLabelText('Target temperature for Upstairs zone');
    fireEvent(slider, 'key' in event ? 'keyDown' : 'accessibilityAction', event);
    expect(within(screen.getByTestId('zone_panel.target')).getByText(badge)).toBeTruthy();
    answer();
    await waitFor(() => expect(seen).toHaveLength(2));
    expect(seen.map((request) => request.body)).toEqual(
      expect.arrayContaining([
        { id: 'z1', mode: 'override', options: { mode: 'heat', target } },
        { buildingId: 'hub1', mode: 'o,72', thermostat: 't1', target },
      ]),
    );
  });

  it.each<[string, Thermostat, string | undefined]>([
    ['zelva', zelvaAuto, 'Zelvantora sets the targets in this mode'],
    ['manual', { ...zelvaAuto, system_mode: 'manual' }, 'Zelvantora sets the targets in this mode'],
    ['override heat', overrideHeat, undefined],
  ])('under %s the slider shows whether it is locked, and tells screen readers why', async (_name, record, reason) => {
    showStatus(record);
    await openPanel();
    const slider = screen.getByLabelText('Target temperature for Upstairs zone');
    expect(slider.props.accessibilityState).toEqual({ disabled: reason !== undefined });
    expect(slider.props.accessibilityHint).toBe(reason);
    expect(StyleSheet.flatten(slider.props.style).opacity ?? 1).toBe(reason ? 0.5 : 1);
  });

  it('a touch on the locked slider under zelva control sends nothing', async () => {
    showStatus(zelvaAuto);
    await openPanel();
    const slider = screen.getByLabelText('Target temperature for Upstairs zone');
    fireEvent(slider, 'responderGrant', { nativeEvent: { pageY: 200 } });
    fireEvent(slider, 'responderMove', { nativeEvent: { pageY: 100 } });
    fireEvent(slider, 'responderRelease', { nativeEvent: { pageY: 100 } });
    await act(() => requestsSettled(seen));
    expect(seen).toHaveLength(0);
  });

  it('the back button only closes the panel, and its handler goes with the status', async () => {
    const back = spyBackButton();
    try {
      const { unmount } = showStatus(zelvaAuto);
      expect(back.handlers).toHaveLength(1);
      await openPanel();
      expect(back.press()).toBe(true);
      expect(screen.queryByText('Upstairs Zone Control')).toBeNull();
      expect(back.press()).toBe(true); // closed: still nothing else happens
      unmount();
      expect(back.remove).toHaveBeenCalledTimes(1);
    } finally {
      back.restore();
    }
  });
});
