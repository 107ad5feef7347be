import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { StyleSheet } from 'react-native';

import { showAlert } from '../../platform/alert';
import { lines, recordAll, type Seen } from '../../api/testing/recorder';
import { captureLog, startMockServer, TEST_API } from '../../test/store';
import { RoomCard } from './RoomCard';
import { readings, renderWithStore, rooms, type HouseOptions } from './testing/fixture';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('./testing/icons').IconStub);
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('./testing/icons').IconStub);
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

const server = startMockServer();
const log = captureLog();

let seen: Seen[];

const VENT_1 = '00:A0:50:00:00:01';
const VENT_2 = '00:A0:50:00:00:02';

beforeEach(() => {
  server.use(
    http.put(`${TEST_API}/v2/room/temperature/target`, () => HttpResponse.json({ ok: true })),
    http.post(`${TEST_API}/room/vent/command`, async ({ request }) => {
      const body = (await request.clone().json()) as { ventId: string; command: string };
      const state = body.command === 'o,close' ? 'closed' : 'open';
      return HttpResponse.json({ [body.ventId]: { address: body.ventId, state, mode: body.command } });
    }),
  );
  seen = recordAll(server);
});

const layout = { width: 390, height: 600 };

function showCard(roomId: keyof typeof rooms, options: HouseOptions = {}) {
  const room = rooms[roomId];
  return renderWithStore(<RoomCard roomId={room.id} name={room.name} layout={layout} />, options);
}

const openDetail = (name: string) => fireEvent.press(screen.getByLabelText(`Room ${name}`));
const colourOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).borderColor;

describe('room card', () => {
  it('shows the reading, the target, occupancy and the last vent’s air-flow colour', () => {
    showCard('r1');
    const card = within(screen.getByTestId('home.room_card.r1'));
    expect(card.getByText('71.3℉')).toBeTruthy();
    expect(card.getByText('Kitchen')).toBeTruthy();
    expect(card.getByText('Target: 70℉')).toBeTruthy();
    expect(card.getByLabelText('Cooling')).toBeTruthy();
    expect(card.queryByLabelText('Old reading')).toBeNull();
    // The second vent, the last with data, is open.
    expect(colourOf('home.room_card.r1.vents')).toBe('rgb(58,161,158)');
  });

  it('marks an inactive, stale room and splits a long name over two lines', () => {
    showCard('r2');
    const card = within(screen.getByTestId('home.room_card.r2'));
    expect(card.getByText('Inactive')).toBeTruthy();
    expect(card.getByLabelText('Old reading')).toBeTruthy();
    expect(card.queryByText(/^Target:/)).toBeNull();
    expect(card.getByText('Master')).toBeTruthy();
    expect(card.getByText('Bed')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('home.room_card.r2').props.style).backgroundColor).not.toBe('#ffffff');
  });

  it('shows the grey air-flow icon when the last vent with data is closed', () => {
    showCard('r1', {
      ventData: {
        [VENT_1]: { address: VENT_1, state: 'open', mode: 'h' },
        [VENT_2]: { address: VENT_2, state: 'closed', mode: 'h' },
      },
    });
    expect(colourOf('home.room_card.r1.vents')).toBe('rgba(155,155,155,0.5)');
  });

  it('opens and closes its room detail', async () => {
    showCard('r1');
    openDetail('Kitchen');
    expect(await screen.findByText('Occupied')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('Occupied')).toBeNull();
  });
});

