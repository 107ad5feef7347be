import { http, HttpResponse } from 'msw';

import { captureLog, makeTestStore, startMockServer, TEST_API } from '../test/store';
import { getScenes } from './scenes';

const server = startMockServer();
const log = captureLog();

describe('getScenes', () => {
  it.each([
    ['an answer', HttpResponse.json({ s1: { id: 's1', name: 'Away' } }), [{ s1: { id: 's1', name: 'Away' } }]],
    ['a failure', HttpResponse.json({ message: 'No building' }, { status: 404 }), []],
  ])('on %s', async (_name, answer, dispatched) => {
    const urls: URL[] = [];
    const auth: (string | null)[] = [];
    server.use(
      http.get(`${TEST_API}/v2/building/scenes`, ({ request }) => {
        urls.push(new URL(request.url));
        auth.push(request.headers.get('authorization'));
        return answer.clone();
      }),
    );
    const { actions, dispatch } = makeTestStore();
    await dispatch(getScenes('b1'));
    expect(urls.map((url) => url.search)).toEqual(['?id=b1']);
    expect(auth).toEqual(['Bearer access-token']);
    expect(actions).toEqual(dispatched.map((scenes) => ({ type: 'add_scenes', buildingId: 'b1', scenes })));
    if (dispatched.length === 0) expect(log.join('\n')).toContain('No building');
  });
});
