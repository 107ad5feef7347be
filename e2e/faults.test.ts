// The home screen through cloud faults: every polled request timing out or failing. The app stays up
// with the last values and is current again within one refresh after the fault (the live connection's
// faults: faults-live.test.ts; the identity service's: faults-identity*.test.ts).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { setReading } from '../sandbox/src/resources/house';
import { DEMO } from '../sandbox/src/scenarios/demo';
import {
  clearFaults,
  kitchenOf,
  nextTemperature,
  POLLED,
  PROVOKED,
  REFRESH_MS,
  setFaults,
  showsLastValues,
  signedInHome,
  SLACK_MS,
  watchRequests,
} from './faultSteps';
import { checkAccessibility, screenshot, startApp, type AppUnderTest } from './harness';

describe('the home screen while the cloud fails', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
    await signedInHome(app, { liveSilent: true });
  });
  after(async () => app?.close());

  const faults: [string, (path: string) => Record<string, unknown>][] = [
    ['time out', (path) => ({ path, timeout: true })],
    ['answer 500', (path) => ({ path, status: 500, body: { message: 'Internal server error' } })],
  ];
  for (const [name, rule] of faults) {
    it(`keeps the last values while the polled requests ${name}, and is current one refresh after`, async () => {
      const { page, sandbox } = app;
      const kitchen = kitchenOf(app);
      const before = await kitchen.temperature.innerText();
      const seen = watchRequests(page);
      await setFaults(app, POLLED.map(rule));
      // The hub has a new reading the app cannot fetch while the fault lasts.
      const next = nextTemperature(before);
      setReading(sandbox.db, DEMO.hubId, kitchen.sensor, { cur_temp: next });
      // A whole refresh runs into the fault: every polled request is asked at least once.
      await page.waitForTimeout(REFRESH_MS + 1000);
      const missed = POLLED.filter((path) => !seen.paths.includes(path));
      assert.deepEqual(missed, [], 'every polled request ran into the fault');
      await showsLastValues(app, before);
      await screenshot(page, `faults-${name.replace(/\s/g, '-')}`);
      await checkAccessibility(page, `the home screen while its requests ${name}`);

      await clearFaults(app);
      const lifted = Date.now();
      await page.getByText(`${next}℉`, { exact: true }).waitFor({ timeout: REFRESH_MS + SLACK_MS });
      const took = Date.now() - lifted;
      assert.ok(took <= REFRESH_MS + SLACK_MS, `current again after ${took} ms`);
      seen.stop();
      assert.deepEqual(
        app.consoleErrors.filter((e) => !PROVOKED.test(e)),
        [],
      );
    });
  }
});
