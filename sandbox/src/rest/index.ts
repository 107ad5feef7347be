import type { Sandbox } from '../app';
import { registerHouseRest } from '../house/rest';
import { registerAccessRoutes } from './access';
import { registerBuildingRoutes } from './buildings';
import { registerBuildingUserRoutes } from './buildingUsers';
import { registerGeocodeRoutes } from './geocode';
import { registerHouseRoutes } from './house';
import { registerHubRoutes } from './hubs';
import { registerAccessPoint } from '../ble/accessPoint';
import { registerStoreRoutes } from './store';
import { registerUsage } from './usage';
import { registerUserRoutes } from './user';

/** The cloud's REST endpoints. */
export async function registerRest(sandbox: Sandbox): Promise<void> {
  await registerHouseRest(sandbox);
  registerUserRoutes(sandbox);
  registerBuildingRoutes(sandbox);
  registerBuildingUserRoutes(sandbox);
  registerAccessRoutes(sandbox);
  registerHouseRoutes(sandbox);
  registerGeocodeRoutes(sandbox);
  registerStoreRoutes(sandbox);
  registerUsage(sandbox);
  registerHubRoutes(sandbox);
  registerAccessPoint(sandbox);
}
