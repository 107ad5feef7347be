import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { HttpResponse } from 'msw';

import { showAlert } from '../../platform/alert';
import { useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/rootReducer';
import type { Room } from '../../store/slices/rooms';
import type { Scene } from '../../store/slices/settings';
import { record } from '../../api/testing/recorder';
import { renderWithProviders } from '../../test/render';
import { startMockServer } from '../../test/store';
import { houseState } from '../rooms/testing/fixture';
import { timeText, utcForm } from './cueRules';
import { EditCuesScreen } from './EditCuesScreen';
import { EditSceneScreen, editorSceneOf } from './EditSceneScreen';

jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('../rooms/testing/icons').IconStub);
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../rooms/testing/icons').IconStub);
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
// The browser build's dialog stands in for the phone's picker, so tests can pick a time.
jest.mock('../../widgets/TimePicker', () => jest.requireActual('../../widgets/TimePicker.web'));
const alert = showAlert as jest.Mock;

const server = startMockServer();

const room = (id: string, name: string): Room => ({ id, name, buildingId: 'b1', sensorIds: [`s-${id}`] }) as Room;
const five: Record<string, Room> = {
  r1: room('r1', 'Kitchen'),
  r2: room('r2', 'Den'),
  r3: room('r3', 'Office'),
  r4: room('r4', 'Bedroom'),
  r5: room('r5', 'Attic'),
};

const storedCues = [{ occupancy: { enabled: true, params: { rooms: { r1: true } } } }];
const stored: Scene = {
  id: 's1',
  buildingId: 'b1',
  name: 'Night',
  icon: 'Night',
  targets: { r1: 66, r2: 65, r3: 64 },
  cues: storedCues,
  date: 'd1',
};

/** Draws the scene screen the store names, as the screen switch would. */
function Screens() {
  const name = useAppSelector((state) => state.settings.screen);
  if (name === 'EditScene') return <EditSceneScreen />;
  if (name === 'EditCues') return <EditCuesScreen />;
  return null;
}

function renderScreens(screenName: string, navParams: Record<string, unknown> | undefined, rooms = five) {
  const state = houseState({
    userBuildings: [{ id: 'b1', name: 'Smith', type: 'Home', hubIds: ['hub1'], sceneIds: ['s1'] }],
    buildingRooms: { b1: rooms },
    roomData: { 's-r1': { address: 's-r1', cur_temp: 71.3 } },
    screen: screenName,
  });
  const full: Partial<RootState> = {
    ...state,
    settings: { ...state.settings!, scenes: { b1: { s1: stored } }, navParams },
  };
  const shown = renderWithProviders(<Screens />, { state: full });
  return { ...shown, settings: () => shown.store.getState().settings };
}

/** Presses the alert button of the last alert. */
function answerAlert(text: string) {
  const buttons = alert.mock.calls[alert.mock.calls.length - 1][2] as { text: string; onPress?: () => void }[];
  act(() => buttons.find((b) => b.text === text)?.onPress?.());
}

function cloudRecorder() {
  return record(server, 'all', '/*', () => HttpResponse.json({ ...stored, date: 'd2' }));
}

beforeEach(() => alert.mockClear());

