// Rules of the scene strip, the chooser and the scene list: how the current scene looks, which
// scenes are listed and when a pending save has landed.
import { deepEqual } from '../../domain/deepEqual';
import { isDefaultSceneName } from '../../domain/scenes';
import type { Building } from '../../store/slices/building';
import type { Scene } from '../../store/slices/settings';

export type StripLook = { kind: 'accent'; accent: string } | { kind: 'neutral' } | { kind: 'plain' };

const ACCENTS: Record<string, string> = {
  Night: '#b263d1',
  'Out of Home': 'rgb(208,47,66)',
  'At Home': 'rgb(9,151,246)',
  Energy: 'rgb(47,195,108)',
  Custom: 'rgb(247,117,33)',
  Group: 'rgb(100,193,100)',
  Vacation: 'rgb(178,10,44)',
};

/** The box's look: the icon's accent for a scene of the user's, neutral otherwise, plain for unknown icons. */
export function stripLookOf(scene: Scene | undefined): StripLook {
  if (!scene || isDefaultSceneName(scene.name)) return { kind: 'neutral' };
  const icon = scene.icon as unknown;
  if (icon === 'None') return { kind: 'neutral' };
  if (typeof icon === 'string' && Object.hasOwn(ACCENTS, icon)) return { kind: 'accent', accent: ACCENTS[icon] };
  return { kind: 'plain' };
}

export type StripContent =
  { kind: 'current'; name: string; icon: unknown } | { kind: 'default'; line: string } | { kind: 'none' };

export function stripContentOf(scene: Scene | undefined): StripContent {
  if (!scene) return { kind: 'none' };
  if (isDefaultSceneName(scene.name)) {
    const name = String(scene.name);
    return { kind: 'default', line: `Building ${name.slice(name.indexOf('_') + 1)}` };
  }
  if (scene.icon === 'None') return { kind: 'none' };
  return { kind: 'current', name: String(scene.name ?? ''), icon: scene.icon };
}

/** The chooser's scenes: the building's own scenes in map order, default scenes left out. */
export function chooserScenesOf(scenes: Record<string, Scene> | undefined): Scene[] {
  return Object.values(scenes ?? {}).filter((scene) => !isDefaultSceneName(scene?.name));
}

/** 93 plus 60 for every started row of two buttons. */
export function chooserHeightOf(scenes: Record<string, Scene> | undefined): number {
  return 93 + 60 * Math.ceil(chooserScenesOf(scenes).length / 2);
}

/** Scene list title: "Smith Home Scenes". */
export function sceneListTitleOf(building: Building | undefined): string {
  return `${building?.name ?? ''} ${building?.type ?? ''} Scenes`;
}

/** The grid's scenes in `sceneIds` order, once the scenes are loaded and the building lists ids. */
export function gridScenesOf(
  building: Building | undefined,
  scenes: Record<string, Scene> | undefined,
  pendingId: string | undefined,
): Scene[] {
  if (!scenes || !Array.isArray(building?.sceneIds)) return [];
  return building.sceneIds
    .map((id) => (Object.hasOwn(scenes, id) ? scenes[id] : undefined))
    .filter(
      (scene): scene is Scene => !!scene && !isDefaultSceneName(scene.name) && (!pendingId || scene.id !== pendingId),
    );
}

/** The pending tile shows while a save of a scene of the user's is on its way. */
export function showsPendingTile(scenes: Record<string, Scene> | undefined, pending: Scene | undefined): boolean {
  return !!scenes && !!pending && !String(pending.name ?? '').includes('base_');
}

/** The building's stored "base_occupied" (the last in map order). */
export function defaultSceneOf(scenes: Record<string, Scene> | undefined): Scene | undefined {
  let found: Scene | undefined;
  for (const scene of Object.values(scenes ?? {})) if (scene?.name === 'base_occupied') found = scene;
  return found;
}

export type PendingCheck = {
  previousIds: string[] | undefined;
  sceneIds: string[] | undefined;
  pending: Scene | undefined;
  buildingId: string | false;
  /** The building's scenes as stored now, after the change that triggered the check. */
  scenes: Record<string, Scene> | undefined;
};

/** Whether the pending save has landed: a longer id list (a creation) or the stored scene equal to it. */
export function pendingLanded({ previousIds, sceneIds, pending, buildingId, scenes }: PendingCheck): boolean {
  if (Array.isArray(sceneIds) && (!Array.isArray(previousIds) || sceneIds.length > previousIds.length)) {
    return true;
  }
  if (!pending?.id || !Array.isArray(sceneIds) || !sceneIds.includes(pending.id)) return false;
  const stored = scenes?.[pending.id];
  if (!stored) return false;
  return deepEqual({ ...pending, buildingId, date: stored.date }, stored);
}
