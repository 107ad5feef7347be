// Modes: a zone's thermostat mode, a tile's mode through the older `z` attribute, which way a
// room's desired mode leans under it, and whether a room's vents are open.

export const NO_THERMOSTAT_ID = 'NO_THERMOSTAT';

type ThermostatMap = Record<string, Record<string, { tmode?: string; [field: string]: unknown }>>;

const own = (map: object, key: string) => Object.prototype.hasOwnProperty.call(map, key);

/** "Heat", or "Keep" under a heating thermostat. */
export const heatish = (desired: unknown, mode: unknown) =>
  desired === 'Heat' || (desired === 'Keep' && mode === 'Heat');
/** "Cool", or "Keep" under a cooling thermostat. */
export const coolish = (desired: unknown, mode: unknown) =>
  desired === 'Cool' || (desired === 'Keep' && mode === 'Cool');

/** The mode of the thermostat of the room's zone under the first hub; "Off" when there is none. */
export function thermostatModeOf(
  thermostats: ThermostatMap,
  hubId: string | undefined,
  zone: { thermostatId?: string } | undefined,
): string | undefined {
  const hub = hubId === undefined ? undefined : thermostats[hubId];
  const address = zone?.thermostatId;
  if (!hub || typeof address !== 'string' || !own(hub, address)) return 'Off';
  return hub[address]?.tmode;
}

/** The tile's mode: through the older `z` attribute ("zone name;thermostat id"), looked up under the building. */
export function tileModeOf(
  room: Record<string, unknown> | undefined,
  thermostats: ThermostatMap,
  buildingId: string | false | undefined,
): string | undefined {
  const z = room?.z as { S?: unknown } | undefined;
  const text = typeof z?.S === 'string' ? z.S : undefined;
  if (text === undefined) return 'Off';
  const semicolon = text.indexOf(';');
  const id = semicolon >= 0 ? text.slice(semicolon + 1) : '';
  const entries = typeof buildingId === 'string' ? thermostats[buildingId] : undefined;
  if (id === NO_THERMOSTAT_ID || !entries || !own(entries, id)) return 'Off';
  return entries[id]?.tmode;
}

/** A stored vent record; a live vent message keeps a one-element list, of which the last counts. */
export function ventRecordOf<R>(entry: R | R[] | undefined): R | undefined {
  if (Array.isArray(entry)) return entry.length > 0 ? entry[entry.length - 1] : undefined;
  return entry ?? undefined;
}

/**
 * Whether the room's vents are open: none without vents; otherwise the last vent with data
 * decides (false when none has any).
 */
export function ventOpenOf(
  ventIds: unknown,
  ventData: Record<string, { state?: string } | { state?: string }[]>,
): boolean | undefined {
  if (!Array.isArray(ventIds) || ventIds.length === 0) return undefined;
  let open = false;
  for (const id of ventIds) {
    const record = typeof id === 'string' ? ventRecordOf(ventData[id]) : undefined;
    if (record) open = record.state === 'open';
  }
  return open;
}
