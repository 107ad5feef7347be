// The house's thermostats.
import type { Db, Table } from '../../shared/db';

import { announce, parse, utcText } from '../../shared/houseBase';
import type { ThermostatRecord } from './schema';
import { deviceById, ensureHub, mainHub } from '../hubs/table';
import { readingOf, setReading } from '../readings/table';
import { storeZoneMode, zoneRow } from '../zones/table';

export const THERMOSTAT_TABLES: Table[] = [
  {
    name: 'thermostat_states',
    sql: `CREATE TABLE IF NOT EXISTS thermostat_states (
      address TEXT PRIMARY KEY,
      hub_id TEXT NOT NULL REFERENCES hubs(id) ON DELETE CASCADE,
      system_mode TEXT NOT NULL DEFAULT 'zelva,auto',
      sub_mode TEXT,
      override_to TEXT,                     -- JSON number or text
      tmode TEXT NOT NULL DEFAULT 'Off',
      tstate TEXT NOT NULL DEFAULT 'n/a',
      deg_f REAL,
      target TEXT NOT NULL DEFAULT '"N/A"', -- JSON number or text
      t_heat REAL,
      t_cool REAL,
      occupied INTEGER NOT NULL DEFAULT 0,
      last_update TEXT NOT NULL,
      scene TEXT NOT NULL DEFAULT ''
    )`,
  },
];

type ThermostatRow = {
  address: string;
  hub_id: string;
  system_mode: string;
  sub_mode: string | null;
  override_to: string | null;
  tmode: string;
  tstate: string;
  deg_f: number | null;
  target: string;
  t_heat: number | null;
  t_cool: number | null;
  occupied: number;
  last_update: string;
  scene: string;
};

function thermostatRecord(row: ThermostatRow): ThermostatRecord {
  const record: ThermostatRecord = {
    address: row.address,
    system_mode: row.system_mode,
    tmode: row.tmode,
    tstate: row.tstate,
    DegF: row.deg_f ?? 'n/a',
    target: parse<number | string>(row.target),
    data: {},
    occupied: !!row.occupied,
    last_update: row.last_update,
    scene: row.scene,
  };
  if (row.sub_mode !== null) record.sub_mode = row.sub_mode;
  if (row.override_to !== null) record.override_to = record.data.override_to = parse<number | string>(row.override_to);
  if (row.t_heat !== null) record.data.t_heat = row.t_heat;
  if (row.t_cool !== null) record.data.t_cool = row.t_cool;
  return record;
}

export function thermostatOf(db: Db, address: string): ThermostatRecord | undefined {
  const row = db.prepare(`SELECT * FROM thermostat_states WHERE address = ?`).get(address) as ThermostatRow | undefined;
  return row && thermostatRecord(row);
}

/** A hub's thermostats, keyed by address. */
export function thermostatsOfHub(db: Db, hubId: string): Record<string, ThermostatRecord> {
  const rows = db
    .prepare(
      `SELECT t.* FROM thermostat_states t LEFT JOIN devices d ON d.id = t.address
       WHERE t.hub_id = ? ORDER BY COALESCE(d.seq, 0), t.address`,
    )
    .all(hubId) as ThermostatRow[];
  return Object.fromEntries(rows.map((r) => [r.address, thermostatRecord(r)]));
}

export type ThermostatPatch = {
  system_mode?: string;
  sub_mode?: string | null;
  override_to?: number | string | null;
  tmode?: string;
  tstate?: string;
  DegF?: number | null;
  target?: number | string;
  t_heat?: number | null;
  t_cool?: number | null;
  occupied?: boolean;
  last_update?: string;
  scene?: string;
};

export function setThermostat(db: Db, hubId: string, address: string, patch: ThermostatPatch): ThermostatRecord {
  ensureHub(db, hubId.toLowerCase());
  const old = db.prepare(`SELECT * FROM thermostat_states WHERE address = ?`).get(address) as ThermostatRow | undefined;
  const pick = <K extends keyof ThermostatPatch, V>(
    key: K,
    fromRow: V,
    toRow: (v: NonNullable<ThermostatPatch[K]>) => V,
  ): V =>
    key in patch
      ? patch[key] === null || patch[key] === undefined
        ? (null as V)
        : toRow(patch[key] as never)
      : fromRow;
  const json = (v: unknown) => JSON.stringify(v);
  db.prepare(
    `INSERT INTO thermostat_states (address, hub_id, system_mode, sub_mode, override_to, tmode, tstate, deg_f, target,
       t_heat, t_cool, occupied, last_update, scene) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (address) DO UPDATE SET hub_id = excluded.hub_id, system_mode = excluded.system_mode,
       sub_mode = excluded.sub_mode, override_to = excluded.override_to, tmode = excluded.tmode,
       tstate = excluded.tstate, deg_f = excluded.deg_f, target = excluded.target, t_heat = excluded.t_heat,
       t_cool = excluded.t_cool, occupied = excluded.occupied, last_update = excluded.last_update,
       scene = excluded.scene`,
  ).run(
    address,
    hubId.toLowerCase(),
    patch.system_mode ?? old?.system_mode ?? 'zelva,auto',
    pick('sub_mode', old?.sub_mode ?? null, (v) => v),
    pick('override_to', old?.override_to ?? null, json),
    patch.tmode ?? old?.tmode ?? 'Off',
    patch.tstate ?? old?.tstate ?? 'n/a',
    pick('DegF', old?.deg_f ?? null, (v) => v),
    'target' in patch && patch.target !== undefined ? json(patch.target) : (old?.target ?? json('N/A')),
    pick('t_heat', old?.t_heat ?? null, (v) => v),
    pick('t_cool', old?.t_cool ?? null, (v) => v),
    (patch.occupied ?? !!old?.occupied) ? 1 : 0,
    patch.last_update ?? old?.last_update ?? utcText(),
    patch.scene ?? old?.scene ?? '',
  );
  const record = thermostatOf(db, address) as ThermostatRecord;
  announce({ kind: 'thermostat', hubId: hubId.toLowerCase(), record });
  return record;
}

