// A zone mode followed in the zone panel and a scene start in the scene chooser.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { SceneStrip } from '../screens/scenes/SceneStrip';
import { houseState, renderWithStore, upstairs, zelvaAuto } from '../screens/rooms/testing/fixture';
import { ZoneStatus } from '../screens/zones/ZoneStatus';
import { THERMOSTATS } from '../store/actionTypes';
import type { RootState } from '../store/rootReducer';
import type { Scene } from '../store/slices/settings';
import { renderWithProviders } from '../test/render';
import { captureLog, startMockServer, TEST_API } from '../test/store';
import { resetPendingChanges } from './pendingChanges';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../screens/rooms/testing/icons').IconStub);
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('../screens/rooms/testing/icons').IconStub);

const server = startMockServer();
captureLog();
beforeEach(() => resetPendingChanges());

describe('a zone mode in the zone panel', () => {
  it('sends, then waits while the answer still shows the old mode, until the thermostat reports the new one', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.put(`${TEST_API}/v2/zone/mode`, async () => {
        await gate;
        // The hub has not taken it yet: the cloud answers the thermostat as it stands.
        return HttpResponse.json({ hubId: 'hub1', t1: zelvaAuto });
      }),
      http.post(`${TEST_API}/system/mode`, async () => {
        await gate;
        return HttpResponse.json({ t1: zelvaAuto });
      }),
    );
    const { store } = renderWithStore(<ZoneStatus zone={upstairs} />, { thermostats: { hub1: { t1: zelvaAuto } } });
    fireEvent.press(screen.getByLabelText('Zone status'));
    await screen.findByText('Upstairs Zone Control');
    fireEvent.press(screen.getByLabelText('Mode MANUAL'));
    expect(await screen.findByText('Sending…')).toBeTruthy();
    release();
    expect(await screen.findByText('Waiting for the hub…')).toBeTruthy();
    act(() => {
      store.dispatch({
        type: THERMOSTATS.add_building_thermostats,
        buildingId: 'hub1',
        thermostats: { t1: { ...zelvaAuto, system_mode: 'manual' } },
        loading: false,
      });
    });
    await waitFor(() => expect(screen.queryByText('Waiting for the hub…')).toBeNull());
  });
});

describe('a zone mode that does not go through', () => {
  const viewer = { message: 'A viewer may not do this' };
  const cases: [string, () => Response, string, boolean][] = [
    ['offline', () => HttpResponse.error(), 'The change did not reach Zelvantora.', true],
    [
      'refused for want of rights',
      () => HttpResponse.json(viewer, { status: 403 }),
      'The change was refused: A viewer may not do this.',
      false,
    ],
  ];
  const presses: [string, string, string][] = [
    ['the HEAT button', 'Mode HEAT', 'Mode HEAT'],
    ['the HEAT ONLY option', 'Zelva HEAT ONLY', 'Zelva HEAT ONLY'],
  ];
  describe.each(cases)('%s', (_name, answer, text, retries) => {
    it.each(presses)(
      'from %s: told in the panel, and drawn in force only as the report says',
      async (_p, press, lit) => {
        server.use(http.put(`${TEST_API}/v2/zone/mode`, answer), http.post(`${TEST_API}/system/mode`, answer));
        renderWithStore(<ZoneStatus zone={upstairs} />, { thermostats: { hub1: { t1: zelvaAuto } } });
        fireEvent.press(screen.getByLabelText('Zone status'));
        await screen.findByText('Upstairs Zone Control');
        fireEvent.press(screen.getByLabelText(press));
        // Shown at once, before any answer.
        expect(screen.getByLabelText(lit).props.accessibilityState?.selected).toBe(true);
        expect(await screen.findByText(text)).toBeTruthy();
        expect(screen.getByLabelText(lit).props.accessibilityState?.selected).toBe(false);
        expect(screen.getByLabelText('Mode ZELVA').props.accessibilityState?.selected).toBe(true);
        expect(screen.getByLabelText('Zelva AUTO').props.accessibilityState?.selected).toBe(true);
        expect(screen.queryByLabelText('Try again') !== null).toBe(retries);
      },
    );
  });

  it('"Try again" sends the mode again and is confirmed by the answer that carries it', async () => {
    let offline = true;
    const heat = { ...zelvaAuto, system_mode: 'o', sub_mode: 'heat', override_to: 73.5 };
    server.use(
      http.put(`${TEST_API}/v2/zone/mode`, () =>
        offline ? HttpResponse.error() : HttpResponse.json({ hubId: 'hub1', t1: heat }),
      ),
      http.post(`${TEST_API}/system/mode`, () => (offline ? HttpResponse.error() : HttpResponse.json({ t1: heat }))),
    );
    renderWithStore(<ZoneStatus zone={upstairs} />, { thermostats: { hub1: { t1: zelvaAuto } } });
    fireEvent.press(screen.getByLabelText('Zone status'));
    await screen.findByText('Upstairs Zone Control');
    fireEvent.press(screen.getByLabelText('Mode HEAT'));
    expect(await screen.findByText('The change did not reach Zelvantora.')).toBeTruthy();
    offline = false;
    fireEvent.press(screen.getByLabelText('Try again'));
    // The line's text, not the element: a failing match would print the whole element tree.
    await waitFor(() => expect(screen.queryByTestId('status.pending.zone:z1')?.props.children).toBeUndefined());
    expect(screen.getByLabelText('Mode HEAT').props.accessibilityState?.selected).toBe(true);
  });
});

describe('a scene start in the scene chooser', () => {
  const away: Scene = { id: 's3', buildingId: 'b1', name: 'Away', icon: 'Out of Home', targets: {}, cues: [] };

  it('tells a refusal with its reason; "Try again" starts it and the answer confirms it', async () => {
    let refuse = true;
    server.use(
      http.post(`${TEST_API}/building/scene/activate`, () => HttpResponse.json({})),
      http.post(`${TEST_API}/v2/building/scene/activate`, () =>
        refuse
          ? HttpResponse.json({ message: 'Scenes are paused while the hub updates' }, { status: 409 })
          : HttpResponse.json({ t1: { address: 't1', scene: 'Away' } }),
      ),
      http.get(`${TEST_API}/v2/device/hub/thermostats/data`, () =>
        HttpResponse.json({ t1: { address: 't1', scene: refuse ? 'Night' : 'Away' } }),
      ),
      http.get(`${TEST_API}/*`, () => HttpResponse.json({})),
    );
    const state = houseState({ thermostats: { hub1: { t1: { address: 't1', scene: 'Night' } } } });
    const full: Partial<RootState> = { ...state, settings: { ...state.settings!, scenes: { b1: { s3: away } } } };
    renderWithProviders(<SceneStrip zone={upstairs} />, { state: full });
    fireEvent.press(screen.getByLabelText('Scene'));
    fireEvent.press(await screen.findByLabelText('Away'));
    expect(await screen.findByText('The change was refused: Scenes are paused while the hub updates.')).toBeTruthy();
    refuse = false;
    fireEvent.press(screen.getByLabelText('Try again'));
    await waitFor(() => expect(screen.queryByLabelText('Try again')).toBeNull());
    await waitFor(() => expect(screen.queryByText(/^(Sending|Waiting)/)).toBeNull());
  });
});
