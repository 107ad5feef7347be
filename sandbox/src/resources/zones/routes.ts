// Zones of a building, and their modes.
import type { Sandbox } from '../../app';
import { callerIn, fields, optionalText, temperature, text } from '../../shared/equipmentAccess';
import { buildingRecord } from '../buildings/table';
import {
  deleteZone,
  HouseError,
  hubOfThermostat,
  isThermostatOfBuilding,
  mainHub,
  saveZone,
  setZoneMode,
  thermostatsOfHub,
  zoneRow,
  zonesOf,
  type ZoneMode,
} from '../house';
import { faultsOf } from '../../faults';
import { badRequest, notFound } from '../../shared/http';

/** A zone's thermostat must be one that a hub of the building hears; "NO_THERMOSTAT" names none. */
function thermostatField(sandbox: Sandbox, buildingId: string, body: Record<string, unknown>): string | null {
  const id = optionalText(body, 'thermostatId');
  if (id === undefined || id === 'NO_THERMOSTAT') return null;
  if (!isThermostatOfBuilding(sandbox.db, id, buildingId))
    throw badRequest('thermostatId is not a thermostat of this building');
  return id;
}

function zoneName(body: Record<string, unknown>): string {
  return text(body, 'name').trim();
}

function guarded<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (error instanceof HouseError) throw badRequest(error.message);
    throw error;
  }
}

export function parseZoneMode(body: Record<string, unknown>): ZoneMode {
  const mode = body.mode;
  if (mode === 'manual') return { mode: 'manual' };
  if (mode === 'zelva') {
    const sub = body.options;
    if (sub !== 'auto' && sub !== 'heat' && sub !== 'cool') throw badRequest('options must be auto, heat or cool');
    return { mode: 'zelva', options: sub };
  }
  if (mode === 'override') {
    const options = fields(body.options);
    const sub = options.mode;
    if (sub === 'off') return { mode: 'override', options: { mode: 'off' } };
    if (sub !== 'heat' && sub !== 'cool') throw badRequest('options.mode must be heat, cool or off');
    return { mode: 'override', options: { mode: sub, target: temperature(options.target, 'options.target') } };
  }
  throw badRequest('mode must be zelva, override or manual');
}

export function registerZones(sandbox: Sandbox): void {
  const { cloud, db } = sandbox;

  cloud.get('/v2/building/zones', async (req) => {
    const buildingId = text(fields(req.query), 'id');
    await callerIn(sandbox, req, 'standard', buildingId, 'read');
    return zonesOf(db, buildingId);
  });

  cloud.post('/v2/building/zone', async (req) => {
    const body = fields(req.body);
    const buildingId = text(body, 'id');
    await callerIn(sandbox, req, 'standard', buildingId, 'write');
    const zones = guarded(() =>
      saveZone(db, buildingId, { name: zoneName(body), thermostatId: thermostatField(sandbox, buildingId, body) }),
    );
    return { building: buildingRecord(db, buildingId), zones };
  });

  cloud.post('/v2/zone/thermostat', async (req) => {
    const body = fields(req.body);
    const zoneId = text(body, 'id');
    const zone = zoneRow(db, zoneId);
    if (!zone) throw notFound('Zone not found');
    await callerIn(sandbox, req, 'standard', zone.building_id, 'write');
    const given = optionalText(body, 'buildingId');
    if (given && given !== zone.building_id) throw badRequest('The zone is not in that building');
    return guarded(() =>
      saveZone(db, zone.building_id, {
        id: zoneId,
        name: zoneName(body),
        thermostatId: thermostatField(sandbox, zone.building_id, body),
      }),
    );
  });

  cloud.delete('/v2/building/zone', async (req) => {
    const body = fields(req.body);
    const buildingId = text(body, 'id');
    const zoneId = text(body, 'zoneId');
    await callerIn(sandbox, req, 'standard', buildingId, 'write');
    const zone = zoneRow(db, zoneId);
    if (!zone || zone.building_id !== buildingId) throw notFound('Zone not found');
    guarded(() => deleteZone(db, zoneId));
    return { building: buildingRecord(db, buildingId), zoneId };
  });

  cloud.put('/v2/zone/mode', async (req) => {
    const body = fields(req.body);
    const zoneId = text(body, 'id');
    const zone = zoneRow(db, zoneId);
    if (!zone) throw notFound('Zone not found');
    await callerIn(sandbox, req, 'standard', zone.building_id, 'write');
    const mode = parseZoneMode(body);
    // A hub slow to confirm (or one that never does): the answer holds the thermostats as they stand.
    const held = faultsOf(cloud).take('PUT', '/v2/zone/mode', 'hub');
    if (!held) setZoneMode(db, zoneId, mode);
    else if (!held.hubNeverConfirms) {
      setTimeout(() => {
        if (db.open) setZoneMode(db, zoneId, mode);
      }, held.hubConfirmMs).unref();
    }
    // The map of the hub that drives the zone's thermostat.
    const hubId = zone.thermostat_id
      ? hubOfThermostat(db, zone.building_id, zone.thermostat_id)
      : mainHub(db, zone.building_id);
    if (!hubId) throw notFound('The building has no hub');
    return { ...thermostatsOfHub(db, hubId), hubId };
  });
}
