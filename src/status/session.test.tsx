// What beside the store belongs to one signed-in session: another user after sign-out inherits none of
// it, and a change made in one building is not shown in another.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { logoutUser } from '../api/account';
import { FakeLiveClient } from '../live/fake';
import { keepLiveUp, liveEnded } from '../live/reconnect';
import { RoomCard } from '../screens/rooms/RoomCard';
import { houseState, renderWithStore } from '../screens/rooms/testing/fixture';
import { BUILDING } from '../store/actionTypes';
import type { BuildingId } from '../store/ids';
import { renderWithProviders } from '../test/render';
import { captureLog, startMockServer, TEST_API } from '../test/store';
import { connectionFacts, noteCloud, noteLive, noteOnline, resetConnection } from './connection';
import { resetPendingChanges } from './pendingChanges';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../screens/rooms/testing/icons').IconStub);
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('../screens/rooms/testing/icons').IconStub);

const server = startMockServer();
captureLog();
const REFUSED = 'The change was refused: The room is held by a schedule.';

beforeEach(() => {
  resetPendingChanges();
  resetConnection();
  server.use(
    http.put(`${TEST_API}/v2/room/temperature/target`, () =>
      HttpResponse.json({ message: 'The room is held by a schedule' }, { status: 409 }),
    ),
  );
});

const card = () => within(screen.getByTestId('home.room_card.r1'));

/** The kitchen's "Now" target saved and refused, on a card drawn from a store of its own. */
async function refusedOnCard() {
  const harness = renderWithStore(<RoomCard roomId="r1" name="Kitchen" layout={{ width: 390, height: 600 }} />);
  fireEvent.press(screen.getByLabelText('Room Kitchen'));
  fireEvent.press(screen.getByLabelText('Set target to now'));
  fireEvent.press(screen.getByLabelText('Save'));
  expect(await card().findByText(REFUSED)).toBeTruthy();
  return harness;
}

describe('signing out', () => {
  it('leaves the next user of the same house no line and no "Try again" of the change', async () => {
    const first = await refusedOnCard();
    await act(() => first.dispatch(logoutUser()));
    screen.unmount();
    // The next user signs in to the same house: a new session's store, the same card.
    renderWithStore(<RoomCard roomId="r1" name="Kitchen" layout={{ width: 390, height: 600 }} />);
    expect(card().queryByText(REFUSED)).toBeNull();
    expect(card().queryByLabelText('Try again')).toBeNull();
  });

  it('forgets what the connection line knew of the cloud and the live connection, not what the network says', async () => {
    const { dispatch } = renderWithStore(<></>);
    noteCloud(false);
    noteLive(false);
    noteOnline(false);
    await act(() => dispatch(logoutUser()));
    expect(connectionFacts()).toEqual({ online: false, cloudFailing: false, liveDown: false });
    noteOnline(true);
  });

  it('ends the live subscriptions and the reconnect timer, so nothing of the session runs after it', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      const live = new FakeLiveClient();
      const { dispatch } = renderWithProviders(<></>, { state: houseState(), services: { live } });
      const run = jest.fn();
      const stop = keepLiveUp(run);
      live.subscribe('hub/rooms/data/hub1', { next: () => {}, error: () => {}, complete: () => liveEnded() });
      // Given up a moment before: an attempt is due.
      liveEnded();
      await act(() => dispatch(logoutUser()));
      expect(live.topics).toEqual([]);
      act(() => jest.advanceTimersByTime(120_000));
      expect(run).not.toHaveBeenCalled();
      stop();
    } finally {
      screen.unmount();
      jest.useRealTimers();
    }
  });
});

describe('choosing another building', () => {
  it('ends the changes made in the one before', async () => {
    const { dispatch } = await refusedOnCard();
    const choose = (buildingId: string, buildingKey: number) =>
      act(() => {
        dispatch({ type: BUILDING.select_buildings, buildingId: buildingId as BuildingId, buildingKey });
      });
    // Choosing the active building again is no change.
    choose('b1', 0);
    expect(card().getByText(REFUSED)).toBeTruthy();
    choose('b2', 1);
    choose('b1', 0);
    expect(card().queryByText(REFUSED)).toBeNull();
  });
});
