// The room detail's "Why" block and the vent guard: a waiting room tells its reason, the reason follows
// the zone's mode, and closing too many of a zone's vents asks first (Cancel sends nothing).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Request } from 'playwright-core';

import {
  roomsOf,
  setReading,
  setThermostat,
  setVent,
  utcText,
  ventsOfHub,
  zonesOf,
} from '../sandbox/src/resources/house';
import { DEMO } from '../sandbox/src/scenarios/demo';
import { simulationOf } from '../sandbox/src/sim';
import { unexpectedErrors } from './consoleErrors';
import { answerTo, checkAccessibility, screenshot, startApp, type AppUnderTest } from './harness';
import { answerInvitation, signIn } from './pages/account';
import { homeScreen } from './pages/home';
import { roomDetail } from './pages/roomDetail';
import { zonePanel } from './pages/zonePanel';

describe('why a room does what it does, and the vent guard', () => {
  let app: AppUnderTest;
  const commands: Request[] = [];
  before(async () => {
    app = await startApp();
    // The hubs stand still, so the house stays as the test sets it.
    simulationOf(app.sandbox)?.stop();
    const { db } = app.sandbox;
    const rooms = Object.values(roomsOf(db, DEMO.houseId));
    const kitchen = rooms.find((r) => r.name === 'Kitchen')!;
    const zone = zonesOf(db, DEMO.houseId)[kitchen.zoneId];
    setThermostat(db, DEMO.hubId, zone.thermostatId!, { tmode: 'Heat', tstate: 'Heat', last_update: utcText() });
    // Warm enough to want cooling while the zone heats.
    setReading(db, DEMO.hubId, kitchen.sensorIds[0], { cur_temp: 75, last_read: utcText() });
    for (const room of rooms.filter((r) => r.zoneId === zone.id)) {
      for (const vent of room.ventIds ?? []) setVent(db, DEMO.hubId, vent, { state: 'open', mode: 'h' });
    }
    app.page.on('request', (r) => {
      if (r.url().includes('/room/vent/command')) commands.push(r);
    });
  });
  after(async () => app?.close());

  const room = (name: string) => Object.values(roomsOf(app.sandbox.db, DEMO.houseId)).find((r) => r.name === name)!;
  const ventsOf = (name: string) => {
    const all = ventsOfHub(app.sandbox.db, DEMO.hubId);
    return (room(name).ventIds ?? []).map((id) => all[id]);
  };
  const openRoom = async (name: string) => {
    await homeScreen(app.page).openRoom(name);
    await roomDetail(app.page).why.waitFor();
  };
  const closeRoom = async () => {
    await roomDetail(app.page).close();
    await roomDetail(app.page).why.waitFor({ state: 'detached' });
  };

  it('the kitchen waits: it wants cooling while the zone heats', async () => {
    const { page } = app;
    const room = roomDetail(page);
    await signIn(page, app.sandbox.webUrl);
    await answerInvitation(page, 'Decline');
    await homeScreen(page).waitForRoom('Kitchen', 20000);
    await openRoom('Kitchen');
    await room.whyText('Why').waitFor();
    await room
      .whyText('Waiting: this room wants cooling, but the Downstairs thermostat is in Heat.')
      .waitFor({ timeout: 10000 });
    await room.whyText('Zelvantora control runs the Downstairs zone, heating or cooling as its rooms ask.').waitFor();
    await room.whyText(/^Room reading updated (just now|1 min ago)\.$/).waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, 'why-waiting');
    await checkAccessibility(page, 'the room detail with its Why block');
    await closeRoom();
  });

  it('switching the zone to cool in the panel changes the reason', async () => {
    const { page } = app;
    const panel = zonePanel(page);
    const room = roomDetail(page);
    await panel.open();
    const line = panel.why;
    assert.match(await line.innerText(), /^Zelvantora control \(auto\) is in force, the equipment is heating, and /);
    await page.waitForTimeout(600);
    await screenshot(page, 'why-zone-line');
    await checkAccessibility(page, 'the zone control panel with its line');

    const answered = page.waitForResponse((r) => r.url().includes('/v2/zone/mode'));
    await panel.chooseMode('COOL');
    assert.equal((await answered).ok(), true);
    await line.getByText(/^An override to cool( at [\d.]+°)? is in force, /).waitFor({ timeout: 10000 });
    await panel.close();

    await openRoom('Kitchen');
    await room.whyText('Cooling toward its target of 70℉.').waitFor({ timeout: 10000 });
    await room.whyText(/^An override holds the Downstairs zone in cool/).waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'why-cooling');
  });

  it('closes vents until the guard asks; Cancel sends nothing, "Close anyway" sends the command', async () => {
    const { page } = app;
    const room = roomDetail(page);
    // The kitchen's one vent: one of the zone's four closed is within the limit.
    await room.showVents();
    const sent = answerTo(page, (r) => r.url().includes('/room/vent/command'));
    await room.closeVent();
    assert.equal((await sent).ok(), true);
    assert.equal(await page.getByRole('alert').count(), 0);
    assert.deepEqual(
      ventsOf('Kitchen').map((v) => v.mode),
      ['o,close'],
    );
    await room.whyText(/^0 of 1 vent open: vent 1 closed, held closed\.$/).waitFor({ timeout: 10000 });
    await closeRoom();

    // A second of four would be half of them: the guard asks.
    await openRoom('Living Room');
    await room.showVents();
    const before = commands.length;
    await room.closeVent();
    const alert = room.ventGuard;
    await alert.waitFor();
    await alert.getByText(/^Only 2 of the 4 vents of Downstairs would then be open\. /).waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'why-vent-guard');

    await room.cancelVentGuard();
    await alert.waitFor({ state: 'detached' });
    await page.waitForTimeout(1000);
    assert.equal(commands.length, before, 'Cancel sent nothing');
    assert.deepEqual(
      ventsOf('Living Room').map((v) => [v.state, v.mode]),
      [
        ['open', 'h'],
        ['open', 'h'],
      ],
    );

    const closed = answerTo(page, (r) => r.url().includes('/room/vent/command'));
    await room.closeVent({ anyway: true });
    const answer = await closed;
    assert.equal(answer.ok(), true);
    assert.equal((answer.request().postDataJSON() as { command: string }).command, 'o,close');
    assert.equal(commands.length, before + 1);
    assert.deepEqual(
      ventsOf('Living Room').map((v) => v.mode),
      ['o,close', 'h'],
    );
    await room
      .whyText(/^1 of 2 vents open: vent 1 closed, held closed; vent 2 open, follows the system\.$/)
      .waitFor({ timeout: 10000 });
    // Left out of the running scene, the living room says so.
    await room.whyText('Inactive: the scene "Building occupied" leaves this room out, so it has no target.').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'why-vent-closed-anyway');
    assert.deepEqual(unexpectedErrors(app.consoleErrors), []);
  });
});
