import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import type { RootState } from '../../store/rootReducer';
import type { Scene } from '../../store/slices/settings';
import { record } from '../../api/testing/recorder';
import { renderWithProviders } from '../../test/render';
import { startMockServer, TEST_API } from '../../test/store';
import { houseState, maple, upstairs } from '../rooms/testing/fixture';
import { SceneStrip } from './SceneStrip';

jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('../rooms/testing/icons').IconStub);

const server = startMockServer();

const night: Scene = { id: 's1', buildingId: 'b1', name: 'Night', icon: 'Night', targets: {}, cues: [] };
const night2: Scene = { id: 's2', buildingId: 'b1', name: 'Night', icon: 'Custom', targets: {}, cues: [] };
const away: Scene = { id: 's3', buildingId: 'b1', name: 'Away', icon: 'Out of Home', targets: {}, cues: [] };
const base: Scene = { id: 's4', buildingId: 'b1', name: 'base_occupied', icon: 'At Home', targets: {}, cues: [] };

function renderStrip(thermostatScene: string | undefined, scenes: Record<string, Scene> | undefined) {
  const state = houseState({ thermostats: { hub1: { t1: { address: 't1', scene: thermostatScene } } } });
  const full: Partial<RootState> = {
    ...state,
    settings: { ...state.settings!, scenes: scenes ? { b1: scenes } : {} },
  };
  return renderWithProviders(<SceneStrip zone={upstairs} />, { state: full });
}

// The strip's texts lie under its cover button, which is pressed.
const strip = () => screen.getByTestId('home.scene_strip');
const openChooser = () => fireEvent.press(screen.getByLabelText('Scene'));
const selected = (label: string) => screen.getByLabelText(label).props.accessibilityState?.selected;

describe('scene strip', () => {
  it.each([
    ['a scene of the user', 'Night', { s1: night }, ['Current Scene', 'Night']],
    ['a name the building lacks', 'Gone', { s1: night }, ['Set a scene']],
    ['base_unoccupied without a stored scene', 'base_unoccupied', {}, ['Building unoccupied', 'Set a scene']],
    ['the stored default scene', 'base_occupied', { s4: base }, ['Building occupied', 'Set a scene']],
    ['scenes not loaded yet', 'Night', undefined, ['Set a scene']],
  ])('%s', (_name, current, scenes, lines) => {
    renderStrip(current, scenes);
    for (const line of lines) expect(within(strip()).getByText(line)).toBeTruthy();
    if (!lines.includes('Current Scene')) expect(within(strip()).queryByText('Current Scene')).toBeNull();
  });

  it('a scene saved without an icon shows its name with no picture', () => {
    renderStrip('Plain', { s9: { id: 's9', name: 'Plain', icon: false as unknown as string } });
    expect(within(strip()).getByText('Plain')).toBeTruthy();
    expect(screen.queryByTestId('home.scene_strip.picture')).toBeNull();
  });
});

describe('scene chooser', () => {
  it('lists the scenes but not the default one, marks every scene of the current name, and adds the two fixed buttons', async () => {
    renderStrip('Night', { s1: night, s2: night2, s3: away, s4: base });
    openChooser();
    expect(await screen.findByText('Choose a scene')).toBeTruthy();
    expect(screen.getByText('Scenes affect all rooms in this zone.')).toBeTruthy();
    expect(screen.getAllByLabelText('Night').map((b) => b.props.accessibilityState?.selected)).toEqual([true, true]);
    expect(selected('Away')).toBe(false);
    expect(screen.queryByLabelText('base_occupied')).toBeNull();
    expect(selected('Stop Active Scene')).toBe(false);
    expect(screen.getByLabelText('Add New')).toBeTruthy();
    // Three scenes: two started rows.
    expect(screen.getByTestId('scene_chooser.body').props.style).toEqual({ height: 213 });
  });

  it('with the default scene current, no button is marked', async () => {
    renderStrip('base_occupied', { s1: night, s4: base });
    openChooser();
    await screen.findByLabelText('Night');
    expect(selected('Night')).toBe(false);
  });

  it('tapping a scene activates it and the sheet stays open; the strip follows the answer', async () => {
    server.use(
      http.post(`${TEST_API}/building/scene/activate`, () => HttpResponse.json({})),
      http.get(`${TEST_API}/v2/device/hub/thermostats/data`, () =>
        HttpResponse.json({ t1: { address: 't1', scene: 'Away' } }),
      ),
      http.get(`${TEST_API}/*`, () => HttpResponse.json({})),
    );
    const seen = record(server, 'post', '/v2/building/scene/activate', () =>
      HttpResponse.json({ t1: { address: 't1', scene: 'Away' } }),
    );
    const { store } = renderStrip('Night', { s1: night, s3: away });
    openChooser();
    fireEvent.press(await screen.findByLabelText('Away'));
    await waitFor(() => expect(store.getState().settings.activeScene).toEqual(away));
    expect(seen.map((s) => s.body)).toEqual([{ sceneId: 's3', id: 'b1' }]);
    expect(screen.getByText('Choose a scene')).toBeTruthy();
    await waitFor(() => expect(selected('Away')).toBe(true));
    expect(within(strip()).getByText('Away')).toBeTruthy();
  });

  it('"Stop Active Scene" with no current scene still stops, without a scene id', async () => {
    server.use(
      http.post(`${TEST_API}/building/scene/deactivate`, () => HttpResponse.json({})),
      http.get(`${TEST_API}/*`, () => HttpResponse.json({})),
    );
    const seen = record(server, 'post', '/v2/building/scene/deactivate', () =>
      HttpResponse.json({ t1: { address: 't1', scene: '' } }),
    );
    renderStrip('Gone', { s1: night });
    openChooser();
    fireEvent.press(await screen.findByLabelText('Stop Active Scene'));
    await waitFor(() => expect(seen.map((s) => s.body)).toEqual([{ id: 'b1' }]));
  });

  it('"Options" opens the scene list and "Add New" a new scene', async () => {
    const { store } = renderStrip('Night', { s1: night });
    openChooser();
    fireEvent.press(await screen.findByLabelText('Options'));
    expect(store.getState().settings).toMatchObject({ screen: 'YourScenes', navParams: {} });
    fireEvent.press(screen.getByLabelText('Add New'));
    expect(store.getState().settings.screen).toBe('EditScene');
    expect(store.getState().settings.navParams).toBeUndefined();
  });

  it('a deleted scene stays in the chooser until the scenes are loaded again', async () => {
    const { store } = renderStrip('Gone', { s1: night, s3: away });
    store.dispatch({ type: 'update_building_info', building: { ...maple, sceneIds: ['s3'] } });
    openChooser();
    expect(await screen.findByLabelText('Night')).toBeTruthy();
  });
});
