import type { Sandbox } from '../app';
import { registerAccessRoutes } from './access';
import { registerBuildingRoutes } from './buildings';
import { registerBuildingUserRoutes } from './buildingUsers';
import { registerEquipmentRoutes } from './equipment';
import { registerGeocodeRoutes } from './geocode';
import { registerHouseRecordRoutes } from './houseRecord';
import { registerHubRoutes } from './hubs';
import { registerAccessPoint } from '../ble/accessPoint';
import { registerStoreRoutes } from './store';
import { registerUsage } from './usage';
import { registerUserRoutes } from './user';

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
