// The house's thermostat connections by PIN.
import crypto from 'node:crypto';
import type { Db, Table } from '../../shared/db';

import { announce, utcText } from '../../shared/houseBase';
import type { ConnectStatus } from './schema';
import { deviceById, markConnected } from '../hubs/table';
import { setThermostat, thermostatOf } from './table';

export const CONNECTION_TABLES: Table[] = [
  {
    name: 'thermostat_connections',
    sql: `CREATE TABLE IF NOT EXISTS thermostat_connections (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      hub_id TEXT NOT NULL REFERENCES hubs(id) ON DELETE CASCADE,
      thermostat_id TEXT NOT NULL,
      pin_ok INTEGER NOT NULL,              -- the outcome, settled when the attempt starts; the PIN is not kept
      reads INTEGER NOT NULL DEFAULT 0,     -- status reads so far: progress advances one step per read
      started_at TEXT NOT NULL
    )`,
  },
];

const CONNECT_STEPS = ['Contacting the thermostat...', 'Sending the PIN...'];

/** Starts pairing a thermostat with a hub; the outcome is settled now and told over the next status reads. */
export function startConnection(db: Db, hubId: string, thermostatId: string, pin: string): void {
  const device = deviceById(db, thermostatId);
  const ok = !!device && device.kind === 'thermostat' && device.pin !== null && timingSafeEqualText(device.pin, pin);
  db.prepare(`INSERT INTO thermostat_connections (hub_id, thermostat_id, pin_ok, started_at) VALUES (?, ?, ?, ?)`).run(
    hubId,
    thermostatId,
    ok ? 1 : 0,
    utcText(),
  );
}

function timingSafeEqualText(a: string, b: string): boolean {
  const x = crypto.createHash('sha256').update(a).digest();
  const y = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(x, y);
}

/** One status read: progress messages first, then success (the hub now reports it connected) or error. */
export function readConnection(db: Db, hubId: string): ConnectStatus {
  const row = db
    .prepare(`SELECT * FROM thermostat_connections WHERE hub_id = ? ORDER BY id DESC LIMIT 1`)
    .get(hubId) as { id: number; thermostat_id: string; pin_ok: number; reads: number } | undefined;
  if (!row) return { error: 'No thermostat connection in progress' };
  db.prepare(`UPDATE thermostat_connections SET reads = reads + 1 WHERE id = ?`).run(row.id);
  let status: ConnectStatus;
  if (row.reads < CONNECT_STEPS.length) status = { message: CONNECT_STEPS[row.reads] };
  else if (row.pin_ok) {
    markConnected(db, row.thermostat_id);
    // A newly paired thermostat starts reporting.
    if (!thermostatOf(db, row.thermostat_id)) setThermostat(db, hubId, row.thermostat_id, { tstate: 'Off', scene: '' });
    status = { success: `${row.thermostat_id} is connected to the hub.` };
  } else status = { error: `The thermostat ${row.thermostat_id} did not accept the PIN.` };
  // Each new step goes out live too; repeated reads of the outcome do not.
  if (row.reads <= CONNECT_STEPS.length) announce({ kind: 'connect', hubId, record: status });
  return status;
}
