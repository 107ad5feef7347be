// Thermostats of a hub, the hub's system modes, and the progress of a thermostat connection.
import type { Sandbox } from '../../app';
import {
  callerAtHub,
  callerIn,
  fields,
  hubOf,
  hubToRead,
  houseBuilding,
  temperature,
  text,
} from '../../shared/equipmentAccess';
import {
  isDeviceOfHub,
  mainHub,
  parseSystemMode,
  readConnection,
  setSystemMode,
  thermostatOf,
  thermostatsOfHub,
} from '../house';
import { faultsOf } from '../../faults';
import { badRequest, notFound } from '../../shared/http';

export function registerThermostats(sandbox: Sandbox): void {
  const { cloud, db } = sandbox;

  cloud.get('/v2/device/hub/thermostats/data', async (req) => thermostatsOfHub(db, await hubToRead(sandbox, req)));

  // Older form: the thermostats of the building's main hub.
  cloud.get('/hub/thermostats/data', async (req) => {
    const buildingId = houseBuilding(sandbox, text(fields(req.query), 'building'));
    await callerIn(sandbox, req, 'record', buildingId, 'read');
    const hubId = mainHub(db, buildingId);
    return hubId ? thermostatsOfHub(db, hubId) : {};
  });

  cloud.post('/system/mode', async (req) => {
    const body = fields(req.body);
    const { hubId } = await callerAtHub(sandbox, req, 'dual', text(body, 'buildingId'), 'write');
    const address = text(body, 'thermostat');
    const current = thermostatOf(db, address);
    const known = isDeviceOfHub(db, address, hubId, 'thermostat');
    if (!known && current === undefined) throw notFound('Thermostat not found');
    const target = body.target === undefined || body.target === null ? undefined : temperature(body.target, 'target');
    const mode = parseSystemMode(text(body, 'mode'), target, current);
    if (!mode) throw badRequest('mode must be zelva,<auto|heat|cool>, o,<heat|cool|off> or manual');
    const held = faultsOf(cloud).take('POST', '/system/mode', 'hub');
    if (!held) setSystemMode(db, hubId, address, mode);
    else if (!held.hubNeverConfirms) {
      setTimeout(() => {
        if (db.open) setSystemMode(db, hubId, address, mode);
      }, held.hubConfirmMs).unref();
    }
    return thermostatsOfHub(db, hubId);
  });

  cloud.get('/v2/device/thermostat/network/connect/status', async (req) => {
    const query = fields(req.query);
    const buildingId = text(query, 'buildingId');
    await callerIn(sandbox, req, 'standard', buildingId, 'read');
    const hubId = hubOf(sandbox, buildingId, text(query, 'hubId'));
    return readConnection(db, hubId);
  });
}
