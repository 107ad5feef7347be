// A room target followed on its card: sent, answered, reported by the hub; refused and tried again.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { showAlert } from '../platform/alert';
import { ROOMS } from '../store/actionTypes';
import { record, type Seen } from '../api/testing/recorder';
import { captureLog, startMockServer, TEST_API } from '../test/store';
import { RoomCard } from '../screens/rooms/RoomCard';
import { readings, renderWithStore } from '../screens/rooms/testing/fixture';
import { resetPendingChanges } from './pendingChanges';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../screens/rooms/testing/icons').IconStub);
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('../screens/rooms/testing/icons').IconStub);
jest.mock('../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

const server = startMockServer();
captureLog();
const TARGET = `${TEST_API}/v2/room/temperature/target`;

type Answer = () => Response | Promise<Response>;
let answers: Answer[];
let seen: Seen[];

beforeEach(() => {
  resetPendingChanges();
  answers = [];
  seen = record(server, 'put', TARGET, () =>
    (answers.shift() ?? (() => HttpResponse.json({ message: 'Target set' })))(),
  );
});

/** An answer held until the test lets it go. */
function held(): { answer: Answer; release: () => void } {
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { answer: async () => (await gate, HttpResponse.json({ message: 'Target set' })), release };
}

function saveNowTarget() {
  const harness = renderWithStore(<RoomCard roomId="r1" name="Kitchen" layout={{ width: 390, height: 600 }} />);
  fireEvent.press(screen.getByLabelText('Room Kitchen'));
  // 71.3° now: the target goes to 71.5.
  fireEvent.press(screen.getByLabelText('Set target to now'));
  fireEvent.press(screen.getByLabelText('Save'));
  const card = () => within(screen.getByTestId('home.room_card.r1'));
  const report = (target: unknown) =>
    act(() => {
      harness.store.dispatch({ type: ROOMS.room_message, data: { ...readings['s-r1'], target } });
    });
  return { card, report };
}

describe('a target change on its room card', () => {
  it('says "Sending…", then "Waiting for the hub…" until a reading carries it, then nothing', async () => {
    const answer = held();
    answers.push(answer.answer);
    const { card, report } = saveNowTarget();
    expect(await card().findByText('Sending…')).toBeTruthy();
    // The card keeps what the hub reported; the store changes only with the report.
    expect(card().getByText('Target: 70℉')).toBeTruthy();
    answer.release();
    expect(await card().findByText('Waiting for the hub…')).toBeTruthy();
    // A reading that still carries the old target is no confirmation.
    report(70);
    expect(card().getByText('Waiting for the hub…')).toBeTruthy();
    report('71.5');
    await waitFor(() => expect(card().queryByText('Waiting for the hub…')).toBeNull());
    expect(card().getByText('Target: 71.5℉')).toBeTruthy();
    // Done with: a later report of another target says nothing of the change.
    report(68);
    expect(card().queryByText('Waiting for the hub…')).toBeNull();
  });

  it('tells a refusal with the cloud’s reason, keeps the hub’s value, and sends the same again on "Try again"', async () => {
    answers.push(() => HttpResponse.json({ message: 'The room is held by a schedule' }, { status: 409 }));
    const { card, report } = saveNowTarget();
    expect(await card().findByText('The change was refused: The room is held by a schedule.')).toBeTruthy();
    expect(card().getByText('Target: 70℉')).toBeTruthy();
    fireEvent.press(card().getByLabelText('Try again'));
    expect(await card().findByText('Waiting for the hub…')).toBeTruthy();
    expect(seen.map((s) => s.body)).toEqual([
      { id: 'r1', target: 71.5 },
      { id: 'r1', target: 71.5 },
    ]);
    report(71.5);
    await waitFor(() => expect(card().queryByText('Waiting for the hub…')).toBeNull());
    expect(card().queryByLabelText('Try again')).toBeNull();
  });

  const failures: [string, Answer, string, boolean][] = [
    ['no answer at all', () => HttpResponse.error(), 'The change did not reach Zelvantora.', true],
    ['a refusal without a reason', () => new HttpResponse(null, { status: 409 }), 'The change was refused.', true],
    // Sending it again can never help: the line says so and offers only to be dismissed.
    [
      'a refusal for want of rights',
      () => HttpResponse.json({ message: 'A viewer may not do this' }, { status: 403 }),
      'The change was refused: A viewer may not do this.',
      false,
    ],
  ];
  it.each(failures)('tells %s in one sentence', async (_name, answer, text, retries) => {
    answers.push(answer);
    const { card } = saveNowTarget();
    expect(await card().findByText(text)).toBeTruthy();
    expect(card().queryByLabelText('Try again') !== null).toBe(retries);
    fireEvent.press(card().getByLabelText('Dismiss'));
    expect(card().queryByText(text)).toBeNull();
  });

  it('follows a vent command beside the vent: refused, then confirmed by the reply that carries it', async () => {
    let refuse = true;
    server.use(
      http.post(`${TEST_API}/room/vent/command`, async ({ request }) => {
        const { ventId, command } = (await request.json()) as { ventId: string; command: string };
        if (refuse) return HttpResponse.json({ message: 'The vent is not answering' }, { status: 504 });
        return HttpResponse.json({ [ventId]: { address: ventId, state: 'closed', mode: command } });
      }),
    );
    renderWithStore(<RoomCard roomId="r1" name="Kitchen" layout={{ width: 390, height: 600 }} />);
    fireEvent.press(screen.getByLabelText('Room Kitchen'));
    fireEvent.press(screen.getByLabelText('Show vents'));
    fireEvent.press(screen.getByLabelText('Vent Close'));
    // The vent already stands closed: the guard does not ask, the command goes at once.
    expect(showAlert).not.toHaveBeenCalled();
    expect(await screen.findByText('The change was refused: The vent is not answering.')).toBeTruthy();
    refuse = false;
    fireEvent.press(screen.getByLabelText('Try again'));
    await waitFor(() => expect(screen.getByText('closed')).toBeTruthy());
    expect(screen.queryByLabelText('Try again')).toBeNull();
    expect(screen.queryByText('Waiting for the hub…')).toBeNull();
  });

  describe('when the hub is late', () => {
    /** Saved, answered, and two minutes on without the hub's report. */
    async function late() {
      jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
      const view = saveNowTarget();
      expect(await view.card().findByText('Waiting for the hub…')).toBeTruthy();
      act(() => jest.advanceTimersByTime(120_100));
      expect(view.card().getByText('The hub has not confirmed the change yet')).toBeTruthy();
      return view;
    }
    afterEach(() => {
      screen.unmount();
      jest.useRealTimers();
    });

    it('says so after two minutes; "Try again" sends the same again', async () => {
      const view = await late();
      fireEvent.press(view.card().getByLabelText('Try again'));
      expect(await view.card().findByText('Waiting for the hub…')).toBeTruthy();
      expect(seen.map((s) => s.body)).toEqual([
        { id: 'r1', target: 71.5 },
        { id: 'r1', target: 71.5 },
      ]);
    });

    it('goes on "Dismiss"', async () => {
      const view = await late();
      fireEvent.press(view.card().getByLabelText('Dismiss'));
      expect(view.card().queryByText('The hub has not confirmed the change yet')).toBeNull();
      expect(seen).toHaveLength(1);
    });

    it('ends when the hub reports another value, yet not on a report of the same old one', async () => {
      const view = await late();
      view.report(70);
      expect(view.card().getByText('The hub has not confirmed the change yet')).toBeTruthy();
      view.report(68);
      await waitFor(() => expect(view.card().queryByText('The hub has not confirmed the change yet')).toBeNull());
      expect(view.card().getByText('Target: 68℉')).toBeTruthy();
      // Done with: the old value again brings nothing back.
      view.report(70);
      expect(view.card().queryByText(/^(Waiting|The hub has not)/)).toBeNull();
    });
  });
});
