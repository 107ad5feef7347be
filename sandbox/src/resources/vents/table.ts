// The house's vents.
import type { Db, Table } from '../../shared/db';

import { announce, utcText } from '../../shared/houseBase';
import type { VentRecord } from './schema';
import { ensureHub } from '../hubs/table';

export const VENT_TABLES: Table[] = [
  {
    name: 'vent_states',
    sql: `CREATE TABLE IF NOT EXISTS vent_states (
      address TEXT PRIMARY KEY,
      hub_id TEXT NOT NULL REFERENCES hubs(id) ON DELETE CASCADE,
      state TEXT NOT NULL DEFAULT 'open',   -- open or closed
      mode TEXT NOT NULL DEFAULT 'h',       -- h, o,open or o,close
      last_update TEXT NOT NULL
    )`,
  },
];

export function ventsOfHub(db: Db, hubId: string): Record<string, VentRecord> {
  const rows = db
    .prepare(
      `SELECT v.address, v.state, v.mode, v.last_update FROM vent_states v LEFT JOIN devices d ON d.id = v.address
       WHERE v.hub_id = ? ORDER BY COALESCE(d.seq, 0), v.address`,
    )
    .all(hubId) as VentRecord[];
  return Object.fromEntries(rows.map((v) => [v.address, { ...v }]));
}

export function setVent(
  db: Db,
  hubId: string,
  address: string,
  patch: Partial<Omit<VentRecord, 'address'>>,
): VentRecord {
  ensureHub(db, hubId.toLowerCase());
  const old = db.prepare(`SELECT state, mode FROM vent_states WHERE address = ?`).get(address) as
    { state: string; mode: string } | undefined;
  const record: VentRecord = {
    address,
    state: patch.state ?? old?.state ?? 'open',
    mode: patch.mode ?? old?.mode ?? 'h',
    last_update: patch.last_update ?? utcText(),
  };
  db.prepare(
    `INSERT INTO vent_states (address, hub_id, state, mode, last_update) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (address) DO UPDATE SET hub_id = excluded.hub_id, state = excluded.state, mode = excluded.mode,
       last_update = excluded.last_update`,
  ).run(address, hubId.toLowerCase(), record.state, record.mode, record.last_update);
  announce({ kind: 'vent', hubId: hubId.toLowerCase(), record });
  return record;
}

export const VENT_COMMANDS = ['h', 'o,open', 'o,close'] as const;
export type VentCommand = (typeof VENT_COMMANDS)[number];

/** A held vent moves at once; one handed back to automatic control keeps its position until the system moves it. */
export function commandVent(db: Db, hubId: string, address: string, command: VentCommand): VentRecord {
  const state = command === 'o,open' ? 'open' : command === 'o,close' ? 'closed' : undefined;
  return setVent(db, hubId, address, { mode: command, ...(state ? { state } : {}) });
}
