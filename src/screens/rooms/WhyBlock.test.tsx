import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { HttpResponse } from 'msw';

import { showAlert } from '../../platform/alert';
import { initialSettingsState } from '../../store/slices/settings';
import type { Thermostat } from '../../store/slices/thermostats';
import { record, type Seen } from '../../api/testing/recorder';
import { renderWithProviders } from '../../test/render';
import { captureLog, startMockServer } from '../../test/store';
import { ZoneStatus } from '../zones/ZoneStatus';
import { RoomCard } from './RoomCard';
import { houseState, renderWithStore, upstairs, utcAgo, type HouseOptions } from './testing/fixture';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('./testing/icons').IconStub);
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('./testing/icons').IconStub);
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

const server = startMockServer();
const log = captureLog();
let seen: Seen[];
const commands = () => seen.map((s) => s.body as { ventId: string; command: string });

const VENT_1 = '00:A0:50:00:00:01';

beforeEach(() => {
  jest.mocked(showAlert).mockClear();
  seen = record(server, 'post', '/room/vent/command', (_info, { body }) => {
    const { ventId, command } = body as { ventId: string; command: string };
    const state = command === 'o,close' ? 'closed' : 'open';
    return HttpResponse.json({ [ventId]: { address: ventId, state, mode: command } });
  });
});

const layout = { width: 390, height: 600 };

function openKitchen(options: HouseOptions = {}) {
  const utils = renderWithStore(<RoomCard roomId="r1" name="Kitchen" layout={layout} />, options);
  fireEvent.press(screen.getByLabelText('Room Kitchen'));
  return utils;
}

const whyTexts = () =>
  within(screen.getByTestId('room_detail.why'))
    .getAllByText(/./)
    .map((node) => node.props.children);

describe('the room detail’s Why block', () => {
  it('comes after the slider and the vents, and follows the store', () => {
    const { store } = openKitchen();
    // Screen readers take the panel in tree order: the block after the slider and the vent controls.
    const tree = JSON.stringify(screen.toJSON());
    expect(tree.indexOf('"Why"')).toBeGreaterThan(tree.indexOf('Show vents'));
    expect(tree.indexOf('"Why"')).toBeGreaterThan(tree.indexOf('Target temperature for Kitchen'));
    expect(whyTexts()).toEqual([
      'Why',
      'Cooling toward its target of 70℉.',
      'The Upstairs thermostat reports no control mode.',
      'Its report has no details yet, so the zone status is not shown.',
      "No scene runs in this zone: the room's own target of 70℉ applies.",
      'Room reading updated 1 min ago.',
      "The thermostat's report carries no time.",
      '1 of 2 vents open: vent 1 closed, follows the system; vent 2 open, held open.',
      'The sensor reports the room occupied.',
    ]);

    const heat: Thermostat = {
      address: 't1',
      system_mode: 'zelva,auto',
      tmode: 'Heat',
      data: {},
      last_update: utcAgo(0),
    };
    act(() => {
      store.dispatch({ type: 'thermostat_message', buildingId: 'hub1', data: heat });
    });
    expect(whyTexts().slice(1, 3)).toEqual([
      'Waiting: this room wants cooling, but the Upstairs thermostat is in Heat.',
      'Zelvantora control runs the Upstairs zone, heating or cooling as its rooms ask.',
    ]);
  });
});

describe('the vent guard', () => {
  const pressCommand = (name: 'Close' | 'Open') => fireEvent.press(screen.getByLabelText(`Vent ${name}`));
  const answer = (text: string) => {
    const [, , buttons] = jest.mocked(showAlert).mock.calls.at(-1)!;
    act(() => buttons?.find((button) => button.text === text)?.onPress?.());
  };

  // The kitchen's first vent stands open, so closing it changes something.
  beforeEach(() => {
    openKitchen({
      ventData: {
        [VENT_1]: { address: VENT_1, state: 'open', mode: 'h' },
        '00:A0:50:00:00:02': { address: '00:A0:50:00:00:02', state: 'open', mode: 'o,open' },
      },
    });
    fireEvent.press(screen.getByLabelText('Show vents'));
  });

  it('asks before closing a vent when half the zone’s would be closed; Cancel sends nothing', async () => {
    pressCommand('Close');
    expect(showAlert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
    expect(title).toBe('Close this vent?');
    expect(message).toMatch(/^Only 1 of the 2 vents of Upstairs would then be open\. /);
    expect(buttons?.map((button) => button.text)).toEqual(['Cancel', 'Close anyway']);

    answer('Cancel');
    await act(async () => {});
    expect(commands()).toEqual([]);
    expect(log.filter((line) => line.startsWith('vent command'))).toEqual([]);
    // Nothing pending either: the button still offers "Close".
    expect(within(screen.getByTestId('room_detail.vent_command.close')).getByText('Close')).toBeTruthy();

    pressCommand('Close');
    answer('Close anyway');
    expect(within(screen.getByTestId('room_detail.vent_command.close')).getByText('Closing')).toBeTruthy();
    await waitFor(() =>
      expect(commands()).toEqual([{ houseId: 'hub1', roomId: 's-r1', ventId: VENT_1, command: 'o,close' }]),
    );
    expect(await within(screen.getByTestId('room_detail.vent_command.close')).findByText('Closed')).toBeTruthy();
  });

  it('never asks for automatic or open', async () => {
    pressCommand('Open');
    fireEvent.press(screen.getByLabelText('Vent Auto'));
    expect(showAlert).not.toHaveBeenCalled();
    await waitFor(() => expect(commands().map((c) => c.command)).toEqual(['o,open', 'h']));
  });
});

describe('the zone control panel’s line', () => {
  it('sits under the header and names the control, the equipment and the scene', () => {
    const record: Thermostat = {
      address: 't1',
      system_mode: 'zelva,heat',
      tmode: 'Heat',
      tstate: 'Heat',
      DegF: 69,
      occupied: false,
      last_update: utcAgo(1),
      data: { t_heat: 70 },
      scene: 'Movie Night',
    };
    const state = houseState({ thermostats: { hub1: { t1: record } } });
    renderWithProviders(<ZoneStatus zone={upstairs} />, {
      state: {
        ...state,
        settings: {
          ...initialSettingsState(),
          screen: 'Home',
          scenes: { b1: { s1: { id: 's1', name: 'Movie Night' } } },
        },
      },
    });
    fireEvent.press(screen.getByLabelText('Zone status'));
    const texts = screen.getAllByText(/Zone Control$|is in force|^ZELVA$/).map((node) => node.props.children);
    // The zone status's own block comes first, then the panel.
    expect(texts).toEqual([
      'ZELVA',
      'Upstairs Zone Control',
      'Zelvantora control (heat only) is in force, the equipment is heating, and the scene "Movie Night" runs.',
      'ZELVA',
    ]);
  });
});
