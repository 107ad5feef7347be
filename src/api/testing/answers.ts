// Answers of the mock cloud that many tests give alike.
import { http, HttpResponse } from 'msw';

import { settings } from '../../config';
import { TEST_API } from '../../test/store';

/** Any path of the test cloud that no other handler answers: 404, "not here". */
export const unknownPaths = () =>
  http.all(`${TEST_API}/*`, () => HttpResponse.json({ message: 'not here' }, { status: 404 }));

/** Both app stores report this build's own version, so no update is offered. */
export const storeHasThisVersion = () =>
  http.get(`${settings().storeLookupUrl}/*`, () =>
    HttpResponse.json({ resultCount: 1, results: [{ version: '19.1.31' }], version: '19.1.31' }),
  );

/** An answer for `record`: `body` as JSON with `status`. */
export const json =
  (body: unknown, status = 200) =>
  () =>
    HttpResponse.json(body as never, { status });
