// The house's hubs and devices.
import type { Db, Table } from '../../shared/db';

import { type DeviceKind, nextSeq } from '../../shared/houseBase';

export const HUB_TABLES: Table[] = [
  {
    name: 'hubs',
    sql: `CREATE TABLE IF NOT EXISTS hubs (
      id TEXT PRIMARY KEY,                  -- lower case, as in the building's hub_ids
      building_id TEXT NOT NULL REFERENCES buildings(id) ON DELETE CASCADE,
      name TEXT NOT NULL DEFAULT ''
    )`,
  },
  {
    name: 'devices',
    sql: `CREATE TABLE IF NOT EXISTS devices (
      id TEXT PRIMARY KEY,                  -- address or serial as the hub reports it
      hub_id TEXT NOT NULL REFERENCES hubs(id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('sensor', 'vent', 'thermostat', 'other')),
      type TEXT NOT NULL,                   -- ZVTS, ZVTV, thermostat, or the other device's own type
      connected INTEGER NOT NULL DEFAULT 1,
      pin TEXT,                             -- thermostats: the PIN that pairs them with the hub
      seq INTEGER NOT NULL
    )`,
  },
];

export function addHub(db: Db, buildingId: string, hubId: string, name = ''): void {
  db.prepare(`INSERT OR IGNORE INTO hubs (id, building_id, name) VALUES (?, ?, ?)`).run(
    hubId.toLowerCase(),
    buildingId,
    name,
  );
}

/** Device state needs its hub's row: made on first use for a hub that a building lists. */
export function ensureHub(db: Db, hubId: string): void {
  db.prepare(
    `INSERT OR IGNORE INTO hubs (id, building_id)
     SELECT ?, b.id FROM buildings b WHERE EXISTS (SELECT 1 FROM json_each(b.hub_ids) h WHERE h.value = ?) LIMIT 1`,
  ).run(hubId, hubId);
}

export function hubsOf(db: Db, buildingId: string): string[] {
  const row = db.prepare(`SELECT hub_ids FROM buildings WHERE id = ?`).get(buildingId) as
    { hub_ids: string } | undefined;
  return row ? (JSON.parse(row.hub_ids) as string[]) : [];
}

/** The main hub of a building: the first of its hub ids. */
export function mainHub(db: Db, buildingId: string): string | undefined {
  return hubsOf(db, buildingId)[0];
}

export function addDevice(
  db: Db,
  hubId: string,
  device: { id: string; kind: DeviceKind; type?: string; connected?: boolean; pin?: string },
): void {
  ensureHub(db, hubId.toLowerCase());
  const type = device.type ?? { sensor: 'ZVTS', vent: 'ZVTV', thermostat: 'thermostat', other: 'ZVTR' }[device.kind];
  db.prepare(
    `INSERT INTO devices (id, hub_id, kind, type, connected, pin, seq) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET hub_id = excluded.hub_id, kind = excluded.kind, type = excluded.type,
       connected = excluded.connected, pin = excluded.pin`,
  ).run(
    device.id,
    hubId.toLowerCase(),
    device.kind,
    type,
    device.connected === false ? 0 : 1,
    device.pin ?? null,
    nextSeq(db, 'devices'),
  );
}

type DeviceRow = { id: string; hub_id: string; kind: DeviceKind; type: string; connected: number; pin: string | null };

export function deviceById(db: Db, id: string): DeviceRow | undefined {
  return db.prepare(`SELECT * FROM devices WHERE id = ?`).get(id) as DeviceRow | undefined;
}

export function hubExists(db: Db, hubId: string): boolean {
  return !!db.prepare(`SELECT 1 FROM hubs WHERE id = ?`).get(hubId);
}

/** True when the hub hears a device of this kind with this id. */
export function isDeviceOfHub(db: Db, id: string, hubId: string, kind: DeviceKind): boolean {
  return !!db.prepare(`SELECT 1 FROM devices WHERE id = ? AND hub_id = ? AND kind = ?`).get(id, hubId, kind);
}

/** True when one of the building's hubs hears this thermostat. */
export function isThermostatOfBuilding(db: Db, id: string, buildingId: string): boolean {
  return !!db
    .prepare(
      `SELECT 1 FROM devices WHERE id = ? AND kind = 'thermostat'
       AND hub_id IN (SELECT value FROM json_each((SELECT hub_ids FROM buildings WHERE id = ?)))`,
    )
    .get(id, buildingId);
}

/** Every hub with equipment, for simulators that drive them all. */
export function allHubs(db: Db): { id: string; buildingId: string }[] {
  return db.prepare(`SELECT id, building_id AS buildingId FROM hubs ORDER BY id`).all() as {
    id: string;
    buildingId: string;
  }[];
}

/** A hub's devices in the order it reports them. */
export function devicesOfHub(
  db: Db,
  hubId: string,
): { id: string; kind: DeviceKind; type: string; connected: boolean }[] {
  const rows = db.prepare(`SELECT * FROM devices WHERE hub_id = ? ORDER BY seq`).all(hubId) as DeviceRow[];
  return rows.map((r) => ({ id: r.id, kind: r.kind, type: r.type, connected: !!r.connected }));
}

/** What a hub hears: device id -> { type, connected } (connected for thermostats). */
export function detectedDevices(db: Db, hubId: string): Record<string, { type: string; connected?: boolean }> {
  const rows = db.prepare(`SELECT * FROM devices WHERE hub_id = ? ORDER BY seq`).all(hubId) as DeviceRow[];
  const out: Record<string, { type: string; connected?: boolean }> = {};
  for (const r of rows)
    out[r.id] = r.kind === 'thermostat' ? { type: r.type, connected: !!r.connected } : { type: r.type };
  return out;
}

export function markConnected(db: Db, deviceId: string): void {
  db.prepare(`UPDATE devices SET connected = 1 WHERE id = ?`).run(deviceId);
}
