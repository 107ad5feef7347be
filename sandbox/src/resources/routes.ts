import type { Sandbox } from '../app';
import { registerAccessRoutes } from './hubs/accessRoutes';
import { registerBuildingRoutes } from './buildings/routes';
import { registerBuildingUserRoutes } from './buildingUsers/routes';
import { registerEquipmentRoutes } from './equipment';
import { registerGeocodeRoutes } from './geocode/routes';
import { registerHouseRecordRoutes } from './houseRecord/routes';
import { registerHubRoutes } from './hubs/routes';
import { registerAccessPoint } from '../ble/accessPoint';
import { registerStoreRoutes } from './store/routes';
import { registerUsage } from './usage/routes';
import { registerUserRoutes } from './user/routes';

/** The cloud's REST endpoints. */
export async function registerRest(sandbox: Sandbox): Promise<void> {
  await registerEquipmentRoutes(sandbox);
  registerUserRoutes(sandbox);
  registerBuildingRoutes(sandbox);
  registerBuildingUserRoutes(sandbox);
  registerAccessRoutes(sandbox);
  registerHouseRecordRoutes(sandbox);
  registerGeocodeRoutes(sandbox);
  registerStoreRoutes(sandbox);
  registerUsage(sandbox);
  registerHubRoutes(sandbox);
  registerAccessPoint(sandbox);
}
