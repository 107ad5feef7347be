// The older hub family (record-token form, building in the query): the hub's remote-device record,
// its logs and reachability, its Wi-Fi networks and connections, its scanner logging; the hub list
// and provisioning for live messages. The hub is the building's first hub.
import { createHash } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { Sandbox } from '../../app';
import { HOME_SSID, OTHER_SSIDS, radioHub } from '../../ble/radio';
import { wifiPassword } from '../../ble/bridge';
import { mainHub } from '../house';
import { authenticate, requireRight, type Caller, type Right } from '../../shared/auth';
import { isKnownHub, knownHubsWithBuilding, registerHub, rolesOfUser } from '../buildings/table';
import { bodyOf, hubId, queryOf, requiredText } from '../../shared/fields';
import { badRequest, forbidden, HttpError, notFound } from '../../shared/http';

/** Staff of the maker register new hubs; everybody else only sets up registered ones. */
export const STAFF_DOMAIN = 'zelvantora.test';

type Connection = { ssid: string; active: boolean; deleting?: boolean };
type HubAir = { connections: Map<string, Connection>; scannerLogging: boolean; provisioned: boolean };

const airOf = new WeakMap<Sandbox['cloud'], Map<string, HubAir>>();

function hubAir(sandbox: Sandbox, hub: string): HubAir {
  let hubs = airOf.get(sandbox.cloud);
  if (!hubs) airOf.set(sandbox.cloud, (hubs = new Map()));
  let air = hubs.get(hub);
  if (!air) {
    const joined = radioHub(sandbox.db, hub)?.joinedSsid ?? HOME_SSID;
    air = {
      connections: new Map([[joined, { ssid: joined, active: true }]]),
      scannerLogging: false,
      provisioned: false,
    };
    hubs.set(hub, air);
  }
  return air;
}

/** A hub that a building holds is reachable unless it never joined a network. */
function isOnline(sandbox: Sandbox, hub: string): boolean {
  const radio = radioHub(sandbox.db, hub);
  return !radio || radio.joinedSsid !== null;
}

const remoteUuid = (hub: string) => createHash('sha256').update(hub).digest('hex').slice(0, 32);

const offline = () => new HttpError(504, 'The hub did not answer');

