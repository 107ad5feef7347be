// The cloud's REST endpoints, one resource at a time.
import type { Sandbox } from '../app';
import { registerAccessPoint } from '../ble/accessPoint';
import { registerBuildingRoutes } from './buildings/routes';
import { registerBuildingUserRoutes } from './buildingUsers/routes';
import { registerGeocodeRoutes } from './geocode/routes';
import { registerHouseRecordRoutes } from './houseRecord/routes';
import { registerAccessRoutes } from './hubs/accessRoutes';
import { registerDevices } from './hubs/deviceRoutes';
import { registerHubRoutes } from './hubs/routes';
import { registerRooms } from './rooms/routes';
import { registerScenes } from './scenes/routes';
import { registerPrivacyRoutes } from './privacy/routes';
import { registerStoreRoutes } from './store/routes';
import { registerThermostats } from './thermostats/routes';
import { registerUsage } from './usage/routes';
import { registerUserRoutes } from './user/routes';
import { registerVents } from './vents/routes';
import { registerZones } from './zones/routes';

export async function registerRest(sandbox: Sandbox): Promise<void> {
  // Equipment: zones, rooms, vents, thermostats, scenes and detected devices.
  registerZones(sandbox);
  await registerRooms(sandbox);
  registerVents(sandbox);
  registerThermostats(sandbox);
  registerScenes(sandbox);
  registerDevices(sandbox);
  // Buildings and people.
  registerUserRoutes(sandbox);
  registerBuildingRoutes(sandbox);
  registerBuildingUserRoutes(sandbox);
  registerAccessRoutes(sandbox);
  // The older record-token family, and stand-ins for other services.
  registerHouseRecordRoutes(sandbox);
  registerGeocodeRoutes(sandbox);
  registerStoreRoutes(sandbox);
  registerPrivacyRoutes(sandbox);
  registerUsage(sandbox);
  registerHubRoutes(sandbox);
  registerAccessPoint(sandbox);
}
