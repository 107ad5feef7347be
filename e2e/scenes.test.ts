import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { scenesOf, thermostatsOfHub } from '../sandbox/src/resources/house';
import { DEMO } from '../sandbox/src/scenarios/demo';
import { unexpectedErrors } from './consoleErrors';
import { checkAccessibility, screenshot, settled, startApp, type AppUnderTest } from './harness';
import { answerInvitation, signIn } from './pages/account';
import { homeScreen } from './pages/home';
import { scenes } from './pages/scenes';

describe('scenes', () => {
  let app: AppUnderTest;
  before(async () => {
    // A phone six hours behind UTC: the schedule's times are stored in UTC.
    app = await startApp({ timezoneId: 'America/Chicago' });
  });
  after(async () => app?.close());

  // The card's texts lie beside its cover button, in the cover's parent.
  const livingRoom = () => homeScreen(app.page).besideRoomButton('Living Room');

  it('the strip names the default scene the house runs', async () => {
    const { page } = app;
    const { stripText } = scenes(page);
    await signIn(page, app.sandbox.webUrl);
    await answerInvitation(page, 'Decline');
    await stripText('Building occupied').waitFor({ timeout: 20000 });
    await stripText('Set a scene').waitFor();
  });

  it('activates a scene from the chooser: the strip and the room targets follow', async () => {
    const { page } = app;
    const chooser = scenes(page);
    await chooser.openChooser();
    await chooser.chooserTitle.waitFor();
    await page.getByText('Scenes affect all rooms in this zone.', { exact: true }).waitFor();
    for (const name of ['Good Night', 'Away', 'Movie Night', 'Stop Active Scene', 'Add New']) {
      await chooser.sceneButton(name).waitFor();
    }
    assert.equal(await page.getByRole('button', { name: 'base_occupied' }).count(), 0);
    await screenshot(page, 'scenes-chooser');
    await checkAccessibility(page, 'the scene chooser');

    const answered = page.waitForResponse((r) => r.url().endsWith('/v2/building/scene/activate'));
    await chooser.chooseScene('Movie Night');
    assert.equal((await answered).ok(), true);
    // The sheet stays open over the strip, which already names the new scene.
    await chooser.stripText('Movie Night').waitFor({ timeout: 10000 });
    await chooser.chooserTitle.waitFor();
    await screenshot(page, 'scenes-chooser-active');
    await checkAccessibility(page, 'the scene chooser with a scene running');
    await chooser.closeChooser();
    await chooser.chooserTitle.waitFor({ state: 'detached' });
    await chooser.stripText('Current Scene').waitFor();
    await livingRoom().getByText('Target: 72℉', { exact: true }).waitFor({ timeout: 10000 });
    const thermostats = thermostatsOfHub(app.sandbox.db, DEMO.hubId);
    assert.ok(Object.values(thermostats).every((t) => t.scene === 'Movie Night'));
    await screenshot(page, 'scenes-strip-active');
    await checkAccessibility(page, 'the home screen with a scene running');
  });

  it('stops the scene', async () => {
    const { page } = app;
    const chooser = scenes(page);
    await chooser.openChooser();
    const answered = page.waitForResponse((r) => r.url().endsWith('/v2/building/scene/deactivate'));
    await chooser.stopScene();
    assert.equal((await answered).ok(), true);
    await chooser.closeChooser();
    await chooser.stripText('Set a scene').waitFor();
    assert.equal(await chooser.stripText('Current Scene').count(), 0);
  });

  it('opens the scene list from "Options" and deletes a scene', async () => {
    const { page } = app;
    const list = scenes(page);
    await list.openChooser();
    await list.openList();
    await page.getByText(`${DEMO.houseName} House Scenes`, { exact: true }).waitFor();
    await page.getByText('Default Scene in House', { exact: true }).waitFor();
    await list.sceneButton('Away').waitFor();
    await screenshot(page, 'scenes-list');
    await checkAccessibility(page, 'the scene list');

    const deleted = page.waitForResponse(
      (r) => r.request().method() === 'DELETE' && r.url().includes('/v2/building/scene'),
    );
    await list.deleteScene('Away');
    assert.equal((await deleted).ok(), true);
    await list.sceneButton('Away').waitFor({ state: 'detached' });
    await list.sceneButton('Good Night').waitFor();
    assert.ok(!Object.values(scenesOf(app.sandbox.db, DEMO.houseId)).some((s) => s.name === 'Away'));
    await screenshot(page, 'scenes-list-deleted');
  });

  it('creates a scene with two rooms and a weekly schedule cue, and saves it', async () => {
    const { page } = app;
    const { editor, sceneButton } = scenes(page);
    await editor.startNew();
    await page.getByText('New Scene', { exact: true }).waitFor();
    await editor.name('Home Office');
    await editor.openIconChooser();
    await page.getByText('Choose an icon', { exact: true }).waitFor();
    await checkAccessibility(page, 'the scene icon chooser');
    await editor.chooseIcon('Energy');
    await page.getByText('Choose an icon', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText('Energy', { exact: true }).waitFor();

    for (const room of ['Office', 'Kitchen']) {
      await editor.openRoom(room);
      await editor.roomSheetTitle.waitFor();
      await settled(page);
      if (room === 'Office') await checkAccessibility(page, 'the scene’s room target sheet');
      await editor.saveRoom();
      await editor.roomSheetTitle.waitFor({ state: 'detached' });
    }
    const active = editor.active;
    await active.getByText('Office', { exact: true }).waitFor();
    await active.getByText('Kitchen', { exact: true }).waitFor();
    assert.equal(await active.getByText('Set to 70℉', { exact: true }).count(), 2);
    await screenshot(page, 'scenes-editor');
    await checkAccessibility(page, 'the scene editor');

    await editor.addCue();
    await page.getByText('Cues and Rules', { exact: true }).waitFor();
    await page.getByText('This scene will be enabled when', { exact: true }).waitFor();
    await checkAccessibility(page, 'the cue editor');
    await editor.chooseSchedule();
    await page.getByText('Set a scheduled time:', { exact: true }).waitFor();
    await editor.switchScheduleOn();
    for (const day of ['Monday', 'Wednesday']) await editor.toggleDay(day);
    for (const [row, time] of [
      ['Starts', '9:00 AM'],
      ['Ends', '5:00 PM'],
    ]) {
      const dialog = await editor.openTime(row);
      await editor.pickTime(dialog, row, time);
      if (row === 'Ends') {
        await screenshot(page, 'scenes-time-picker');
        await checkAccessibility(page, 'the time picker');
      }
      await editor.confirmTime(dialog);
      await page.getByText(time, { exact: true }).waitFor();
    }
    await page.getByText('+ It is Mo We (9:00 AM to 5:00 PM)', { exact: true }).waitFor();
    await screenshot(page, 'scenes-cue-editor');
    await checkAccessibility(page, 'the cue editor with a schedule');
    await editor.save();

    await page.getByText('Edit Scene', { exact: true }).waitFor();
    await page.getByText('Home Office Cues. Scene will be activated when...', { exact: true }).waitFor();
    await page.getByText(' It is Mo We (9:00 AM to 5:00 PM)', { exact: true }).waitFor();
    await screenshot(page, 'scenes-editor-cue');
    await checkAccessibility(page, 'the scene editor with a cue');

    const created = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith('/v2/building/scene'),
    );
    await editor.save();
    const answer = await created;
    assert.equal(answer.ok(), true);
    await sceneButton('Home Office').waitFor();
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
    const chooser = scenes(page);
    await chooser.back();
    await chooser.openChooser();
    const answered = page.waitForResponse((r) => r.url().endsWith('/v2/building/scene/activate'));
    await chooser.chooseScene('Home Office');
    assert.equal((await answered).ok(), true);
    await chooser.closeChooser();
    await chooser.stripText('Home Office').waitFor({ timeout: 10000 });
    await screenshot(page, 'scenes-strip-new');
    assert.deepEqual(unexpectedErrors(app.consoleErrors), []);
  });
});
