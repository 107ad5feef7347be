// The cloud's endpoints for zones, rooms, vents, thermostats, scenes and detected devices.
import type { Sandbox } from '../app';
import { registerDevices } from './devices';
import { registerRooms } from './rooms';
import { registerScenes } from './scenes';
import { registerThermostats } from './thermostats';
import { registerVents } from './vents';
import { registerZones } from './zones';

export async function registerEquipmentRoutes(sandbox: Sandbox): Promise<void> {
  registerZones(sandbox);
  await registerRooms(sandbox);
  registerVents(sandbox);
  registerThermostats(sandbox);
  registerScenes(sandbox);
  registerDevices(sandbox);
}
