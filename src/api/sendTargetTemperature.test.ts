import { http, HttpResponse } from 'msw';

import { settings } from '../config';
import { captureLog, makeTestStore, startMockServer } from '../test/store';
import { record } from './testing/recorder';
import { sendTargetTemperature } from './sendTargetTemperature';

const server = startMockServer();
const log = captureLog();

describe('sendTargetTemperature', () => {
  it('posts the comfort range around the target with the given token, and logs the answer', async () => {
    const seen = record(server, 'post', `${settings().deviceComfortHost}/api/room/comfortRange`, () =>
      HttpResponse.json({ ok: true }),
    );
    const { dispatch } = makeTestStore();
    await dispatch(sendTargetTemperature(70.5, 'r1', 'b1', 'device-token', 'u1'));
    expect(seen).toHaveLength(1);
    expect(seen[0].auth).toBe('Bearer device-token');
    expect(seen[0].body).toEqual({
      time: expect.stringMatching(/^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4}$/),
      comfortLow: '68.5',
      comfortHigh: '72.5',
      roomId: 'r1',
      userId: 'u1',
      houseId: 'b1',
    });
    expect(log.some((line) => line.startsWith('sendTargetTemperature:'))).toBe(true);
    expect(log.join('\n')).not.toContain('device-token');
  });

  it('logs a failure without throwing', async () => {
    server.use(
      http.post(`${settings().deviceComfortHost}/api/room/comfortRange`, () =>
        HttpResponse.json({ message: 'no such room' }, { status: 404 }),
      ),
    );
    const { dispatch } = makeTestStore();
    await dispatch(sendTargetTemperature(70, 'r9', 'b1', 'device-token', 'u1'));
    expect(log.some((line) => line.includes('no such room'))).toBe(true);
  });
});
