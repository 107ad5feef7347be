// The connection line as the request module, the live client and the network tell it.
import { act, render, screen } from '@testing-library/react-native';

import { apiRequest } from '../api/request';
import { makeServices } from '../test/store';
import { connectionFacts, noteCloud, noteLive, noteLiveMessage, noteOnline, resetConnection } from './connection';
import { LIVE_DOWN_TEXT, UNREACHABLE_TEXT } from './connectionRules';
import { ConnectionLine } from './StatusLines';

beforeEach(() => resetConnection());

const line = () => screen.queryByTestId('status.connection');

describe('the connection line', () => {
  it('shows what is wrong and clears by itself with the next answer, message or network', () => {
    render(<ConnectionLine />);
    expect(line()).toBeNull();
    const steps: [string, () => void, string | null][] = [
      ['a request not reached', () => noteCloud(false), UNREACHABLE_TEXT],
      ['the live connection lost too', () => noteLive(false), UNREACHABLE_TEXT],
      ['the next answer', () => noteCloud(true), LIVE_DOWN_TEXT],
      ['the next live message', () => noteLiveMessage(), null],
      ['the network gone', () => noteOnline(false), 'Offline: showing what was last received, 0 min ago'],
      ['the network back', () => noteOnline(true), null],
    ];
    for (const [, step, expected] of steps) {
      act(step);
      if (expected === null) expect(line()).toBeNull();
      else expect(line()?.props.children).toBe(expected);
    }
  });
});

describe('live messages', () => {
  const at = Date.UTC(2026, 11, 1, 8, 0, 0);
  it('a message within the second already noted still clears a lost connection, and the next second moves the time', () => {
    noteLiveMessage(at + 100);
    noteLive(false);
    noteLiveMessage(at + 200);
    expect(connectionFacts()).toMatchObject({ liveDown: false, lastReceivedAt: at });
    noteLiveMessage(at + 1100);
    expect(connectionFacts().lastReceivedAt).toBe(at + 1000);
  });
});

describe('what the requests tell', () => {
  const answered = (status: number) => jest.fn(async () => new Response('{}', { status }));
  const cases: [string, typeof fetch, string | undefined, boolean][] = [
    ['a refusal is an answer', answered(409), undefined, false],
    ['a server fault is not', answered(503), undefined, true],
    ['no answer at all', jest.fn(async () => Promise.reject(new TypeError('Failed to fetch'))), undefined, true],
    ['another host (the hub’s access point) says nothing of the cloud', answered(503), 'http://127.0.0.1:9', false],
  ];
  it.each(cases)('%s', async (_name, fetchImpl, baseUrl, failing) => {
    const services = makeServices({ fetch: fetchImpl });
    await apiRequest(services, { method: 'GET', path: '/v2/user', auth: 'none', ...(baseUrl ? { baseUrl } : {}) });
    expect(connectionFacts().cloudFailing).toBe(failing);
  });
});
