// Scenes: the stored record, the default scenes' names, and which scene drives a zone.

export type Scene = {
  id?: string;
  buildingId?: string;
  icon?: string | false;
  name?: string;
  [field: string]: unknown;
};

/** "base_occupied", "base_unoccupied" and any name whose text before the first "_" is "base". */
export function isDefaultSceneName(name: unknown): boolean {
  return typeof name === 'string' && name.split('_')[0] === 'base';
}

export type CurrentSceneInput = {
  zone: { thermostatId?: string } | undefined;
  hubId: string | undefined;
  /** The hub's thermostats, undefined until loaded. */
  thermostats: Record<string, { scene?: string }> | undefined;
  /** The building's scenes, undefined until loaded. */
  scenes: Record<string, Scene> | undefined;
};

/** The scene named by the zone's thermostat, matched by name (the last match wins). */
export function currentSceneOf({ zone, hubId, thermostats, scenes }: CurrentSceneInput): Scene | undefined {
  if (!zone || hubId === undefined || !thermostats || !scenes) return undefined;
  const thermostat = typeof zone.thermostatId === 'string' ? thermostats[zone.thermostatId] : undefined;
  if (!thermostat) return undefined;
  const name = thermostat.scene;
  let found: Scene | undefined = name === 'base_unoccupied' ? { name, icon: 'Out of Home' } : undefined;
  for (const scene of Object.values(scenes)) if (scene?.name === name) found = scene;
  return found;
}
