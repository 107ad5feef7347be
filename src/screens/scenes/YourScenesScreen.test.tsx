import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { navigate } from '../../store/settingsCreators';
import { showAlert } from '../../platform/alert';
import type { RootState } from '../../store/rootReducer';
import type { Building } from '../../store/slices/building';
import type { Scene } from '../../store/slices/settings';
import { record } from '../../api/testing/recorder';
import { renderWithProviders } from '../../test/render';
import { startMockServer, TEST_API } from '../../test/store';
import { spyBackButton } from '../../test/backButton';
import { houseState } from '../rooms/testing/fixture';
import { YourScenesScreen } from './YourScenesScreen';

jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('../rooms/testing/icons').IconStub);
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
const alert = showAlert as jest.Mock;

const server = startMockServer();

const night: Scene = {
  id: 's1',
  buildingId: 'b1',
  name: 'Night',
  icon: 'Night',
  targets: { r1: 66 },
  cues: [],
  date: 'd1',
};
const away: Scene = {
  id: 's2',
  buildingId: 'b1',
  name: 'Away',
  icon: 'Out of Home',
  targets: {},
  cues: [],
  date: 'd1',
};
const base: Scene = {
  id: 's3',
  buildingId: 'b1',
  name: 'base_occupied',
  icon: 'At Home',
  targets: {},
  cues: [],
  date: 'd1',
};
const smith: Building = { id: 'b1', name: 'Smith', type: 'Home', hubIds: ['hub1'], sceneIds: ['s2', 's1', 's3'] };

function renderList(
  opts: { building?: Building; scenes?: Record<string, Scene> | undefined; navParams?: Record<string, unknown> } = {},
) {
  const state = houseState({ userBuildings: [opts.building ?? smith], screen: 'YourScenes' });
  const scenes = 'scenes' in opts ? opts.scenes : { s1: night, s2: away, s3: base };
  const full: Partial<RootState> = {
    ...state,
    settings: { ...state.settings!, scenes: scenes ? { b1: scenes } : {}, navParams: opts.navParams ?? {} },
  };
  return renderWithProviders(<YourScenesScreen />, { state: full });
}

const tileNames = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((l) => !['Back', 'New scene', 'Default Scene in Home'].includes(l) && !l.startsWith('Delete '));

beforeEach(() => alert.mockClear());

