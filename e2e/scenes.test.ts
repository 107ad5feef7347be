import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { scenesOf, thermostatsOfHub } from '../sandbox/src/house/state';
import { DEMO } from '../sandbox/src/scenarios/demo';
import { screenshot, startApp, type AppUnderTest } from './harness';
import { answerInvitation, signIn, unexpectedErrors } from './steps';

describe('scenes', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => app?.close());

  const strip = () => app.page.getByRole('button', { name: 'Scene', exact: true });
  const livingRoom = () => app.page.getByRole('button', { name: 'Room Living Room', exact: true });

  it('the strip names the default scene the house runs', async () => {
    const { page } = app;
    await signIn(page, app.sandbox.webUrl);
    await answerInvitation(page, 'Decline');
    await strip().getByText('Building occupied', { exact: true }).waitFor({ timeout: 20000 });
    await strip().getByText('Set a scene', { exact: true }).waitFor();
  });

  it('activates a scene from the chooser: the strip and the room targets follow', async () => {
    const { page } = app;
    await strip().click();
    await page.getByText('Choose a scene', { exact: true }).waitFor();
    await page.getByText('Scenes affect all rooms in this zone.', { exact: true }).waitFor();
    for (const name of ['Good Night', 'Away', 'Movie Night', 'Stop Active Scene', 'Add New']) {
      await page.getByRole('button', { name, exact: true }).waitFor();
    }
    assert.equal(await page.getByRole('button', { name: 'base_occupied' }).count(), 0);
    await page.waitForTimeout(600);
    await screenshot(page, 'scenes-chooser');

    const answered = page.waitForResponse((r) => r.url().endsWith('/v2/building/scene/activate'));
    await page.getByRole('button', { name: 'Movie Night', exact: true }).click();
    assert.equal((await answered).ok(), true);
    // The sheet stays open over the strip, which already names the new scene.
    await strip().getByText('Movie Night', { exact: true }).waitFor({ timeout: 10000 });
    await page.getByText('Choose a scene', { exact: true }).waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'scenes-chooser-active');
    await page.getByRole('button', { name: 'Close', exact: true }).last().click();
    await page.getByText('Choose a scene', { exact: true }).waitFor({ state: 'detached' });
    await strip().getByText('Current Scene', { exact: true }).waitFor();
    await livingRoom().getByText('Target: 72℉', { exact: true }).waitFor({ timeout: 10000 });
    const thermostats = thermostatsOfHub(app.sandbox.db, DEMO.hubId);
    assert.ok(Object.values(thermostats).every((t) => t.scene === 'Movie Night'));
    await page.waitForTimeout(300);
    await screenshot(page, 'scenes-strip-active');
  });

  it('stops the scene', async () => {
    const { page } = app;
    await strip().click();
    const answered = page.waitForResponse((r) => r.url().endsWith('/v2/building/scene/deactivate'));
    await page.getByRole('button', { name: 'Stop Active Scene', exact: true }).click();
    assert.equal((await answered).ok(), true);
    await page.getByRole('button', { name: 'Close', exact: true }).last().click();
    await strip().getByText('Set a scene', { exact: true }).waitFor();
    assert.equal(await strip().getByText('Current Scene', { exact: true }).count(), 0);
  });

  it('opens the scene list from "Options" and deletes a scene', async () => {
    const { page } = app;
    await strip().click();
    await page.getByRole('button', { name: 'Options', exact: true }).click();
    await page.getByText('Demo House House Scenes', { exact: true }).waitFor();
    await page.getByText('Default Scene in House', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Away', exact: true }).waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'scenes-list');

    const deleted = page.waitForResponse(
      (r) => r.request().method() === 'DELETE' && r.url().includes('/v2/building/scene'),
    );
    await page.getByRole('button', { name: 'Delete Away', exact: true }).click();
    assert.equal((await deleted).ok(), true);
    await page.getByRole('button', { name: 'Away', exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Good Night', exact: true }).waitFor();
    assert.ok(!Object.values(scenesOf(app.sandbox.db, DEMO.houseId)).some((s) => s.name === 'Away'));
    await screenshot(page, 'scenes-list-deleted');

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await strip().waitFor();
    assert.deepEqual(unexpectedErrors(app.consoleErrors), []);
  });
});
