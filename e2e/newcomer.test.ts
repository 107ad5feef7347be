// The first hour of a new user: an account with a real-world address, a hub set up over Bluetooth,
// and the home screen's next steps from a building without zones to a room card with a live reading.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { detectedDevices } from '../sandbox/src/resources/house';
import { unexpectedErrors } from './consoleErrors';
import { checkAccessibility, screenshot, startApp, type AppUnderTest } from './harness';
import { signUp } from './pages/account';
import { homeScreen } from './pages/home';
import { setUpHub } from './pages/hubSetup';
import { settings } from './pages/settings';
import { openTab } from './pages/tabBar';
import { usagePage } from './pages/usage';

const HUB = '00:A0:50:2C:7B:04';
const ZONE = 'Ground Floor';
const ROOM = 'Hallway';

describe('a newcomer’s first hour', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => app?.close());

  it('signs up, sets up a hub and follows the home screen’s next steps to a room with a live reading', async () => {
    const { page, sandbox } = app;
    const home = homeScreen(page);
    const form = settings(page);
    // A last label of four letters: such addresses were once refused. Both forms go by the return key.
    await signUp(
      page,
      sandbox,
      { email: 'nora.quill@example.info', password: 'Nora-quill-42', firstName: 'Nora', lastName: 'Quill' },
      'enter',
    );
    await setUpHub(page, HUB, sandbox.settings.wifiPassword);

    // The new building has a hub but no zone or room: the home screen says what comes next.
    const firstStep = page.getByText('Your hub hears 3 sensors and 3 vents: add a zone, then a room for each sensor', {
      exact: true,
    });
    await firstStep.waitFor({ timeout: 30000 });
    assert.equal(await home.picked('Building'), '(Default) Zelvantora');
    await page.getByText('No zones yet', { exact: true }).waitFor();
    assert.equal(await page.getByText('Zone: Loading').count(), 0);
    await page.waitForTimeout(300);
    await screenshot(page, 'newcomer-first-step');
    await checkAccessibility(page, 'the home screen of a building without zones');

    // "Add a Zone" opens the settings on the Zones tab (its first control is on screen at once).
    await home.followNextStep('Add a Zone');
    await form.addZone();
    await form.nameZone(ZONE);
    await form.save();
    await form.zoneButton(ZONE).waitFor({ timeout: 15000 });

    // Back home, the zone has no rooms: the next step counts the sensors no room holds yet.
    await openTab(page, 'Home');
    const secondStep = page.getByText(
      `${ZONE} has no rooms yet. Your hub hears 3 sensors without a room: add a room for each sensor`,
      { exact: true },
    );
    await secondStep.waitFor({ timeout: 20000 });
    assert.equal(await home.picked('Zone'), `Zone: ${ZONE}`);
    await screenshot(page, 'newcomer-second-step');
    await checkAccessibility(page, 'the home screen of a zone without rooms');

    // Nothing has been measured in a room yet: the usage page says so.
    const usage = usagePage(page);
    await usage.open();
    await page.getByText('No readings yet today.', { exact: true }).waitFor({ timeout: 15000 });
    await openTab(page, 'Home');
    await secondStep.waitFor({ timeout: 20000 });

    // "Add a Room" opens the Rooms tab, which says how to add one; the room takes one of the hub's sensors.
    await home.followNextStep('Add a Room');
    await page.getByText('No rooms yet. Tap "Add new room" to add a room for each sensor.', { exact: true }).waitFor();
    const sensor = Object.keys(detectedDevices(sandbox.db, HUB.toLowerCase()))
      .filter((id) => detectedDevices(sandbox.db, HUB.toLowerCase())[id].type === 'ZVTS')
      .sort()[0];
    assert.ok(sensor, 'the new hub hears a sensor');
    await form.addRoom();
    await form.nameRoom(ROOM);
    await form.choose('Sensor', `${sensor} (unregistered)`);
    await form.choose('Zone', ZONE);
    await form.save();
    await form.roomRow(ROOM, sensor).waitFor({ timeout: 15000 });

    // The home screen shows the room's card with the sensor's reading, and no next step.
    await openTab(page, 'Home');
    await home.waitForRoom(ROOM, 20000);
    await page.waitForFunction(
      // The card's texts lie beside its cover button: the temperature comes right before the name.
      ({ label, name }) =>
        new RegExp(`\\d℉${name}`).test(
          document.querySelector(`[aria-label="${label}"]`)?.parentElement?.textContent ?? '',
        ),
      { label: `Room ${ROOM}`, name: ROOM },
      { timeout: 45000 },
    );
    assert.equal(await home.nextStep.count(), 0);
    // The two sensors still without a room keep a short step beside the grid.
    await page.getByText('2 sensors have no room yet:', { exact: true }).waitFor({ timeout: 20000 });
    assert.equal(await home.nextStepLine.getByRole('button', { name: 'Add a Room', exact: true }).count(), 1);
    await page.waitForTimeout(300);
    await screenshot(page, 'newcomer-room-card');
    await checkAccessibility(page, 'the home screen with the new room');
    assert.deepEqual(unexpectedErrors(app.consoleErrors), []);
  });
});
