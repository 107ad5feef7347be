// Zone and room settings against the sandbox: a new zone whose thermostat joins by PIN, a new room
// with a sensor and two vents (one taken from another room) that shows live on the home screen, and
// its deletion.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { detectedDevices, roomsOf } from '../sandbox/src/resources/house';
import { DEMO } from '../sandbox/src/scenarios/demo';
import { unexpectedErrors } from './consoleErrors';
import { checkAccessibility, screenshot, startApp, type AppUnderTest } from './harness';
import { answerInvitation, signIn } from './pages/account';
import { homeScreen } from './pages/home';
import { settings } from './pages/settings';
import { openTab } from './pages/tabBar';

/** The PIN the demo house's spare thermostat takes (scenario data). */
const SPARE_PIN = '13579';
const ZONE = 'Attic Zone';
const ROOM = 'Study';

describe('zone and room settings', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => app?.close());

  it('connects a new zone’s thermostat by PIN, then adds, shows, and deletes a room in it', async () => {
    const { page, sandbox } = app;
    const home = homeScreen(page);
    const form = settings(page);
    const devices = detectedDevices(sandbox.db, DEMO.hubId);
    const rooms = Object.values(roomsOf(sandbox.db, DEMO.houseId));
    const held = new Set(rooms.flatMap((r) => [...r.sensorIds, ...(r.ventIds ?? [])]));
    const free = (type: string) => Object.keys(devices).find((id) => devices[id].type === type && !held.has(id))!;
    const thermostat = Object.keys(devices).find((id) => devices[id].type === 'thermostat' && !devices[id].connected)!;
    const sensor = free('ZVTS');
    const spareVent = free('ZVTV');
    const donor = rooms.find((r) => (r.ventIds ?? []).length > 0)!;
    const movedVent = donor.ventIds![0];

    await signIn(page, sandbox.webUrl);
    await answerInvitation(page, 'Decline');
    await home.waitForRoom('Kitchen', 20000);
    await openTab(page, 'Settings');
    await form.openSection('Zones');
    await form.addZoneButton.waitFor();
    await checkAccessibility(page, 'the settings’ Zones tab');
    await form.addZone();

    // The thermostat is not connected: the PIN area replaces the name until it joins.
    await form.choose('Select Thermostat', thermostat);
    await page.getByText('Enter a thermostat pin to begin connecting.', { exact: true }).waitFor();
    await checkAccessibility(page, 'the zone editor asking for the thermostat’s PIN');
    await form.connectThermostat('11111');
    await page.getByText(/^Error: /).waitFor({ timeout: 20000 });
    await screenshot(page, 'zone-wrong-pin');
    await checkAccessibility(page, 'the zone editor after a wrong PIN');
    await form.connectThermostat(SPARE_PIN);
    await page.getByText(/^Success! /).waitFor({ timeout: 20000 });
    await checkAccessibility(page, 'the zone editor with its thermostat joined');
    await form.nameZone(ZONE);
    await form.save();
    await form.zoneButton(ZONE).waitFor({ timeout: 15000 });
    // The row's texts lie beside its cover button.
    assert.match(await form.zoneButton(ZONE).locator('..').innerText(), new RegExp(thermostat));

    // A room in the new zone, with a free sensor, a free vent and a vent of another room.
    await form.openSection('Rooms');
    await form.addRoomButton.waitFor();
    await checkAccessibility(page, 'the settings’ Rooms tab');
    await form.addRoom();
    await form.nameRoom(ROOM);
    await form.choose('Sensor', `${sensor} (unregistered)`);
    await form.choose('Zone', ZONE);
    await page.waitForTimeout(1600);
    await form.choose('Add Vent', spareVent);
    await page.waitForTimeout(1600);
    await form.choose('Add Vent', `${movedVent} (${donor.name})`);
    await page.getByText(movedVent, { exact: true }).waitFor();
    await page.getByText(`${ROOM}'s Vents`, { exact: true }).waitFor();
    await screenshot(page, 'room-editor');
    await checkAccessibility(page, 'the room editor');
    await form.save();
    await form.roomRow(ROOM, sensor).waitFor({ timeout: 15000 });

    // The vent moved: one room holds it now.
    const after = Object.values(roomsOf(sandbox.db, DEMO.houseId));
    const study = after.find((r) => r.name === ROOM)!;
    assert.deepEqual(study.ventIds, [spareVent, movedVent]);
    assert.equal(after.find((r) => r.id === donor.id)!.ventIds!.includes(movedVent), false);

    // The home screen shows the room's card in its zone, with the sensor's live reading.
    await openTab(page, 'Home');
    await home.pick('Zone', `Zone: ${ZONE}`);
    await home.waitForRoom(ROOM, 15000);
    await page.waitForFunction(
      // The temperature comes right before the name; the target line has its own "℉".
      // The card's texts lie beside its cover button, in the card.
      (label) => /\d℉Study/.test(document.querySelector(`[aria-label="${label}"]`)?.parentElement?.textContent ?? ''),
      `Room ${ROOM}`,
      { timeout: 45000 },
    );
    await screenshot(page, 'room-card');

    // Delete the room from the Rooms tab.
    await openTab(page, 'Settings');
    await form.openSection('Rooms');
    await form.removeRoom(ROOM);
    await page.getByText('Are you sure you want to delete this room?', { exact: true }).waitFor();
    await checkAccessibility(page, 'the room deletion alert');
    await form.confirmDelete();
    await form.roomRow(ROOM, sensor).waitFor({ state: 'detached', timeout: 15000 });
    assert.equal(
      Object.values(roomsOf(sandbox.db, DEMO.houseId)).some((r) => r.name === ROOM),
      false,
    );
    assert.deepEqual(unexpectedErrors(app.consoleErrors), []);
  });
});
