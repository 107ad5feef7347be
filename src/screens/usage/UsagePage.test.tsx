import { act, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Circle, Path, Text as SvgText } from 'react-native-svg';

import { SETTINGS } from '../../store/actionTypes';
import { initialRoomsState } from '../../store/slices/rooms';
import type { Seen } from '../../api/testing/recorder';
import { captureLog, startMockServer, TEST_API } from '../../test/store';
import { renderWithProviders } from '../../test/render';
import { spyBackButton } from '../../test/backButton';
import { houseState } from '../rooms/testing/fixture';
import { UsagePage } from './UsagePage';

jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('../rooms/testing/icons').IconStub);

const server = startMockServer();
captureLog();
let requests: Seen[] = [];
const paths = () => requests.map((request) => request.path);

const item = (id: string, name: string) => ({ r: { S: id }, n: { S: name }, z: { S: 'Upstairs;t1' } });
const reading = (time: string, a: number, b = a) => ({ i: { S: time }, d: { S: `s1,1,87,${a},${b}` } });

function answerCloud(rooms: unknown[], roomData: Record<string, unknown>) {
  server.use(
    http.get(`${TEST_API}/rooms`, () => HttpResponse.json({ Items: rooms })),
    http.get(`${TEST_API}/building/weather/24`, () => HttpResponse.json({ temperatures: [30, 31.5, 33] })),
    http.get(`${TEST_API}/house/thermostat/data`, () => HttpResponse.json({ Items: [] })),
    http.get(`${TEST_API}/room/data`, ({ request }) => {
      const roomId = new URL(request.url).searchParams.get('roomId') ?? '';
      const answer = roomData[roomId];
      return answer ? HttpResponse.json(answer) : HttpResponse.json({ message: 'no' }, { status: 500 });
    }),
  );
}

async function showUsage() {
  const base = houseState({ screen: 'Usage' });
  const shown = renderWithProviders(<UsagePage />, {
    state: { ...base, rooms: { ...initialRoomsState(), ...base.rooms } },
    server,
  });
  requests = shown.requests;
  await waitFor(() => expect(paths()).toEqual(expect.arrayContaining(['/building/weather/24', '/rooms'])));
  await act(async () => {});
  return shown;
}

describe('usage page', () => {
  it('shows the header, no charts and the tab bar for a building without legacy rooms', async () => {
    answerCloud([], {});
    await showUsage();
    expect(screen.getByText("Today's Usage")).toBeTruthy();
    expect(screen.queryAllByTestId(/^usage\.chart\.[^.]+$/)).toEqual([]);
    expect(screen.getByLabelText('Home')).toBeTruthy();
    expect(paths()).toContain('/house/thermostat/data');
  });

  it('draws a panel for each room whose day arrived, with gaps where half hours have no number', async () => {
    answerCloud([item('r1', 'Kitchen'), item('r2', 'Den')], {
      r1: {
        Items: [
          reading('2024-03-07T10:10:00', 73),
          reading('2024-03-07T11:40:00', 72.5),
          reading('2024-03-07T12:05:00', 71),
          reading('2024-03-07T12:40:00', 70, 71),
        ],
      },
    });
    await showUsage();
    await waitFor(() => expect(screen.getByText('Kitchen')).toBeTruthy());
    // The failed room request leaves its panel out.
    expect(screen.queryByText('Den')).toBeNull();
    expect(paths().filter((path) => path === '/room/data')).toHaveLength(2);

    const graph = screen.getByTestId('usage.chart.r1.room');
    const line = graph.findByType(Path).props.d as string;
    // 11:00-11:29 has no reading: the line breaks there.
    expect(line.match(/M/g)).toHaveLength(2);
    const fills = graph.findAllByType(Circle).map((c: { props: { fill?: string } }) => c.props.fill);
    expect(fills).toEqual(['#4fb9b7', '#ffffff', '#ffffff', '#ffffff']);
    const texts = graph.findAllByType(SvgText).map((t: { props: { children?: unknown } }) => t.props.children);
    expect(texts).toEqual(['73', '72.5', '71', '70.5']);

    const outside = screen.getByTestId('usage.chart.r1.outside');
    expect(outside.findAllByType(Circle)).toHaveLength(3);
    expect(screen.getAllByText(/^(\d{1,2}:30|\d{1,2} [AP]M)$/)).toHaveLength(49);
    // The legend names both lines, with their unit.
    expect(screen.getByText('Kitchen (°F)')).toBeTruthy();
    expect(screen.getByText('Outside (°F)')).toBeTruthy();
  });

  const day = { Items: [reading('2024-03-07T10:10:00', 70)] };
  const empty = { Items: [] };
  it.each<[string, unknown[], Record<string, unknown>, boolean]>([
    ['a building without rooms', [], {}, true],
    ['rooms whose days hold no reading', [item('r1', 'Kitchen'), item('r2', 'Den')], { r1: empty, r2: empty }, true],
    ['one room with a reading', [item('r1', 'Kitchen'), item('r2', 'Den')], { r1: empty, r2: day }, false],
    // A room whose request failed may have readings: nothing is claimed.
    ['a room not answered', [item('r1', 'Kitchen'), item('r2', 'Den')], { r1: empty }, false],
  ])('%s: says whether there are no readings yet', async (_case, rooms, roomData, none) => {
    answerCloud(rooms, roomData);
    await showUsage();
    await waitFor(() => expect(paths().filter((path) => path === '/room/data')).toHaveLength(rooms.length));
    await act(async () => {});
    if (none) await screen.findByText('No readings yet today.');
    else expect(screen.queryByText('No readings yet today.')).toBeNull();
  });

  it('goes home on the back button and lets go of it when left', async () => {
    answerCloud([], {});
    const back = spyBackButton();
    const { actions, unmount } = await showUsage();
    expect(back.press()).toBe(true);
    expect(actions).toContainEqual({ type: SETTINGS.navigate, screen: 'Home', params: {} });
    unmount();
    expect(back.remove).toHaveBeenCalled();
    back.restore();
  });
});
