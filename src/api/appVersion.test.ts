import { http, HttpResponse } from 'msw';

import { settings } from '../config';
import type { AppAction } from '../store/types';
import { captureLog, makeServices, startMockServer } from '../test/store';
import { record } from './testing/recorder';
import { getAppVersion } from './appVersion';

const server = startMockServer();
const log = captureLog();
const base = settings().storeLookupUrl;

// Runs the operation with a recording dispatch.
async function run(os: string): Promise<AppAction[]> {
  const actions: AppAction[] = [];
  await getAppVersion(os)(
    ((action: AppAction) => actions.push(action)) as never,
    (() => ({})) as never,
    makeServices(),
  );
  return actions;
}

describe('getAppVersion', () => {
  it.each([
    ['ios', `${base}/lookup`, settings().iosAppId, { resultCount: 1, results: [{ version: '20.0.1' }] }],
    ['android', `${base}/android`, 'com.zelvantora', { version: '20.0.2' }],
    ['web', `${base}/android`, 'com.zelvantora', { version: '20.0.3' }],
  ])('on %s asks the store by its app id and stores the version', async (os, path, id, body) => {
    const seen = record(server, 'get', path, () => HttpResponse.json(body));
    const actions = await run(os);
    expect(seen.map((s) => s.query.id)).toEqual([id]);
    const version = 'results' in body ? body.results[0].version : body.version;
    expect(actions).toEqual([{ type: 'set_store_version', version }]);
  });

  it.each([
    ['an error answer', () => HttpResponse.json({ message: 'nope' }, { status: 500 })],
    ['a network failure', () => HttpResponse.error()],
    ['an iOS answer with no results', () => HttpResponse.json({ resultCount: 0, results: [] })],
  ])('logs "error occurred" and keeps the version on %s', async (_name, answer) => {
    server.use(http.get(`${base}/lookup`, answer));
    expect(await run('ios')).toEqual([]);
    expect(log.some((line) => line.startsWith('error occurred'))).toBe(true);
  });
});
