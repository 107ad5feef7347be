// The cloud's endpoints for zones, rooms, vents, thermostats, scenes and detected devices.
import type { Sandbox } from '../app';
import { registerDevices } from './hubs/deviceRoutes';
import { registerRooms } from './rooms/routes';
import { registerScenes } from './scenes/routes';
import { registerThermostats } from './thermostats/routes';
import { registerVents } from './vents/routes';
import { registerZones } from './zones/routes';

export async function registerEquipmentRoutes(sandbox: Sandbox): Promise<void> {
  registerZones(sandbox);
  await registerRooms(sandbox);
  registerVents(sandbox);
  registerThermostats(sandbox);
  registerScenes(sandbox);
  registerDevices(sandbox);
}
