// The house's zones.
import type { Db, Table } from '../../shared/db';

import { type Json, newId, nextSeq } from '../../shared/houseBase';
import type { ZoneRecord } from './schema';
import { setTypedZones } from '../buildings/table';

export const ZONE_TABLES: Table[] = [
  {
    name: 'zones',
    sql: `CREATE TABLE IF NOT EXISTS zones (
      id TEXT PRIMARY KEY,
      building_id TEXT NOT NULL REFERENCES buildings(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      thermostat_id TEXT,                   -- device id of the zone's thermostat, NULL for none
      mode TEXT NOT NULL DEFAULT 'zelva',   -- zone mode: zelva, override or manual
      options TEXT NOT NULL DEFAULT '"auto"', -- JSON, the options of the zone mode
      seq INTEGER NOT NULL,                 -- creation order, the order of the zone map
      UNIQUE (building_id, name)
    )`,
  },
];

type ZoneRow = {
  id: string;
  building_id: string;
  name: string;
  thermostat_id: string | null;
  mode: string;
  options: string;
};

function zoneRecord(db: Db, row: ZoneRow): ZoneRecord {
  const roomIds = (
    db.prepare(`SELECT id FROM rooms WHERE zone_id = ? ORDER BY seq`).all(row.id) as { id: string }[]
  ).map((r) => r.id);
  const zone: ZoneRecord = { id: row.id, name: row.name, buildingId: row.building_id, roomIds };
  if (row.thermostat_id) zone.thermostatId = row.thermostat_id;
  return zone;
}

export function zoneRow(db: Db, id: string): ZoneRow | undefined {
  return db.prepare(`SELECT * FROM zones WHERE id = ?`).get(id) as ZoneRow | undefined;
}

export function zoneById(db: Db, id: string): ZoneRecord | undefined {
  const row = zoneRow(db, id);
  return row && zoneRecord(db, row);
}

export function zonesOf(db: Db, buildingId: string): Record<string, ZoneRecord> {
  const rows = db.prepare(`SELECT * FROM zones WHERE building_id = ? ORDER BY seq`).all(buildingId) as ZoneRow[];
  return Object.fromEntries(rows.map((r) => [r.id, zoneRecord(db, r)]));
}

/** Keeps the building's older typed-attribute zone map in step with its zones. */
function syncZoneMap(db: Db, buildingId: string): void {
  const map: Record<string, Json> = {};
  const without: string[] = [];
  for (const zone of Object.values(zonesOf(db, buildingId))) {
    if (zone.thermostatId) map[zone.thermostatId] = { S: zone.name };
    else without.push(zone.name);
  }
  if (without.length) map.NO_THERMOSTAT = { SS: without };
  setTypedZones(db, buildingId, { M: map });
}

export class HouseError extends Error {}

/**
 * Creates or changes a zone. A thermostat drives one zone only: a zone that had it loses it.
 * Answers every zone that changed, the given one first.
 */
export function saveZone(
  db: Db,
  buildingId: string,
  zone: { id?: string; name: string; thermostatId?: string | null; createAs?: string },
): ZoneRecord[] {
  return db.transaction(() => {
    const clash = db
      .prepare(`SELECT id FROM zones WHERE building_id = ? AND name = ? AND id IS NOT ?`)
      .get(buildingId, zone.name, zone.id ?? null);
    if (clash) throw new HouseError('A zone with that name already exists');
    const id = zone.id ?? zone.createAs ?? newId();
    const thermostat = zone.thermostatId ?? null;
    const losers = thermostat
      ? (db
          .prepare(`SELECT id FROM zones WHERE building_id = ? AND thermostat_id = ? AND id != ?`)
          .all(buildingId, thermostat, id) as { id: string }[])
      : [];
    db.prepare(`UPDATE zones SET thermostat_id = NULL WHERE building_id = ? AND thermostat_id = ? AND id != ?`).run(
      buildingId,
      thermostat,
      id,
    );
    if (zone.id) {
      db.prepare(`UPDATE zones SET name = ?, thermostat_id = ? WHERE id = ?`).run(zone.name, thermostat, id);
    } else {
      db.prepare(`INSERT INTO zones (id, building_id, name, thermostat_id, seq) VALUES (?, ?, ?, ?, ?)`).run(
        id,
        buildingId,
        zone.name,
        thermostat,
        nextSeq(db, 'zones'),
      );
    }
    syncZoneMap(db, buildingId);
    return [id, ...losers.map((l) => l.id)].map((z) => zoneById(db, z) as ZoneRecord);
  })();
}

export function deleteZone(db: Db, zoneId: string): void {
  const zone = zoneById(db, zoneId);
  if (!zone) return;
  if (zone.roomIds.length) throw new HouseError('The zone still has rooms');
  db.prepare(`DELETE FROM zones WHERE id = ?`).run(zoneId);
  syncZoneMap(db, zone.buildingId);
}

/** Stores a zone's mode; the thermostats module puts it in force. */
export function storeZoneMode(db: Db, zoneId: string, mode: string, options: unknown): void {
  db.prepare(`UPDATE zones SET mode = ?, options = ? WHERE id = ?`).run(mode, JSON.stringify(options), zoneId);
}
