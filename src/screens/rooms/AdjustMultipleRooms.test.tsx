import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { ROOMS } from '../../store/actionTypes';
import type { LegacyRoomItem, RoomsState } from '../../store/slices/rooms';
import { record, type Seen } from '../../api/testing/recorder';
import { renderWithProviders } from '../../test/render';
import { captureLog, startMockServer, TEST_API } from '../../test/store';
import { AdjustMultipleRooms } from './AdjustMultipleRooms';
import type { ZoneChoice } from './adjustRules';
import { houseState, readings } from './testing/fixture';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('./testing/icons').IconStub);
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('./testing/icons').IconStub);

const server = startMockServer();
const log = captureLog();
let sent: Seen[];

const item = (id: string, name: string, z: string): LegacyRoomItem => ({ r: { S: id }, n: { S: name }, z: { S: z } });
const legacy = {
  r1: item('r1', 'Kitchen', 'Upstairs;t1'),
  r2: item('r2', 'Master Bed Room', 'Upstairs;t1'),
  r3: item('r3', 'Den', 'Downstairs;NO_THERMOSTAT'),
};

beforeEach(() => {
  sent = record(server, 'put', '/v2/room/temperature/target', () => HttpResponse.json({ message: 'Target set' }));
  server.use(http.get(`${TEST_API}/rooms`, () => HttpResponse.json({ Items: Object.values(legacy) })));
});

/** The panel behind a button that opens it, as the home screen holds it. */
function Host({ choice, roomId }: { choice: ZoneChoice | undefined; roomId?: string }) {
  const [shown, setShown] = useState(false);
  return (
    <>
      <Pressable accessibilityLabel="Open" onPress={() => setShown(true)} />
      <AdjustMultipleRooms
        isVisible={shown}
        onClose={() => setShown(false)}
        zoneChoice={choice}
        layout={{ width: 390, height: 600 }}
        roomId={roomId}
      />
    </>
  );
}

function show(choice: ZoneChoice | undefined, options: { roomList?: boolean; roomId?: string; target?: unknown } = {}) {
  const kitchen = { ...readings['s-r1'], target: options.target ?? readings['s-r1'].target } as typeof readings.x;
  const base = houseState({ roomData: { ...readings, 's-r1': kitchen } });
  const roomList: RoomsState['roomList'] = options.roomList === false ? {} : { b1: legacy };
  const rooms = { ...base.rooms!, roomList };
  const harness = renderWithProviders(<Host choice={choice} roomId={options.roomId} />, { state: { ...base, rooms } });
  fireEvent.press(screen.getByLabelText('Open'));
  return harness;
}

const tiles = () => screen.queryAllByLabelText(/^Room /).map((tile) => tile.props.accessibilityLabel);
const close = () => fireEvent.press(screen.getByLabelText('Close'));

function slideUp(degrees: number) {
  const slider = screen.getByLabelText('Target temperature for the selected rooms');
  fireEvent(slider, 'responderGrant', { nativeEvent: { pageY: 300 } });
  fireEvent(slider, 'responderMove', { nativeEvent: { pageY: 300 - (360 / 24) * degrees } });
  fireEvent(slider, 'responderRelease', { nativeEvent: { pageY: 300 - (360 / 24) * degrees } });
}

describe('adjust multiple rooms', () => {
  it.each<[string, ZoneChoice | undefined, string[]]>([
    ['a thermostat’s rooms', { key: 't1', text: 'Upstairs' }, ['Room Kitchen', 'Room Master Bed Room']],
    ['a zone without a thermostat by its name', { key: 'NO_THERMOSTAT', text: 'Downstairs' }, ['Room Den']],
    ['no room without a choice', undefined, []],
  ])('offers %s', (_name, choice, offered) => {
    show(choice);
    expect(screen.getByText('Adjust Multiple Rooms')).toBeTruthy();
    expect(screen.getByText('Occupied')).toBeTruthy();
    expect(tiles()).toEqual(offered);
  });

  it('sends the slider’s target to each picked room on closing, and nothing for a room picked twice', async () => {
    show({ key: 't1', text: 'Upstairs' });
    fireEvent.press(screen.getByLabelText('Room Kitchen'));
    fireEvent.press(screen.getByLabelText('Room Master Bed Room'));
    fireEvent.press(screen.getByLabelText('Room Master Bed Room'));
    expect(screen.getByLabelText('Room Kitchen').props.accessibilityState).toEqual({ checked: true });
    slideUp(2.5);
    expect(screen.getByText('All selected rooms will be set to 72.5.')).toBeTruthy();
    expect(screen.getByText('72.5°')).toBeTruthy();
    expect(log).toContain('[SLIDER] complete slide');
    close();
    await waitFor(() => expect(sent).toHaveLength(1));
    const { path, body } = sent[0];
    expect({ path, body }).toEqual({ path: '/v2/room/temperature/target', body: { id: 'r1', target: 72.5 } });
    expect(log).toContain('r1');
    expect(screen.queryByText('Adjust Multiple Rooms')).toBeNull();
  });

  it('sends nothing when closed with no room picked', async () => {
    show({ key: 't1', text: 'Upstairs' });
    close();
    await act(async () => {});
    expect(sent).toEqual([]);
  });

  it.each([
    ['the target of the given room’s sensor reading', 'r1', '68.5', '68.5'],
    ['70 for a target that is no number', 'r2', undefined, '70'],
    ['70 without a room', undefined, undefined, '70'],
  ])('opens at %s', (_name, roomId, target, text) => {
    show({ key: 't1', text: 'Upstairs' }, { roomId, target });
    expect(screen.getByText(`All selected rooms will be set to ${text}.`)).toBeTruthy();
  });

  it('loads the legacy room list when opened without one', async () => {
    const { actions } = show({ key: 't1', text: 'Upstairs' }, { roomList: false });
    await waitFor(() => expect(tiles()).toEqual(['Room Kitchen', 'Room Master Bed Room']));
    expect(actions.map((a) => a.type)).toContain(ROOMS.initialize_room_list);
  });
});
