// Rules of the room list and the room editor.
import type { DeviceEntry } from '../../store/slices/hubs';
import type { Room } from '../../store/slices/rooms';
import type { Zone } from '../../store/slices/zone';

export const VENT_PICK_GAP_MS = 1_500;
export const SENSOR_WARNING = 'Warning: This sensor is already assigned to a room.';
export const NO_ZONE_TO_SAVE = 'You must create a zone before saving a room.';

/** "Kitchen(A)(B)": the name and each sensor in round brackets. */
export function roomRowText(room: Pick<Room, 'name' | 'sensorIds'>): string {
  const sensors = Array.isArray(room.sensorIds) ? room.sensorIds : [];
  return `${room.name ?? ''}${sensors.map((id) => `(${id})`).join('')}`;
}

export const roomEditorTitle = (given: Room | undefined, name: string) => (given ? `Settings for ${name}` : 'New Room');

export const ventsLabel = (name: string) => (name ? `${name}'s Vents` : 'Vents');

export type RoomDraft = Partial<Room> & { name: string };

export type EditorStart = {
  room: RoomDraft;
  selectedSensor: number;
  selectedZone: string | 0;
  vents: string[];
  detectedVents: DeviceEntry[];
};

/** The editor's state when it opens, from the store as it stands then. */
export function editorStart(
  given: Room | undefined,
  lists: { sensors: readonly DeviceEntry[]; vents: readonly DeviceEntry[] } | undefined,
  zones: Record<string, Zone>,
): EditorStart {
  const firstZone = Object.keys(zones)[0];
  const start: EditorStart = { room: { name: '' }, selectedSensor: 0, selectedZone: 0, vents: [], detectedVents: [] };
  if (given && lists) {
    start.room = { ...given };
    start.selectedZone = given.zoneId || 0;
    const own = lists.sensors.find((entry) => entry.key === given.sensorIds?.[0]);
    if (own) {
      start.selectedSensor = own.value;
      start.room.sensorIds = [own.key];
    }
  } else if (!given && lists && lists.sensors.length > 0) {
    start.room = { name: '', sensorIds: [lists.sensors[0].key] };
    if (firstZone !== undefined) start.selectedZone = firstZone;
  }
  if (lists) {
    const held = new Set(given?.ventIds ?? []);
    for (const entry of lists.vents) {
      if (held.has(entry.key)) start.vents.push(entry.key);
      else start.detectedVents.push(entry);
    }
  }
  return start;
}

/** Shown for a sensor another room holds; never for the edited room's own one nor an unregistered one. */
export function showsSensorWarning(chosen: DeviceEntry | undefined, given: Room | undefined): boolean {
  if (chosen?.icon !== 'check') return false;
  return !given || chosen.key !== given.sensorIds?.[0];
}

export const ventPickCounts = (now: number, lastSelectedTime: number) => now - lastSelectedTime > VENT_PICK_GAP_MS;

export function addVent(
  state: { vents: string[]; detectedVents: DeviceEntry[] },
  ventList: readonly DeviceEntry[],
  value: number,
) {
  const entry = ventList[value];
  if (!entry) return state;
  return {
    vents: [...state.vents, entry.key],
    detectedVents: state.detectedVents.filter((vent) => vent.key !== entry.key),
  };
}

export function deleteVent(
  state: { vents: string[]; detectedVents: DeviceEntry[] },
  ventList: readonly DeviceEntry[],
  id: string,
  position: number,
) {
  return {
    vents: state.vents.filter((_vent, index) => index !== position),
    detectedVents: [...state.detectedVents, ...ventList.filter((entry) => entry.key === id)],
  };
}
