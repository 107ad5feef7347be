// Rules of the zone list and the zone editor.
import type { DeviceEntry } from '../../store/slices/hubs';
import type { ThermostatConnectStatus } from '../../store/slices/settings';
import type { Zone } from '../../store/slices/zone';

export const NO_THERMOSTAT = 'NO_THERMOSTAT';
export const STATUS_POLL_MS = 2_000;
export const ZONE_DEVICES_REFRESH_MS = 5_000;
export const PIN_LENGTH = 5;
export const UNIQUE_NAME_ERROR = 'You must enter a unique zone name.';
export const OTHER_ZONE_WARNING = 'Warning: Thermostat is associated with another zone.';

/** A zone without a thermostat counts as connected; one the hub does not report does not. */
export function zoneConnected(zone: Zone, thermostats: readonly DeviceEntry[]): boolean {
  if (!zone.thermostatId) return true;
  return thermostats.find((entry) => entry.key === zone.thermostatId)?.connected === true;
}

export const zoneThermostatLine = (zone: Zone) => `(${zone.thermostatId ? zone.thermostatId : 'No Thermostat'}) `;

export function zoneEditorTitle(name: unknown): string {
  return name === '' || name === undefined || name === null ? 'New Zone' : `Zone: ${String(name)} Settings`;
}

type Status = ThermostatConnectStatus | '' | undefined;

const record = (status: Status): { error?: string; success?: string; message?: string } =>
  typeof status === 'object' && status !== null ? status : {};

export const statusEnded = (status: Status) => {
  const r = record(status);
  return r.error !== undefined || r.success !== undefined;
};

/** The status line's text and whether it is red. */
export function statusLine(
  chosen: DeviceEntry | undefined,
  status: Status,
  connecting: boolean,
  error: string | false,
): { text: string; red: boolean } {
  const r = record(status);
  const red = r.error !== undefined || !!error;
  // The form's own error comes first: with a thermostat still to connect it would hide behind the status.
  if (!chosen || chosen.connected || error) return { text: error || '', red };
  if (r.error !== undefined) return { text: `Error: ${r.error}`, red };
  if (r.success !== undefined) return { text: `Success! ${r.success}`, red };
  if (r.message !== undefined) return { text: String(r.message), red };
  if (connecting) return { text: 'Connecting...', red };
  return { text: 'Enter a thermostat pin to begin connecting.', red };
}

export type LowerArea = 'spinner' | 'pin' | 'name';

export function lowerArea(chosen: DeviceEntry | undefined, status: Status, connecting: boolean): LowerArea {
  if (connecting) return 'spinner';
  if (record(status).success === undefined && chosen && !chosen.connected) return 'pin';
  return 'name';
}

/** Shown when the chosen thermostat drives a zone other than the one being edited. */
export function showsOtherZoneWarning(chosen: DeviceEntry | undefined, editedZoneId: string | undefined): boolean {
  return !!chosen?.zone && (editedZoneId === undefined || chosen.zone !== editedZoneId);
}

/** Not empty, and no other zone of the building has exactly this name. */
export function isUniqueZoneName(name: string, zones: Record<string, Zone>, editedZoneId: string | undefined): boolean {
  if (name === '') return false;
  return !Object.values(zones).some((zone) => zone.name === name && zone.id !== editedZoneId);
}

/**
 * The thermostat id a save sends: none for "No Thermostat"; the chosen entry's identifier; or,
 * for a thermostat the device lists do not hold right now, the zone's own one, kept as it was.
 */
export function thermostatToSave(chosenKey: string, choices: readonly DeviceEntry[]): string | undefined {
  if (chosenKey === NO_THERMOSTAT || chosenKey === '') return undefined;
  return choices.find((entry) => entry.key === chosenKey)?.text ?? chosenKey;
}

type TypedZoneMap = { M?: Record<string, { S?: string; SS?: string[] }> };

/**
 * The building's older zone map after a save: the zone's old name taken out, the new one filed
 * under its thermostat or under "NO_THERMOSTAT". Worked out for the log; nothing sends it.
 */
export function nextZoneMap(
  map: unknown,
  oldName: string | undefined,
  newName: string,
  thermostatId: string | undefined,
): TypedZoneMap {
  const entries = { ...((map as TypedZoneMap | undefined)?.M ?? {}) };
  const without: typeof entries = {};
  for (const [key, value] of Object.entries(entries)) {
    if (key === NO_THERMOSTAT) {
      without[key] = { SS: (value?.SS ?? []).filter((name) => name !== oldName) };
    } else if (value?.S !== oldName) without[key] = value;
  }
  if (thermostatId) without[thermostatId] = { S: newName };
  else without[NO_THERMOSTAT] = { SS: [...(without[NO_THERMOSTAT]?.SS ?? []), newName] };
  return { M: without };
}
