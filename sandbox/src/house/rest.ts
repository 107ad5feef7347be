// The cloud's endpoints for zones, rooms, vents, thermostats, scenes and detected devices.
import type { Sandbox } from '../app';
import { registerDevices } from '../rest/devices';
import { registerRooms } from '../rest/rooms';
import { registerScenes } from '../rest/scenes';
import { registerThermostats } from '../rest/thermostats';
import { registerVents } from '../rest/vents';
import { registerZones } from '../rest/zones';

export async function registerHouseRest(sandbox: Sandbox): Promise<void> {
  registerZones(sandbox);
  await registerRooms(sandbox);
  registerVents(sandbox);
  registerThermostats(sandbox);
  registerScenes(sandbox);
  registerDevices(sandbox);
}