export function registerHubRoutes(sandbox: Sandbox): void {
  const { cloud, db } = sandbox;

  /** The caller, their building (query `building`) with the right, and its first hub. */
  const atHub = async (
    req: FastifyRequest,
    right: Right,
  ): Promise<{ caller: Caller; building: string; hub: string }> => {
    const caller = await authenticate(sandbox, req, 'record');
    const building = requiredText(queryOf(req.query), 'building');
    requireRight(sandbox, caller, building, right);
    const hub = mainHub(db, building);
    if (!hub) throw notFound('The building has no hub');
    return { caller, building, hub };
  };
  const reachable = (hub: string) => {
    if (!isOnline(sandbox, hub)) throw offline();
  };
  const ssidOf = (source: Record<string, unknown>, name = 'ssid') => requiredText(source, name, 32);

  cloud.get('/hub/rdevice/uuid', async (req, reply) => {
    const { hub } = await atHub(req, 'read');
    // A JSON text: the identifier of the hub in the remote device service.
    return reply.type('application/json').send(JSON.stringify(remoteUuid(hub)));
  });

  cloud.get('/hub/rdevice', async (req) => {
    const { hub } = await atHub(req, 'read');
    const uuid = createHash('sha256').update(hub).digest('hex').slice(0, 32);
    return {
      d: [
        {
          uuid,
          device_name: `zelvahub-${hub.replace(/:/g, '')}`,
          is_online: isOnline(sandbox, hub),
          os_version: '2.38.0',
        },
      ],
    };
  });

  cloud.post('/hub/rdevice/reboot', async (req) => {
    const { hub } = await atHub(req, 'write');
    reachable(hub);
    return { message: 'Rebooting' };
  });

  cloud.get('/hub/rdevice/logs', async (req) => {
    const { hub } = await atHub(req, 'read');
    const at = new Date().toISOString();
    return [
      { timestamp: at, message: `hub ${hub} started` },
      { timestamp: at, message: `scanner logging ${hubAir(sandbox, hub).scannerLogging ? 'on' : 'off'}` },
    ];
  });

  cloud.get('/hub/online', async (req) => {
    const { hub } = await atHub(req, 'read');
    reachable(hub);
    return { online: true };
  });

  // The phone tells the cloud it is back on the Internet after setting a hub up.
  cloud.post('/hub/online', async (req) => {
    await atHub(req, 'read');
    return { online: true };
  });

  cloud.get('/hub/network/ssids', async (req) => {
    const { hub } = await atHub(req, 'read');
    reachable(hub);
    const names = [HOME_SSID, ...OTHER_SSIDS, `thermostat-${hub.replace(/:/g, '').slice(-4)}`, ''];
    return Object.fromEntries(names.map((name, n) => [name, { signal: 90 - n * 10 }]));
  });

  cloud.get('/hub/network/connections', async (req) => {
    const { hub } = await atHub(req, 'read');
    reachable(hub);
    return Object.fromEntries([...hubAir(sandbox, hub).connections].map(([name, c]) => [name, { ...c }]));
  });

  cloud.get('/hub/network/accesspoint', async (req) => {
    const { hub } = await atHub(req, 'read');
    reachable(hub);
    const active = [...hubAir(sandbox, hub).connections.values()].find((c) => c.active);
    return { ssid: active?.ssid ?? '', signal: active ? 82 : 0 };
  });

  /** Tries a network: the home network takes the sandbox's Wi-Fi password; a known one needs none. */
  const activate = (hub: string, ssid: string, psk: string | undefined) => {
    const air = hubAir(sandbox, hub);
    const known = air.connections.get(ssid);
    if (psk === undefined && !known) throw badRequest(`No saved connection ${ssid}: give its password`);
    if (psk !== undefined && !(ssid === HOME_SSID && psk === wifiPassword(sandbox))) {
      throw badRequest('Failed to start connection');
    }
    for (const c of air.connections.values()) c.active = false;
    air.connections.set(ssid, { ssid, active: true });
  };

  cloud.post('/hub/network/wifi/connection/activate', async (req) => {
    const { hub } = await atHub(req, 'write');
    reachable(hub);
    const body = bodyOf(req.body);
    const psk = body.psk === undefined ? undefined : String(body.psk);
    activate(hub, ssidOf(body), psk);
    return { message: 'Connection started' };
  });

  const remove = (hub: string, name: string) => {
    const air = hubAir(sandbox, hub);
    if (!air.connections.delete(name)) throw notFound(`No connection ${name}`);
  };

  cloud.post('/hub/network/wifi/connection/delete', async (req) => {
    const { hub } = await atHub(req, 'write');
    reachable(hub);
    remove(hub, ssidOf(bodyOf(req.body)));
    return { message: 'Deleted' };
  });

  cloud.post('/hub/connection/delete', async (req) => {
    const { hub } = await atHub(req, 'write');
    reachable(hub);
    remove(hub, requiredText(queryOf(req.query), 'connection', 32));
    return { message: 'Deleted' };
  });

  cloud.post('/hub/connection/add', async (req) => {
    const { hub } = await atHub(req, 'write');
    reachable(hub);
    const query = queryOf(req.query);
    const ssid = ssidOf(query);
    if (ssid !== HOME_SSID || String(query.psk ?? '') !== wifiPassword(sandbox)) throw badRequest('Wrong password');
    hubAir(sandbox, hub).connections.set(ssid, hubAir(sandbox, hub).connections.get(ssid) ?? { ssid, active: false });
    return { message: 'Added' };
  });

  cloud.post('/hub/connection/activate', async (req) => {
    const { hub } = await atHub(req, 'write');
    reachable(hub);
    const query = queryOf(req.query);
    activate(hub, ssidOf(query), String(query.psk ?? ''));
    return { message: 'Connection started' };
  });

  cloud.get('/hub/devices/scanner/logging', async (req) => {
    const { hub } = await atHub(req, 'read');
    return { logging: hubAir(sandbox, hub).scannerLogging };
  });

  cloud.post('/hub/devices/scanner/logging', async (req) => {
    const { hub } = await atHub(req, 'write');
    const logging = bodyOf(req.body).logging;
    if (typeof logging !== 'boolean') throw badRequest('logging must be true or false');
    hubAir(sandbox, hub).scannerLogging = logging;
    return { logging };
  });

  cloud.post('/hub/provision', async (req) => {
    const { hub } = await atHub(req, 'manage');
    hubAir(sandbox, hub).provisioned = true;
    return { message: 'Success' };
  });

  const isStaff = (caller: Caller) => caller.email.toLowerCase().endsWith(`@${STAFF_DOMAIN}`);

  /** A hub-list entry in the typed-attribute layout. */
  const entry = (hub: string, building: string | undefined) => ({
    i: { S: hub },
    ...(building ? { b: { S: building } } : {}),
    ...(hubAir(sandbox, hub).provisioned ? { l: { BOOL: true } } : {}),
  });

  // Staff see every registered hub; anyone else the hubs of their own buildings.
  cloud.get('/hubs', async (req) => {
    const caller = await authenticate(sandbox, req, 'record');
    const rows = knownHubsWithBuilding(db);
    const mine = new Set(rolesOfUser(db, caller.userId).map((r) => r.building_id));
    const visible = rows.filter((r) => isStaff(caller) || (r.building !== null && mine.has(r.building)));
    return { Items: visible.map((r) => entry(r.hub, r.building ?? undefined)) };
  });

  cloud.post('/device/hub', async (req, reply) => {
    const caller = await authenticate(sandbox, req, 'record');
    if (!isStaff(caller)) throw forbidden('Only staff register hubs');
    const body = bodyOf(req.body);
    const id = hubId(body.uuid, 'uuid');
    if (isKnownHub(db, id)) throw new HttpError(409, `Hub ${id} is already registered`);
    registerHub(db, id);
    const address = typeof body.address === 'string' ? body.address : '';
    return reply.code(201).send({ ...entry(id, undefined), a: { S: address } });
  });
}