export type ZoneMode =
  | { mode: 'zelva'; options: 'auto' | 'heat' | 'cool' }
  | { mode: 'override'; options: { mode: 'heat' | 'cool' | 'off'; target?: number } }
  | { mode: 'manual' };

/** The thermostat fields that a mode puts in force. */
function modePatch(mode: ZoneMode): ThermostatPatch {
  switch (mode.mode) {
    case 'zelva':
      return { system_mode: `zelva,${mode.options}`, sub_mode: mode.options, override_to: null };
    case 'manual':
      return { system_mode: 'manual', sub_mode: null, override_to: null };
    case 'override': {
      const { mode: sub, target } = mode.options;
      if (sub === 'off') {
        return { system_mode: 'o', sub_mode: 'off', override_to: 'off', target: 'N/A', tmode: 'Off', tstate: 'Off' };
      }
      const goal = target ?? 70;
      return {
        system_mode: 'o',
        sub_mode: sub,
        override_to: goal,
        target: goal,
        tmode: sub === 'heat' ? 'Heat' : 'Cool',
        ...(sub === 'heat' ? { t_heat: goal, t_cool: null } : { t_cool: goal, t_heat: null }),
      };
    }
  }
}

/** A zone's mode: stored on the zone, and put in force on its thermostat. */
export function setZoneMode(db: Db, zoneId: string, mode: ZoneMode): void {
  const row = zoneRow(db, zoneId);
  if (!row) return;
  storeZoneMode(db, zoneId, mode.mode, 'options' in mode ? mode.options : null);
  if (!row.thermostat_id) return;
  const hubId = hubOfThermostat(db, row.building_id, row.thermostat_id);
  if (hubId) setSystemMode(db, hubId, row.thermostat_id, mode);
}

export function hubOfThermostat(db: Db, buildingId: string, address: string): string | undefined {
  const known = db.prepare(`SELECT hub_id FROM thermostat_states WHERE address = ?`).get(address) as
    { hub_id: string } | undefined;
  return known?.hub_id ?? deviceById(db, address)?.hub_id ?? mainHub(db, buildingId);
}

/** The thermostat's numeric target: its override's, else its own; undefined when it has none. */
function targetInForce(current: ThermostatRecord | undefined): number | undefined {
  for (const value of [current?.override_to, current?.target]) {
    const n = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseFloat(value) : Number.NaN;
    if (Number.isFinite(n)) return n;
  }
  return undefined;
}

/**
 * Reads a hub's system mode text ("zelva,heat", "o,cool", "o,68", "override,off", "manual") as a zone
 * mode; undefined when it is none of them. A bare override target keeps the sub-mode in force.
 */
export function parseSystemMode(
  text: string,
  target: number | undefined,
  current?: ThermostatRecord,
): ZoneMode | undefined {
  const [word, rest] = [text.split(',')[0], text.includes(',') ? text.slice(text.indexOf(',') + 1) : undefined];
  if (text === 'manual') return { mode: 'manual' };
  if (word === 'zelva') {
    const sub = rest ?? 'auto';
    return sub === 'auto' || sub === 'heat' || sub === 'cool' ? { mode: 'zelva', options: sub } : undefined;
  }
  if (word === 'o' || word === 'override') {
    if (rest === 'heat' || rest === 'cool' || rest === 'off') {
      // The panel sends "o,heat" without a target beside the zone mode that carries it: the target in
      // force stays, whichever of the two requests lands first.
      const goal = rest === 'off' ? undefined : (target ?? targetInForce(current));
      return { mode: 'override', options: { mode: rest, ...(goal !== undefined ? { target: goal } : {}) } };
    }
    const goal = target ?? (rest !== undefined && rest !== '' ? Number(rest) : Number.NaN);
    const sub = current?.sub_mode ?? current?.override_to;
    if ((sub === 'heat' || sub === 'cool') && Number.isFinite(goal)) {
      return { mode: 'override', options: { mode: sub, target: goal } };
    }
  }
  return undefined;
}

export function setSystemMode(db: Db, hubId: string, address: string, mode: ZoneMode): ThermostatRecord {
  const record = setThermostat(db, hubId, address, modePatch(mode));
  refreshDemand(db, address);
  return record;
}

/** After a mode change, the rooms of the thermostat's zones tell their new demand. */
function refreshDemand(db: Db, thermostat: string): void {
  const sensors = db
    .prepare(
      `SELECT json_extract(r.sensor_ids, '$[0]') AS sensor FROM rooms r JOIN zones z ON z.id = r.zone_id
       WHERE z.thermostat_id = ?`,
    )
    .all(thermostat) as { sensor: string | null }[];
  for (const { sensor } of sensors) {
    const reading = sensor ? readingOf(db, sensor) : undefined;
    if (reading) {
      const hub = (db.prepare(`SELECT hub_id FROM room_readings WHERE address = ?`).get(sensor) as { hub_id: string })
        .hub_id;
      setReading(db, hub, reading.address, {});
    }
  }
}
