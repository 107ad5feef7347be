// The home screen while the live connection is dropped and refused: the app stays up with the last
// values and is current again within one refresh after the broker takes it back.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { setReading } from '../sandbox/src/resources/house';
import { DEMO } from '../sandbox/src/scenarios/demo';
import {
  clearFaults,
  kitchenOf,
  nextTemperature,
  PROVOKED,
  REFRESH_MS,
  setFaults,
  showsLastValues,
  signedInHome,
  SLACK_MS,
} from './faultSteps';
import { startApp, type AppUnderTest } from './harness';

describe('the home screen while the live connection is dropped and refused', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
    await signedInHome(app, { liveSilent: false });
  });
  after(async () => app?.close());

  it('keeps the last values, and is current one refresh after the broker takes it back', async () => {
    const { page, sandbox } = app;
    const kitchen = kitchenOf(app);
    // Standing connections are dropped and new ones refused until the rule goes.
    await setFaults(app, [{ path: '/mqtt', drop: true }]);
    await page.waitForTimeout(2000);
    const before = await kitchen.temperature.innerText();
    await page.waitForTimeout(REFRESH_MS);
    await showsLastValues(app, before);

    await clearFaults(app);
    const next = nextTemperature(before);
    setReading(sandbox.db, DEMO.hubId, kitchen.sensor, { cur_temp: next });
    const lifted = Date.now();
    await page.getByText(`${next}℉`, { exact: true }).waitFor({ timeout: REFRESH_MS + SLACK_MS });
    assert.ok(Date.now() - lifted <= REFRESH_MS + SLACK_MS);
    assert.deepEqual(
      app.consoleErrors.filter((e) => !PROVOKED.test(e)),
      [],
    );
  });
});