describe('scene list', () => {
  it('shows the title, "New scene", the tiles in sceneIds order without the default scene, and the default tile', () => {
    renderList();
    expect(screen.getByText('Smith Home Scenes')).toBeTruthy();
    expect(tileNames()).toEqual(['Away', 'Night']);
    expect(screen.getByText('New scene')).toBeTruthy();
    expect(screen.getByText('Default Scene in Home')).toBeTruthy();
  });

  it.each([
    ['a building without sceneIds', { building: { ...smith, sceneIds: undefined } }],
    [
      'scenes not loaded',
      { scenes: undefined, navParams: { sceneState: { name: 'New', icon: false, targets: {}, cues: [] } } },
    ],
  ])('%s shows no scene tiles and no pending tile', (_name, opts) => {
    renderList(opts);
    expect(tileNames()).toEqual([]);
    expect(screen.getByText('New scene')).toBeTruthy();
    expect(screen.getByText('Default Scene in Home')).toBeTruthy();
  });

  it('navigates: back and the back key to Home, "New scene", a tile, the default tile', () => {
    const back = spyBackButton();
    const { store } = renderList();
    const settings = () => store.getState().settings;
    fireEvent.press(screen.getByLabelText('Night'));
    expect(settings()).toMatchObject({ screen: 'EditScene', navParams: { scene: night } });
    fireEvent.press(screen.getByLabelText('New scene'));
    expect(settings().screen).toBe('EditScene');
    expect(settings().navParams).toBeUndefined();
    fireEvent.press(screen.getByLabelText('Default Scene in Home'));
    expect(settings().navParams).toEqual({ scene: base, type: 'base_occupied' });
    fireEvent.press(screen.getByLabelText('Back'));
    expect(settings()).toMatchObject({ screen: 'Home', navParams: {} });
    act(() => store.dispatch(navigate('YourScenes', {})));
    expect(back.press(-1)).toBe(true);
    expect(settings().screen).toBe('Home');
    back.restore();
  });

  it('without a stored default scene the default tile opens a new one', () => {
    const { store } = renderList({ scenes: { s1: night } });
    fireEvent.press(screen.getByLabelText('Default Scene in Home'));
    expect(store.getState().settings.navParams).toEqual({ scene: undefined, type: 'base_occupied' });
  });

  it("a creation's pending tile spins until the building lists one more scene", () => {
    const draft = { name: 'Work', icon: 'Energy', targets: {}, cues: [] };
    const { store } = renderList({ navParams: { sceneState: draft } });
    expect(tileNames()).toEqual(['Away', 'Night', 'Work (saving)']);
    fireEvent.press(screen.getByLabelText('Work (saving)'));
    expect(store.getState().settings.screen).toBe('YourScenes');
    act(() => {
      store.dispatch({ type: 'update_scene_info', scene: { ...draft, id: 's9', buildingId: 'b1' } });
      store.dispatch({ type: 'update_building_info', building: { ...smith, sceneIds: [...smith.sceneIds!, 's9'] } });
    });
    expect(store.getState().settings.navParams).toEqual({});
    expect(tileNames()).toEqual(['Away', 'Night', 'Work']);
  });

  it("an update's pending tile stands in for the scene until the stored scene equals it", () => {
    const draft = { id: 's1', name: 'Night', icon: 'Night', targets: { r1: 68 }, cues: [] };
    const { store } = renderList({ navParams: { sceneState: draft } });
    expect(tileNames()).toEqual(['Away', 'Night (saving)']);
    act(() => {
      store.dispatch({ type: 'update_scene_info', scene: { ...draft, buildingId: 'b1', date: 'd2' } });
    });
    expect(store.getState().settings.navParams).toEqual({});
    expect(tileNames()).toEqual(['Away', 'Night']);
  });

  it('while the default scene saves only its tile spins', () => {
    const draft = { id: 's3', name: 'base_occupied', icon: 'At Home', targets: { r1: 70 }, cues: [] };
    const { store } = renderList({ navParams: { sceneState: draft } });
    expect(tileNames()).toEqual(['Away', 'Night']);
    expect(within(screen.getByLabelText('Default Scene in Home')).getByLabelText('Saving')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Default Scene in Home'));
    expect(store.getState().settings.screen).toBe('YourScenes');
  });

  it('the delete mark deletes at once; the tile spins until the building no longer lists it', async () => {
    let release!: () => void;
    const answer = new Promise<void>((resolve) => (release = resolve));
    server.use(http.post(`${TEST_API}/building/scene/delete`, () => HttpResponse.json({})));
    const seen = record(server, 'delete', '/v2/building/scene', async () => {
      await answer;
      return HttpResponse.json({ ...smith, sceneIds: ['s2', 's3'] });
    });
    const { store } = renderList();
    fireEvent.press(screen.getByLabelText('Delete Night'));
    await waitFor(() => expect(seen.map((s) => s.body)).toEqual([{ id: 'b1', sceneId: 's1' }]));
    // The spinner takes the place of Night's delete mark, beside the tile's cover button.
    expect(screen.getByLabelText('Deleting')).toBeTruthy();
    expect(screen.queryByLabelText('Delete Night')).toBeNull();
    expect(screen.getByLabelText('Delete Away')).toBeTruthy();
    await act(async () => release());
    await waitFor(() => expect(tileNames()).toEqual(['Away']));
    // The scene map keeps it until the next load.
    expect(store.getState().settings.scenes.b1.s1).toEqual(night);
  });

  it('a failed deletion stops the spinner and tells the user', async () => {
    server.use(
      http.post(`${TEST_API}/building/scene/delete`, () => HttpResponse.json({})),
      http.delete(`${TEST_API}/v2/building/scene`, () => HttpResponse.json({ message: 'Forbidden' }, { status: 403 })),
    );
    renderList();
    fireEvent.press(screen.getByLabelText('Delete Night'));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Scene not deleted', '"Night" could not be deleted: Forbidden']);
    expect(screen.getByLabelText('Delete Night')).toBeTruthy();
  });
});
