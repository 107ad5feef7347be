// The house's scenes.
import type { Db, Table } from '../../shared/db';

import { type Json, newId, nextSeq } from '../../shared/houseBase';
import type { SceneRecord } from './schema';
import { sceneIdsOf, setSceneIds } from '../buildings/table';
import { hubsOf } from '../hubs/table';
import { setRoomTarget } from '../readings/table';
import { roomById } from '../rooms/table';
import { setThermostat, thermostatOf } from '../thermostats/table';

export const SCENE_TABLES: Table[] = [
  {
    name: 'scenes',
    sql: `CREATE TABLE IF NOT EXISTS scenes (
      id TEXT PRIMARY KEY,
      building_id TEXT NOT NULL REFERENCES buildings(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      icon TEXT NOT NULL DEFAULT 'false',   -- JSON: an icon name or false
      targets TEXT NOT NULL DEFAULT '{}',   -- JSON: room id -> target
      cues TEXT NOT NULL DEFAULT '[]',      -- JSON list of cue records
      date TEXT NOT NULL,
      seq INTEGER NOT NULL
    )`,
  },
];

type SceneRow = {
  id: string;
  building_id: string;
  name: string;
  icon: string;
  targets: string;
  cues: string;
  date: string;
};

function sceneRecord(row: SceneRow): SceneRecord {
  return {
    id: row.id,
    buildingId: row.building_id,
    name: row.name,
    icon: JSON.parse(row.icon) as string | false,
    targets: JSON.parse(row.targets) as Record<string, number>,
    cues: JSON.parse(row.cues) as Json[],
    date: row.date,
  };
}

export function sceneById(db: Db, id: string): SceneRecord | undefined {
  const row = db.prepare(`SELECT * FROM scenes WHERE id = ?`).get(id) as SceneRow | undefined;
  return row && sceneRecord(row);
}

export function scenesOf(db: Db, buildingId: string): Record<string, SceneRecord> {
  const rows = db.prepare(`SELECT * FROM scenes WHERE building_id = ? ORDER BY seq`).all(buildingId) as SceneRow[];
  return Object.fromEntries(rows.map((r) => [r.id, sceneRecord(r)]));
}

export function createScene(
  db: Db,
  buildingId: string,
  scene: { name: string; icon: string | false; targets: Record<string, number>; cues: Json[]; id?: string },
  at: Date = new Date(),
): SceneRecord {
  return db.transaction(() => {
    const id = scene.id ?? newId();
    db.prepare(
      `INSERT INTO scenes (id, building_id, name, icon, targets, cues, date, seq) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      buildingId,
      scene.name,
      JSON.stringify(scene.icon),
      JSON.stringify(scene.targets),
      JSON.stringify(scene.cues),
      at.toISOString(),
      nextSeq(db, 'scenes'),
    );
    setSceneIds(db, buildingId, [...sceneIdsOf(db, buildingId), id]);
    return sceneById(db, id) as SceneRecord;
  })();
}

/** Changes the fields given; a target of null takes the room out of the scene. */
export function updateScene(
  db: Db,
  id: string,
  patch: { name?: string; icon?: string | false; targets?: Record<string, number | null>; cues?: Json[] },
): SceneRecord | undefined {
  const old = sceneById(db, id);
  if (!old) return undefined;
  const targets = { ...old.targets };
  for (const [room, target] of Object.entries(patch.targets ?? {})) {
    if (target === null) delete targets[room];
    else targets[room] = target;
  }
  db.prepare(`UPDATE scenes SET name = ?, icon = ?, targets = ?, cues = ?, date = ? WHERE id = ?`).run(
    patch.name ?? old.name,
    JSON.stringify(patch.icon ?? old.icon),
    JSON.stringify(targets),
    JSON.stringify(patch.cues ?? old.cues),
    new Date().toISOString(),
    id,
  );
  return sceneById(db, id);
}

export function deleteScene(db: Db, buildingId: string, sceneId: string): void {
  db.transaction(() => {
    db.prepare(`DELETE FROM scenes WHERE id = ? AND building_id = ?`).run(sceneId, buildingId);
    setSceneIds(
      db,
      buildingId,
      sceneIdsOf(db, buildingId).filter((s) => s !== sceneId),
    );
  })();
}

function buildingThermostats(db: Db, buildingId: string): { hubId: string; address: string }[] {
  const hubs = hubsOf(db, buildingId);
  if (!hubs.length) return [];
  const rows = db
    .prepare(`SELECT address, hub_id FROM thermostat_states WHERE hub_id IN (SELECT value FROM json_each(?))`)
    .all(JSON.stringify(hubs)) as { address: string; hub_id: string }[];
  return rows.map((r) => ({ hubId: r.hub_id, address: r.address }));
}

/** Puts a scene's targets on its rooms and its name on the building's thermostats. */
export function activateScene(db: Db, scene: SceneRecord): void {
  db.transaction(() => {
    for (const [roomId, target] of Object.entries(scene.targets)) {
      const room = roomById(db, roomId);
      if (room && room.buildingId === scene.buildingId) setRoomTarget(db, roomId, target);
    }
    for (const t of buildingThermostats(db, scene.buildingId))
      setThermostat(db, t.hubId, t.address, { scene: scene.name });
  })();
}

/** Stops a scene (or, without one, whatever scene runs): its thermostats run none. */
export function deactivateScene(db: Db, buildingId: string, scene?: SceneRecord): void {
  db.transaction(() => {
    for (const t of buildingThermostats(db, buildingId)) {
      if (!scene || thermostatOf(db, t.address)?.scene === scene.name)
        setThermostat(db, t.hubId, t.address, { scene: '' });
    }
  })();
}
