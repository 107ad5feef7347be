// The access point a hub in setup mode opens: on a real hub at the app's hub access point host, on the cloud port here
// (the app's EXPO_PUBLIC_HUB_AP_HOST points at it). The hub in setup mode is the first spare hub in range.
import type { FastifyRequest } from 'fastify';

import type { Sandbox } from '../app';
import { buildingHolding } from '../resources/buildings/table';
import { HttpError, unauthorized } from '../shared/http';
import { HOME_SSID, hubsNearby, OTHER_SSIDS } from './radio';

export function registerAccessPoint(sandbox: Sandbox): void {
  const { cloud, db } = sandbox;

  /** The hub cannot check cloud tokens; it only wants the header the app always sends. */
  const hubInSetup = (req: FastifyRequest): string => {
    if (!/^Bearer \S+$/.test(req.headers.authorization ?? '')) throw unauthorized('Missing bearer token');
    const hub = hubsNearby(db).find((h) => !buildingHolding(db, h.id));
    if (!hub) throw new HttpError(503, 'No hub is in setup mode');
    return hub.id;
  };

  cloud.get('/hello', async (req) => ({ hello: hubInSetup(req) }));

  cloud.get('/network/ssids', async (req) => {
    hubInSetup(req);
    const names = [HOME_SSID, ...OTHER_SSIDS, 'thermostat-3f2a', ''];
    return Object.fromEntries(names.map((name, n) => [name, { signal: 90 - n * 10 }]));
  });

  cloud.get('/ids', async (req) => {
    const hub = hubInSetup(req);
    return { hub, resin: `resin-${hub.replace(/:/g, '')}` };
  });
}
