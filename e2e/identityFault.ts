// The identity service down or silent while the session needs new tokens: the user stays signed in
// with the last values, and the app is current again within one refresh after the service is back.
// One journey file per fault, so the two waits for the tokens' end run side by side.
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
  watchRequests,
} from './faultSteps';
import { checkAccessibility, screenshot, startApp, type AppUnderTest } from './harness';
import { accountForms } from './pages/account';

export function identityFaultJourney(name: string, fault: Record<string, unknown>): void {
  describe(`the identity service ${name} while the session needs new tokens`, () => {
    let app: AppUnderTest;
    // Tokens that run out within the journey, so the app must refresh them.
    const TOKEN_SECONDS = 20;
    before(async () => {
      app = await startApp({ sandbox: { tokenSeconds: TOKEN_SECONDS } });
      await signedInHome(app, { liveSilent: true });
    });
    after(async () => app?.close());

    it('keeps the user signed in with the last values, and is current one refresh after it is back', async () => {
      const { page, sandbox } = app;
      const kitchen = kitchenOf(app);
      const before = await kitchen.temperature.innerText();
      const seen = watchRequests(page);
      await setFaults(app, [
        { path: '/cognito-idp/*', ...fault },
        { path: '/cognito-identity/*', ...fault },
      ]);
      const next = nextTemperature(before);
      setReading(sandbox.db, DEMO.hubId, kitchen.sensor, { cur_temp: next });
      // Past the tokens' end and one refresh more.
      await page.waitForTimeout(TOKEN_SECONDS * 1000 + REFRESH_MS);
      assert.ok(
        seen.paths.some((path) => path.startsWith('/cognito-idp/')),
        'the app asked for new tokens while the service was down',
      );
      await screenshot(page, `faults-identity-${name.replace(/\s/g, '-')}`);
      await showsLastValues(app, before);

      await clearFaults(app);
      const lifted = Date.now();
      await page.getByText(`${next}℉`, { exact: true }).waitFor({ timeout: REFRESH_MS + SLACK_MS });
      assert.ok(Date.now() - lifted <= REFRESH_MS + SLACK_MS);
      assert.equal(await accountForms(page).email.count(), 0, 'still signed in');
      await checkAccessibility(page, 'the home screen after the fault');
      seen.stop();
      assert.deepEqual(
        app.consoleErrors.filter((e) => !PROVOKED.test(e)),
        [],
      );
    });
  });
}