describe('scene editor', () => {
  it.each([
    ['no parameters: a new scene', undefined, { name: '', icon: false, targets: {}, cues: [] }],
    [
      'a new base_occupied',
      { type: 'base_occupied' },
      {
        name: 'base_occupied',
        icon: 'At Home',
        targets: { r1: 70, r2: 70, r3: 70, r4: 70, r5: 70 },
        cues: [{ enabled: true, occupancy: { enabled: true, params: { rooms: ['r1', 'r2', 'r3', 'r4', 'r5'] } } }],
      },
    ],
    [
      'a new base_unoccupied',
      { type: 'base_unoccupied' },
      expect.objectContaining({
        icon: 'Out of Home',
        cues: [{ enabled: true, occupancy: { enabled: true, params: { rooms: [] } } }],
      }),
    ],
  ])('%s', (_name, params, expected) => {
    expect(editorSceneOf(params as never, five)).toEqual(expected);
  });

  it('a new default scene shows its label, every room active at 70, and no name, icon or cue controls', () => {
    renderScreens('EditScene', { scene: undefined, type: 'base_occupied' });
    expect(screen.getByText('Edit Scene')).toBeTruthy();
    expect(screen.getByText('This is the default scene when the Home is occupied')).toBeTruthy();
    expect(screen.queryByLabelText('Name of Scene')).toBeNull();
    expect(screen.queryByLabelText('Selected Scene Icon')).toBeNull();
    expect(screen.queryByLabelText('Add new cue or scene rule')).toBeNull();
    expect(within(screen.getByTestId('edit_scene.active')).getAllByText('Set to 70℉')).toHaveLength(5);
    expect(screen.getByText('Hold down an active room to deactivate it.')).toBeTruthy();
  });

  it('a new scene: title, texts, the icon chooser in its order, a room made active, saved as a creation', async () => {
    const bodies = cloudRecorder();
    const { settings } = renderScreens('EditScene', undefined);
    expect(screen.getByText('New Scene')).toBeTruthy();
    expect(screen.getByText('Tap an inactive room to activate it for this scene.')).toBeTruthy();
    expect(screen.getByText('Select icon')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Name of Scene'), 'Work');

    fireEvent.press(screen.getByLabelText('Selected Scene Icon'));
    expect(screen.getAllByLabelText(/^Icon /).map((b) => b.props.accessibilityLabel)).toEqual(
      ['Night', 'Custom', 'At Home', 'Out of Home', 'Energy', 'Vacation', 'Group'].map((i) => `Icon ${i}`),
    );
    fireEvent.press(screen.getByLabelText('Icon Energy'));
    expect(screen.getByText('Energy')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Room Kitchen'));
    expect(screen.getByText('Setting Scene')).toBeTruthy();
    expect(within(screen.getByTestId('scene_room.target')).getByText('70.0°')).toBeTruthy();
    // "Now" takes the room's reading to the nearest half degree.
    fireEvent.press(screen.getByLabelText('Set target to now'));
    expect(within(screen.getByTestId('scene_room.target')).getByText('71.5°')).toBeTruthy();
    fireEvent.press(screen.getAllByLabelText('Save').at(-1)!);
    expect(within(screen.getByTestId('edit_scene.active')).getByText('Set to 71.5℉')).toBeTruthy();

    fireEvent.press(screen.getAllByLabelText('Save')[0]);
    const sceneState = { name: 'Work', icon: 'Energy', targets: { r1: 71.5 }, cues: [] };
    expect(settings()).toMatchObject({ screen: 'YourScenes', navParams: { sceneState } });
    await waitFor(() => expect(bodies).toHaveLength(1));
    const { method, path, body } = bodies[0];
    expect({ method, path, body }).toEqual({
      method: 'POST',
      path: '/v2/building/scene',
      body: { ...sceneState, id: 'b1' },
    });
  });

  it.each([
    ['no name', ''],
    ['a name of blanks', '   '],
  ])('Save with %s stays in the editor, asks for one and keeps the work', async (_case, name) => {
    const bodies = cloudRecorder();
    const { settings } = renderScreens('EditScene', undefined);
    fireEvent.changeText(screen.getByLabelText('Name of Scene'), name);
    fireEvent.press(screen.getByLabelText('Selected Scene Icon'));
    fireEvent.press(screen.getByLabelText('Icon Energy'));
    fireEvent.press(screen.getByLabelText('Room Kitchen'));
    fireEvent.press(screen.getAllByLabelText('Save').at(-1)!);

    fireEvent.press(screen.getAllByLabelText('Save')[0]);
    expect(settings().screen).toBe('EditScene');
    expect(screen.getByText('Give the scene a name.')).toBeTruthy();
    expect(within(screen.getByTestId('edit_scene.active')).getByText('Set to 70℉')).toBeTruthy();
    expect(screen.getByText('Energy')).toBeTruthy();

    // Typing a name clears the line; Save then sends and leaves.
    fireEvent.changeText(screen.getByLabelText('Name of Scene'), 'Work');
    expect(screen.queryByText('Give the scene a name.')).toBeNull();
    fireEvent.press(screen.getAllByLabelText('Save')[0]);
    expect(settings().screen).toBe('YourScenes');
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(alert).not.toHaveBeenCalled();
  });

  it('"Apply To All" gives every room of the building the target, inactive ones too', () => {
    renderScreens('EditScene', { scene: stored });
    fireEvent.press(screen.getByLabelText('Room Kitchen'));
    fireEvent.press(screen.getByLabelText('Apply To All Rooms'));
    expect(within(screen.getByTestId('edit_scene.active')).getAllByText('Set to 66℉')).toHaveLength(5);
    // Another room's sheet opens at its new target.
    fireEvent.press(screen.getByLabelText('Room Office'));
    expect(within(screen.getByTestId('scene_room.target')).getByText('66.0°')).toBeTruthy();
  });

  it('holding a room asks first; "Deactivate" takes it out, "Cancel" and an inactive room change nothing', () => {
    renderScreens('EditScene', { scene: stored });
    const activeRooms = () => within(screen.getByTestId('edit_scene.active')).getAllByText(/^Set to /).length;
    fireEvent(screen.getByLabelText('Room Kitchen'), 'longPress');
    expect(alert.mock.calls[0]).toEqual([
      'Are you sure you want to deactivate this target?',
      '',
      [expect.objectContaining({ text: 'Cancel' }), expect.objectContaining({ text: 'Deactivate' })],
      { cancelable: false },
    ]);
    answerAlert('Cancel');
    expect(activeRooms()).toBe(3);
    answerAlert('Deactivate');
    expect(activeRooms()).toBe(2);
    fireEvent(screen.getByLabelText('Room Attic'), 'longPress');
    answerAlert('Deactivate');
    expect(activeRooms()).toBe(2);
  });

  it('a room made inactive before a visit to the cue editor is still sent as null', async () => {
    const bodies = cloudRecorder();
    const { settings } = renderScreens('EditScene', { scene: stored });
    fireEvent(screen.getByLabelText('Room Den'), 'longPress');
    answerAlert('Deactivate');
    fireEvent.press(screen.getByLabelText('Add new cue or scene rule'));
    expect(settings().screen).toBe('EditCues');
    fireEvent.press(screen.getByLabelText('Edit Scene'));
    expect(settings().screen).toBe('EditScene');
    expect(screen.getByText('Edit Scene')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Save'));
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0]).toMatchObject({ method: 'PATCH', path: '/v2/scene' });
    expect((bodies[0].body as Scene).targets).toEqual({ r1: 66, r2: null, r3: 64 });
  });

  it('shows a stored schedule in local time, summarises the cues with "OR", removes one, and saves UTC again', async () => {
    const schedule = {
      type: 'days_and_time',
      enabled: true,
      params: {
        days: {
          Friday: { start_time: '13:00', end_time: '13:00' },
          Monday: { start_time: '13:00', end_time: '13:00' },
        },
      },
    };
    const scene = { ...stored, cues: [{ schedule }, ...storedCues] };
    const bodies = cloudRecorder();
    renderScreens('EditScene', { scene });
    const local = timeText(new Date(new Date().setUTCHours(13, 0, 0, 0)));
    expect(screen.getByText(` It is Mo Fr (${local} to ${local})`)).toBeTruthy();
    expect(screen.getByText(' Any of the selected rooms are occupied')).toBeTruthy();
    expect(screen.getByText('OR')).toBeTruthy();
    expect(screen.getByText('Night Cues. Scene will be activated when...')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Remove cue 2'));
    expect(screen.queryByText('OR')).toBeNull();
    fireEvent.press(screen.getByLabelText('Save'));
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect((bodies[0].body as Scene).cues).toEqual([{ schedule }]);
  });

  it('back leaves the stored scene as it was', () => {
    const { settings, store } = renderScreens('EditScene', { scene: stored });
    fireEvent(screen.getByLabelText('Room Den'), 'longPress');
    answerAlert('Deactivate');
    fireEvent.press(screen.getByLabelText('Your Scenes'));
    expect(settings()).toMatchObject({ screen: 'YourScenes', navParams: {} });
    expect(store.getState().settings.scenes.b1.s1).toEqual(stored);
  });
});

describe('cue editor', () => {
  const base = { sceneName: 'Night', icon: 'Night', targets: { r1: 66 }, id: 's1', cues: storedCues };

  it.each([
    ['Save with neither rule enabled', 'Save'],
    ['Back', 'Edit Scene'],
  ])('%s returns the cues unchanged', (_name, button) => {
    const { settings } = renderScreens('EditCues', { ...base, cue: storedCues[0], cueIndex: 0 });
    fireEvent.press(screen.getByLabelText('Occupancy'));
    fireEvent(screen.getByLabelText('Occupancy rule'), 'valueChange', button === 'Save' ? false : true);
    fireEvent.press(screen.getByLabelText(button));
    expect(settings()).toMatchObject({
      screen: 'EditScene',
      navParams: { scene: { id: 's1', name: 'Night', icon: 'Night', targets: { r1: 66 }, cues: storedCues } },
    });
  });

  it('the system mode changes the label but is not stored; a cue with only occupancy on is added', () => {
    const { settings } = renderScreens('EditCues', base);
    expect(screen.getByText('This scene will be enabled when')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cool Only'));
    expect(screen.getByText('This scene will cool when')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Heat Only'));
    expect(screen.getByText('This scene will heat when')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Schedule'));
    fireEvent.press(screen.getByLabelText('Monday'));
    fireEvent.press(screen.getByLabelText('Occupancy'));
    fireEvent(screen.getByLabelText('Occupancy rule'), 'valueChange', true);
    fireEvent.press(screen.getByLabelText('Room Den'));
    expect(screen.getByText('+ Any of the selected rooms are occupied')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Save'));
    expect(settings().navParams!.scene.cues).toEqual([
      ...storedCues,
      { occupancy: { enabled: true, params: { rooms: { r2: true } } } },
    ]);
  });

  it('an edited cue replaces its entry', () => {
    const cues = [...storedCues, { occupancy: { enabled: true, params: { rooms: {} } } }];
    const { settings } = renderScreens('EditCues', { ...base, cues, cue: cues[1], cueIndex: 1 });
    fireEvent.press(screen.getByLabelText('Occupancy'));
    expect(screen.getByText('Whole house is unoccupied')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Any room occupied'));
    fireEvent.press(screen.getByLabelText('Save'));
    const all = { r1: true, r2: true, r3: true, r4: true, r5: true };
    expect(settings().navParams!.scene.cues).toEqual([
      storedCues[0],
      { occupancy: { enabled: true, params: { rooms: all } } },
    ]);
  });

  it.each([
    ['every room', { r1: true, r2: true, r3: true, r4: true, r5: true }, 'Any room is occupied'],
    ['some rooms', { r1: true }, 'Any selected rooms are occupied'],
    ['no room', {}, 'Whole house is unoccupied'],
  ])('opening a cue with %s shows its choice', (_name, rooms, label) => {
    renderScreens('EditCues', { ...base, cue: { occupancy: { enabled: true, params: { rooms } } }, cueIndex: 0 });
    fireEvent.press(screen.getByLabelText('Occupancy'));
    expect(screen.getByRole('header', { name: label })).toBeTruthy();
  });

  it('"Selected rooms" takes the first, third and fifth room', () => {
    renderScreens('EditCues', base);
    fireEvent.press(screen.getByLabelText('Occupancy'));
    fireEvent.press(screen.getByLabelText('Selected rooms'));
    const checked = screen
      .getAllByRole('checkbox')
      .filter((tile) => tile.props.accessibilityState?.checked)
      .map((tile) => tile.props.accessibilityLabel);
    expect(checked).toEqual(['Room Kitchen', 'Room Office', 'Room Attic']);
  });

  it('in a one-room building a tile switches between "occupied" and "unoccupied"', () => {
    renderScreens('EditCues', base, { r1: five.r1 });
    fireEvent.press(screen.getByLabelText('Occupancy'));
    fireEvent.press(screen.getByLabelText('Room Kitchen'));
    expect(screen.getByRole('header', { name: 'Any room is occupied' })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Room Kitchen'));
    expect(screen.getByRole('header', { name: 'Whole house is unoccupied' })).toBeTruthy();
  });
});

describe('schedule form', () => {
  const base = { sceneName: 'Night', icon: 'Night', targets: {}, id: 's1', cues: [] };

  const pick = (row: 'Starts' | 'Ends', text: string) => {
    fireEvent.press(screen.getByLabelText(row));
    fireEvent(screen.getByLabelText(`${row} time`), 'valueChange', String(QUARTERS.indexOf(text)));
    fireEvent.press(screen.getByLabelText('Confirm'));
  };
  const QUARTERS = jest.requireActual('../../widgets/timePickerTypes').QUARTER_HOURS as string[];
  const instantOf = (text: string) => {
    const index = QUARTERS.indexOf(text);
    const at = new Date();
    at.setHours(Math.floor(index / 4), (index % 4) * 15, 0, 0);
    return at;
  };

  it('days switched on take the chosen times in both forms; a picked time goes to every day at once', () => {
    const { settings } = renderScreens('EditCues', base);
    fireEvent.press(screen.getByLabelText('Schedule'));
    fireEvent(screen.getByLabelText('Schedule rule'), 'valueChange', true);
    // Untouched pickers: start and end are the same quarter hour, so the end falls on the next day.
    fireEvent.press(screen.getByLabelText('Monday'));
    expect(screen.getByText(' (next day)')).toBeTruthy();
    pick('Starts', '9:00 PM');
    pick('Ends', '6:00 AM');
    expect(screen.getByText(' (next day)')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Wednesday'));
    pick('Starts', '6:00 AM');
    pick('Ends', '9:00 PM');
    expect(screen.queryByText(' (next day)')).toBeNull();
    // Cancel changes nothing.
    fireEvent.press(screen.getByLabelText('Starts'));
    fireEvent.press(screen.getByLabelText('Cancel'));
    expect(screen.queryByLabelText('Confirm')).toBeNull();

    fireEvent.press(screen.getByLabelText('Save'));
    const day = {
      start_time: '6:00 AM',
      end_time: '9:00 PM',
      db_start_time: utcForm(instantOf('6:00 AM')),
      db_end_time: utcForm(instantOf('9:00 PM')),
    };
    expect(settings().navParams!.scene.cues).toEqual([
      { schedule: { type: 'days_and_time', enabled: true, params: { days: { Monday: day, Wednesday: day } } } },
    ]);
  });

  it('a day switched on after a start was picked takes that start', () => {
    const { settings } = renderScreens('EditCues', base);
    fireEvent.press(screen.getByLabelText('Schedule'));
    fireEvent(screen.getByLabelText('Schedule rule'), 'valueChange', true);
    pick('Starts', '7:15 AM');
    fireEvent.press(screen.getByLabelText('Friday'));
    fireEvent.press(screen.getByLabelText('Save'));
    const friday = settings().navParams!.scene.cues[0].schedule.params.days.Friday;
    expect(friday).toMatchObject({ start_time: '7:15 AM', db_start_time: utcForm(instantOf('7:15 AM')) });
  });

  it('switching every day off leaves an empty schedule and no summary line', () => {
    renderScreens('EditCues', base);
    fireEvent.press(screen.getByLabelText('Schedule'));
    fireEvent(screen.getByLabelText('Schedule rule'), 'valueChange', true);
    fireEvent.press(screen.getByLabelText('Monday'));
    expect(within(screen.getByTestId('edit_cues.summary')).getAllByText(/^\+ /)).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Monday'));
    expect(within(screen.getByTestId('edit_cues.summary')).queryAllByText(/^\+ /)).toHaveLength(0);
  });
});
