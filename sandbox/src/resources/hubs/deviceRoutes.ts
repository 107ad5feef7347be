// What a hub hears, and pairing a thermostat with it by PIN.
import type { Sandbox } from '../../app';
import { callerIn, fields, hubOf, hubToRead, text } from '../../shared/equipmentAccess';
import { deviceById, detectedDevices, startConnection } from '../house';
import { badRequest, notFound } from '../../shared/http';

export function registerDevices(sandbox: Sandbox): void {
  const { cloud, db } = sandbox;

  cloud.get('/v2/device/hub/devices/detected', async (req) => detectedDevices(db, await hubToRead(sandbox, req)));

  cloud.post('/v2/device/thermostat/network/connect', async (req) => {
    const body = fields(req.body);
    const buildingId = text(body, 'buildingId');
    await callerIn(sandbox, req, 'standard', buildingId, 'write');
    const hubId = hubOf(sandbox, buildingId, text(body, 'hubId'));
    const id = text(body, 'id');
    const pin = body.pin;
    if ((typeof pin !== 'string' && typeof pin !== 'number') || !/^\d{1,8}$/.test(String(pin))) {
      throw badRequest('pin must be digits');
    }
    const device = deviceById(db, id);
    if (!device || device.kind !== 'thermostat' || device.hub_id !== hubId) throw notFound('Thermostat not found');
    startConnection(db, hubId, id, String(pin));
    return { message: `Connecting to ${id}...` };
  });
}
