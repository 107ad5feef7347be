import { http, HttpResponse } from 'msw';

import { settings } from '../config';
import { captureLog, makeTestStore, startMockServer } from '../test/store';
import { sendTargetTemperature } from './sendTargetTemperature';

const server = startMockServer();
const log = captureLog();

describe('sendTargetTemperature', () => {
  it('posts the comfort range around the target with the given token, and logs the answer', async () => {
    let seen: { auth: string | null; body: unknown } | undefined;
    server.use(
      http.post(`${settings().deviceComfortHost}/api/room/comfortRange`, async ({ request }) => {
        seen = { auth: request.headers.get('Authorization'), body: await request.json() };
        return HttpResponse.json({ ok: true });
      }),
    );
    const { dispatch } = makeTestStore();
    await dispatch(sendTargetTemperature(70.5, 'r1', 'b1', 'device-token', 'u1'));
    expect(seen?.auth).toBe('Bearer device-token');
    expect(seen?.body).toEqual({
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