describe('room detail', () => {
  it('shows the equipment badge, "Cool to" with the target and the selected vent’s address', () => {
    showCard('r1');
    openDetail('Kitchen');
    expect(screen.getByText('COOL')).toBeTruthy();
    expect(screen.getByText('Cool to')).toBeTruthy();
    expect(screen.getByText('70.0°')).toBeTruthy();
    expect(screen.getByText('00:00:01')).toBeTruthy();
    expect(screen.getByText('closed')).toBeTruthy();
    expect(screen.getByText('71.3°')).toBeTruthy();
  });

  it('"Now" takes the room temperature to the nearest half degree, and Save sends it and closes', async () => {
    showCard('r1');
    openDetail('Kitchen');
    fireEvent.press(screen.getByLabelText('Set target to now'));
    expect(screen.getByText(' Warm to ')).toBeTruthy();
    expect(screen.getByText('71.5°')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Save'));
    await waitFor(() => expect(lines(seen)).toContain('PUT /v2/room/temperature/target'));
    expect(seen[0].body).toEqual({ id: 'r1', target: 71.5 });
    expect(seen[0].headers.get('Authorization')).toBe('Bearer access-token');
    expect(log).toContain('save room target change');
    expect(screen.queryByText('Occupied')).toBeNull();
  });

  it('sends the target chosen on the slider, limited to 60..80 in halves', async () => {
    showCard('r1');
    openDetail('Kitchen');
    const slider = screen.getByLabelText('Target temperature for Kitchen');
    fireEvent(slider, 'responderGrant', { nativeEvent: { pageY: 300 } });
    fireEvent(slider, 'responderMove', { nativeEvent: { pageY: 300 - 360 / 24 } });
    fireEvent(slider, 'responderMove', { nativeEvent: { pageY: 300 - (360 / 24) * 2.5 } });
    expect(screen.getByText('72.5°')).toBeTruthy();
    fireEvent(slider, 'responderMove', { nativeEvent: { pageY: -5000 } });
    fireEvent(slider, 'responderRelease', { nativeEvent: { pageY: -5000 } });
    expect(seen).toEqual([]);
    fireEvent.press(screen.getByLabelText('Save'));
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0].body).toEqual({ id: 'r1', target: 80 });
  });

  it('takes the target from the reading each time it is shown', () => {
    const { store } = showCard('r1');
    openDetail('Kitchen');
    fireEvent.press(screen.getByLabelText('Set target to now'));
    fireEvent.press(screen.getByLabelText('Close'));
    act(() => {
      store.dispatch({ type: 'room_message', data: { ...readings['s-r1'], target: 68 } });
    });
    openDetail('Kitchen');
    expect(screen.getByText('68.0°')).toBeTruthy();
  });

  it('for a target that is not a number shows the inactive texts, disables the slider and sends no target', async () => {
    showCard('r2');
    openDetail('Master Bed Room');
    expect(screen.getByText('Room Inactive')).toBeTruthy();
    expect(screen.getByText('Add this room to the scene or activate another scene to control.')).toBeTruthy();
    expect(screen.getByText('Unoccupied')).toBeTruthy();
    expect(screen.getByLabelText('Target temperature for Master Bed Room').props.accessibilityState).toEqual({
      disabled: true,
    });
    fireEvent.press(screen.getByLabelText('Save'));
    await act(async () => {});
    expect(seen).toEqual([]);
    expect(screen.queryByText('Unoccupied')).toBeNull();
  });

  it('has no vent button to press for a room without vents', () => {
    showCard('r3');
    openDetail('Den');
    expect(screen.queryByLabelText('Show vents')).toBeNull();
    const button = screen.getByTestId('room_detail.vent_button', { includeHiddenElements: true });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryByLabelText('Vent Auto')).toBeNull();
  });

  it('draws nothing for a room without a reading', () => {
    showCard('r1', { roomData: {} });
    openDetail('Kitchen');
    expect(screen.queryByLabelText('Save')).toBeNull();
  });
});

describe('vent menu', () => {
  const label = (name: string) => screen.getByTestId(`room_detail.vent_command.${name}`);
  const text = (name: string) => within(label(name)).getByText(/./).props.children;

  function openMenu() {
    showCard('r1');
    openDetail('Kitchen');
    fireEvent.press(screen.getByLabelText('Show vents'));
  }

  it('follows the selected vent’s mode, then sends a command at once and shows it pending', async () => {
    openMenu();
    expect(label('auto').props.accessibilityState).toMatchObject({ selected: true });
    expect([text('auto'), text('open'), text('close')]).toEqual(['Auto', 'Open', 'Close']);

    fireEvent.press(screen.getByLabelText('Vent Open'));
    expect(text('open')).toBe('Opening');
    expect(label('auto').props.accessibilityState).toMatchObject({ selected: false });
    await waitFor(() => expect(seen).toHaveLength(1));
    const { method, path, body, headers } = seen[0];
    expect({ method, path, body, auth: headers.get('Authorization') }).toEqual({
      method: 'POST',
      path: '/room/vent/command',
      body: { houseId: 'hub1', roomId: 's-r1', ventId: VENT_1, command: 'o,open' },
      auth: 'Bearer access-token id-token',
    });
    // The reply reports the vent open.
    await waitFor(() => expect(text('open')).toBe('Open'));
    expect(screen.getByText('open')).toBeTruthy();
  });

  it('selecting another vent clears the pending command and follows that vent’s mode', async () => {
    openMenu();
    fireEvent.press(screen.getByLabelText('Vent 2'));
    expect(screen.getByLabelText('Vent 2').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('00:00:02')).toBeTruthy();
    // Held open by its mode.
    expect(label('open').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByLabelText('Vent Close'));
    // Both of the zone's vents would be closed: the guard asks first.
    const [, , buttons] = jest.mocked(showAlert).mock.calls[0];
    act(() => buttons?.find((button) => button.text === 'Close anyway')?.onPress?.());
    expect(text('close')).toBe('Closing');
    fireEvent.press(screen.getByLabelText('Vent 1'));
    expect(text('close')).toBe('Close');
    expect(label('auto').props.accessibilityState).toMatchObject({ selected: true });
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0].body).toMatchObject({ ventId: VENT_2, command: 'o,close' });
  });

  it('closes with the vent button', () => {
    openMenu();
    expect(screen.getByLabelText('Vent Auto')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Hide vents'));
    expect(screen.queryByLabelText('Vent Auto')).toBeNull();
  });
});
