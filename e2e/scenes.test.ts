import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { scenesOf, thermostatsOfHub } from '../sandbox/src/resources/house';
import { DEMO } from '../sandbox/src/scenarios/demo';
import { checkAccessibility, screenshot, settled, startApp, type AppUnderTest } from './harness';
import { answerInvitation, signIn, unexpectedErrors } from './steps';

describe('scenes', () => {
  let app: AppUnderTest;
  before(async () => {
    // A phone six hours behind UTC: the schedule's times are stored in UTC.
    app = await startApp({ timezoneId: 'America/Chicago' });
  });
  after(async () => app?.close());

  // The strip's and the card's texts lie under their cover buttons, in the cover's parent.
  const strip = () => app.page.getByTestId('home.scene_strip');
  const livingRoom = () => app.page.getByRole('button', { name: 'Room Living Room', exact: true }).locator('..');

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
    await screenshot(page, 'scenes-chooser');
    await checkAccessibility(page, 'the scene chooser');

    const answered = page.waitForResponse((r) => r.url().endsWith('/v2/building/scene/activate'));
    await page.getByRole('button', { name: 'Movie Night', exact: true }).click();
    assert.equal((await answered).ok(), true);
    // The sheet stays open over the strip, which already names the new scene.
    await strip().getByText('Movie Night', { exact: true }).waitFor({ timeout: 10000 });
    await page.getByText('Choose a scene', { exact: true }).waitFor();
    await screenshot(page, 'scenes-chooser-active');
    await checkAccessibility(page, 'the scene chooser with a scene running');
    await page.getByRole('button', { name: 'Close', exact: true }).last().click();
    await page.getByText('Choose a scene', { exact: true }).waitFor({ state: 'detached' });
    await strip().getByText('Current Scene', { exact: true }).waitFor();
    await livingRoom().getByText('Target: 72℉', { exact: true }).waitFor({ timeout: 10000 });
    const thermostats = thermostatsOfHub(app.sandbox.db, DEMO.hubId);
    assert.ok(Object.values(thermostats).every((t) => t.scene === 'Movie Night'));
    await screenshot(page, 'scenes-strip-active');
    await checkAccessibility(page, 'the home screen with a scene running');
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
    await page.getByText(`${DEMO.houseName} House Scenes`, { exact: true }).waitFor();
    await page.getByText('Default Scene in House', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Away', exact: true }).waitFor();
    await screenshot(page, 'scenes-list');
    await checkAccessibility(page, 'the scene list');

    const deleted = page.waitForResponse(
      (r) => r.request().method() === 'DELETE' && r.url().includes('/v2/building/scene'),
    );
    await page.getByRole('button', { name: 'Delete Away', exact: true }).click();
    assert.equal((await deleted).ok(), true);
    await page.getByRole('button', { name: 'Away', exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Good Night', exact: true }).waitFor();
    assert.ok(!Object.values(scenesOf(app.sandbox.db, DEMO.houseId)).some((s) => s.name === 'Away'));
    await screenshot(page, 'scenes-list-deleted');
  });

  it('creates a scene with two rooms and a weekly schedule cue, and saves it', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'New scene', exact: true }).click();
    await page.getByText('New Scene', { exact: true }).waitFor();
    await page.getByLabel('Name of Scene', { exact: true }).fill('Home Office');
    await page.getByRole('button', { name: 'Selected Scene Icon', exact: true }).click();
    await page.getByText('Choose an icon', { exact: true }).waitFor();
    await checkAccessibility(page, 'the scene icon chooser');
    await page.getByRole('button', { name: 'Icon Energy', exact: true }).click();
    await page.getByText('Choose an icon', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText('Energy', { exact: true }).waitFor();

    for (const room of ['Office', 'Kitchen']) {
      await page.getByRole('button', { name: `Room ${room}`, exact: true }).click();
      await page.getByText('Setting Scene', { exact: true }).waitFor();
      await settled(page);
      if (room === 'Office') await checkAccessibility(page, 'the scene’s room target sheet');
      await page.getByRole('button', { name: 'Save', exact: true }).last().click();
      await page.getByText('Setting Scene', { exact: true }).waitFor({ state: 'detached' });
    }
    const active = page.getByTestId('edit_scene.active');
    await active.getByText('Office', { exact: true }).waitFor();
    await active.getByText('Kitchen', { exact: true }).waitFor();
    assert.equal(await active.getByText('Set to 70℉', { exact: true }).count(), 2);
    await screenshot(page, 'scenes-editor');
    await checkAccessibility(page, 'the scene editor');

    await page.getByRole('button', { name: 'Add new cue or scene rule', exact: true }).click();
    await page.getByText('Cues and Rules', { exact: true }).waitFor();
    await page.getByText('This scene will be enabled when', { exact: true }).waitFor();
    await checkAccessibility(page, 'the cue editor');
    await page.getByRole('button', { name: 'Schedule', exact: true }).click();
    await page.getByText('Set a scheduled time:', { exact: true }).waitFor();
    await page.getByRole('switch', { name: 'Schedule rule' }).click();
    for (const day of ['Monday', 'Wednesday']) await page.getByRole('checkbox', { name: day, exact: true }).click();
    for (const [row, time] of [
      ['Starts', '9:00 AM'],
      ['Ends', '5:00 PM'],
    ]) {
      await page.getByRole('button', { name: row, exact: true }).click();
      const dialog = page.getByRole('dialog', { name: row });
      await dialog.waitFor();
      await dialog.getByLabel(`${row} time`).selectOption({ label: time });
      if (row === 'Ends') {
        await screenshot(page, 'scenes-time-picker');
        await checkAccessibility(page, 'the time picker');
      }
      await dialog.getByRole('button', { name: 'Confirm', exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      await page.getByText(time, { exact: true }).waitFor();
    }
    await page.getByText('+ It is Mo We (9:00 AM to 5:00 PM)', { exact: true }).waitFor();
    await screenshot(page, 'scenes-cue-editor');
    await checkAccessibility(page, 'the cue editor with a schedule');
    await page.getByRole('button', { name: 'Save', exact: true }).click();

    await page.getByText('Edit Scene', { exact: true }).waitFor();
    await page.getByText('Home Office Cues. Scene will be activated when...', { exact: true }).waitFor();
    await page.getByText(' It is Mo We (9:00 AM to 5:00 PM)', { exact: true }).waitFor();
    await screenshot(page, 'scenes-editor-cue');
    await checkAccessibility(page, 'the scene editor with a cue');

    const created = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith('/v2/building/scene'),
    );
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    const answer = await created;
    assert.equal(answer.ok(), true);
    await page.getByRole('button', { name: 'Home Office', exact: true }).waitFor();
    const stored = Object.values(scenesOf(app.sandbox.db, DEMO.houseId)).find((s) => s.name === 'Home Office');
    assert.ok(stored, 'the sandbox holds the new scene');
    assert.equal(stored.icon, 'Energy');
    assert.equal(Object.keys(stored.targets).length, 2);
    assert.deepEqual(Object.values(stored.targets), [70, 70]);
    assert.deepEqual(stored.cues, [
      {
        schedule: {
          type: 'days_and_time',
          enabled: true,
          params: {
            days: {
              Monday: { start_time: '15:00', end_time: '23:00' },
              Wednesday: { start_time: '15:00', end_time: '23:00' },
            },
          },
        },
      },
    ]);
    await screenshot(page, 'scenes-list-created');
  });

  it('the new scene is in the chooser and activates', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await strip().click();
    const answered = page.waitForResponse((r) => r.url().endsWith('/v2/building/scene/activate'));
    await page.getByRole('button', { name: 'Home Office', exact: true }).click();
    assert.equal((await answered).ok(), true);
    await page.getByRole('button', { name: 'Close', exact: true }).last().click();
    await strip().getByText('Home Office', { exact: true }).waitFor({ timeout: 10000 });
    await screenshot(page, 'scenes-strip-new');
    assert.deepEqual(unexpectedErrors(app.consoleErrors), []);
  });
});
