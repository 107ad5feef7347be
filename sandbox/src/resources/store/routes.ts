// Stand-in for the app stores' version lookups (no authorisation):
//   iOS:     GET /store/lookup?id=<numeric app id>   -> { resultCount: 1, results: [{ version, trackId, bundleId }] }
//            an unknown id                           -> { resultCount: 0, results: [] }
//   Android: GET /store/android?id=com.zelvantora    -> { version }; an unknown id -> 404 { message }
import type { Sandbox } from '../../app';
import { queryOf } from '../../shared/fields';
import { notFound } from '../../shared/http';

export const STORE = {
  iosAppId: '1000000000',
  androidId: 'com.zelvantora',
  /** The version the stores offer; the same as the app's own, so no update notice shows. */
  version: '19.1.31',
} as const;

export function registerStoreRoutes(sandbox: Sandbox): void {
  sandbox.cloud.get('/store/lookup', async (req) => {
    if (queryOf(req.query).id !== STORE.iosAppId) return { resultCount: 0, results: [] };
    return {
      resultCount: 1,
      results: [{ version: STORE.version, trackId: Number(STORE.iosAppId), bundleId: STORE.androidId }],
    };
  });

  sandbox.cloud.get('/store/android', async (req) => {
    if (queryOf(req.query).id !== STORE.androidId) throw notFound('No such application');
    return { version: STORE.version };
  });
}
