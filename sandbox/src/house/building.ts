// The building record as the house routes answer it, after a change of its zones or scenes.
import type { Db } from '../db';

export type BuildingRecord = {
  id: string;
  name: string;
  type: string;
  address: string;
  occupants: number | string;
  hubIds: string[];
  sceneIds: string[];
  invitedUsers: string[];
  zones: unknown;
};

type Row = {
  id: string;
  name: string;
  type: string;
  address: string;
  occupants: string;
  hub_ids: string;
  scene_ids: string;
  zones: string;
};

function invitedUsers(db: Db, buildingId: string): string[] {
  const table = db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'invitations'`).get();
  if (!table) return [];
  const columns = (db.prepare(`PRAGMA table_info(invitations)`).all() as { name: string }[]).map((c) => c.name);
  if (!columns.includes('email') || !columns.includes('building_id')) return [];
  const pending = columns.includes('accepted_at') ? ' AND accepted_at IS NULL' : '';
  return (
    db.prepare(`SELECT email FROM invitations WHERE building_id = ?${pending}`).all(buildingId) as { email: string }[]
  ).map((r) => r.email);
}

export function buildingRecord(db: Db, id: string): BuildingRecord | undefined {
  const row = db.prepare(`SELECT * FROM buildings WHERE id = ?`).get(id) as Row | undefined;
  if (!row) return undefined;
  return {
    id: row.id,
    name: row.name,
    type: row.type,
    address: row.address,
    occupants: /^\d+$/.test(row.occupants) ? Number(row.occupants) : row.occupants,
    hubIds: JSON.parse(row.hub_ids) as string[],
    sceneIds: JSON.parse(row.scene_ids) as string[],
    invitedUsers: invitedUsers(db, row.id),
    zones: JSON.parse(row.zones) as unknown,
  };
}
