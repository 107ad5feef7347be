// Scenes of a building: per-room targets with an icon and cues, and their activation.
import type { Sandbox } from '../../app';
import {
  callerAtHub,
  callerIn,
  fields,
  optionalText,
  temperature,
  text,
  isJson,
  type Fields,
} from '../../shared/equipmentAccess';
import { buildingRecord } from '../buildings/table';
import {
  activateScene,
  createScene,
  deactivateScene,
  deleteScene,
  mainHub,
  roomById,
  sceneById,
  scenesOf,
  thermostatsOfHub,
  updateScene,
  type Json,
  type SceneRecord,
} from '../house';
import { badRequest, notFound } from '../../shared/http';

const ICONS = new Set(['Night', 'Custom', 'At Home', 'Out of Home', 'Energy', 'Vacation', 'Group']);

function icon(body: Fields): string | false {
  const value = body.icon;
  if (value === undefined || value === false || value === null) return false;
  if (typeof value !== 'string' || !ICONS.has(value)) throw badRequest('icon is not a known scene icon');
  return value;
}

/**
 * Targets of rooms of the building; null (only in an update) takes a room out of the scene. An update
 * may keep a room the scene already had even if the building has lost it since.
 */
function targets(
  sandbox: Sandbox,
  buildingId: string,
  value: unknown,
  allowNull: boolean,
  had: Record<string, unknown> = {},
): Record<string, number | null> {
  const map = fields(value ?? {});
  const out: Record<string, number | null> = {};
  for (const [roomId, target] of Object.entries(map)) {
    if (target === null && allowNull) {
      out[roomId] = null;
      continue;
    }
    if (roomById(sandbox.db, roomId)?.buildingId !== buildingId && !Object.hasOwn(had, roomId)) {
      throw badRequest(`targets names an unknown room`);
    }
    out[roomId] = temperature(target, `targets.${roomId}`);
  }
  return out;
}

function cues(value: unknown): Json[] {
  if (value === undefined || value === null) return [];
  if (
    !Array.isArray(value) ||
    !value.every((c) => typeof c === 'object' && c !== null && !Array.isArray(c) && isJson(c))
  ) {
    throw badRequest('cues must be a list of cue records');
  }
  return value as Json[];
}

function hubThermostats(sandbox: Sandbox, buildingId: string) {
  const hubId = mainHub(sandbox.db, buildingId);
  return hubId ? thermostatsOfHub(sandbox.db, hubId) : {};
}

function sceneIn(sandbox: Sandbox, buildingId: string, sceneId: string): SceneRecord {
  const scene = sceneById(sandbox.db, sceneId);
  if (!scene || scene.buildingId !== buildingId) throw notFound('Scene not found');
  return scene;
}

export function registerScenes(sandbox: Sandbox): void {
  const { cloud, db } = sandbox;

  cloud.get('/v2/building/scenes', async (req) => {
    const buildingId = text(fields(req.query), 'id');
    await callerIn(sandbox, req, 'standard', buildingId, 'read');
    return scenesOf(db, buildingId);
  });

  // A new scene: `id` names the building, since the scene has none yet.
  cloud.post('/v2/building/scene', async (req) => {
    const body = fields(req.body);
    const buildingId = text(body, 'id');
    await callerIn(sandbox, req, 'standard', buildingId, 'write');
    const scene = createScene(db, buildingId, {
      name: text(body, 'name').trim(),
      icon: icon(body),
      targets: targets(sandbox, buildingId, body.targets, false) as Record<string, number>,
      cues: cues(body.cues),
    });
    return { scene, building: buildingRecord(db, buildingId) };
  });

  cloud.patch('/v2/scene', async (req) => {
    const body = fields(req.body);
    const old = sceneById(db, text(body, 'id'));
    if (!old) throw notFound('Scene not found');
    await callerIn(sandbox, req, 'standard', old.buildingId, 'write');
    const name = optionalText(body, 'name');
    return updateScene(db, old.id, {
      ...(name !== undefined ? { name: text(body, 'name').trim() } : {}),
      ...('icon' in body ? { icon: icon(body) } : {}),
      ...('targets' in body ? { targets: targets(sandbox, old.buildingId, body.targets, true, old.targets) } : {}),
      ...('cues' in body ? { cues: cues(body.cues) } : {}),
    });
  });

  cloud.delete('/v2/building/scene', async (req) => {
    const body = fields(req.body);
    const buildingId = text(body, 'id');
    await callerIn(sandbox, req, 'standard', buildingId, 'write');
    const scene = sceneIn(sandbox, buildingId, text(body, 'sceneId'));
    deactivateScene(db, buildingId, scene);
    deleteScene(db, buildingId, scene.id);
    return buildingRecord(db, buildingId);
  });

  cloud.post('/v2/building/scene/activate', async (req) => {
    const body = fields(req.body);
    const buildingId = text(body, 'id');
    await callerIn(sandbox, req, 'standard', buildingId, 'write');
    activateScene(db, sceneIn(sandbox, buildingId, text(body, 'sceneId')));
    return hubThermostats(sandbox, buildingId);
  });

  cloud.post('/v2/building/scene/deactivate', async (req) => {
    const body = fields(req.body);
    const buildingId = text(body, 'id');
    await callerIn(sandbox, req, 'standard', buildingId, 'write');
    const sceneId = optionalText(body, 'sceneId');
    deactivateScene(db, buildingId, sceneId ? sceneIn(sandbox, buildingId, sceneId) : undefined);
    return hubThermostats(sandbox, buildingId);
  });

  // Older requests, sent beside the current ones: checked, acknowledged, and acting on nothing.
  cloud.post('/building/scene/activate', async (req) => {
    const body = fields(req.body);
    const { buildingId } = await callerAtHub(sandbox, req, 'dual', text(body, 'building'), 'write');
    const name = text(body, 'name');
    if (!Object.values(scenesOf(db, buildingId)).some((s) => s.name === name)) throw notFound('Scene not found');
    return { message: `Scene ${name} activated` };
  });
  cloud.post('/building/scene/deactivate', async (req) => {
    const body = fields(req.body);
    await callerAtHub(sandbox, req, 'dual', text(body, 'building'), 'write');
    return { message: 'Scene stopped' };
  });
  cloud.post('/building/scene/delete', async (req) => {
    const body = fields(req.body);
    await callerAtHub(sandbox, req, 'dual', text(body, 'building'), 'write');
    return { message: `Scene ${text(body, 'name')} deleted` };
  });
}
