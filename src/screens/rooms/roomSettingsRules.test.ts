import type { DeviceEntry } from '../../store/slices/hubs';
import type { Room } from '../../store/slices/rooms';
import type { Zone } from '../../store/slices/zone';
import { addVent, deleteVent, editorStart, roomRowText, showsSensorWarning, ventsLabel } from './roomSettingsRules';

const sensors: DeviceEntry[] = [
  { key: 'S1', text: 'S1 (Kitchen)', value: 0, icon: 'check' },
  { key: 'S2', text: 'S2 (Den)', value: 1, icon: 'check' },
  { key: 'S3', text: 'S3 (unregistered)', value: 2, icon: 'x' },
];
const vents: DeviceEntry[] = [
  { key: 'V1', text: 'V1 (Kitchen)', value: 0, icon: 'check', room: 'r1' },
  { key: 'V2', text: 'V2 (Den)', value: 1, icon: 'check', room: 'r2' },
  { key: 'V3', text: 'V3', value: 2, icon: 'x', room: '' },
];
const zones: Record<string, Zone> = { z1: { id: 'z1', name: 'Up', buildingId: 'b1' } };
const kitchen: Room = { id: 'r1', name: 'Kitchen', buildingId: 'b1', zoneId: 'z1', sensorIds: ['S1'], ventIds: ['V1'] };

describe('room list and editor rules', () => {
  it.each([
    [{ name: 'Den', sensorIds: ['A', 'B'] }, 'Den(A)(B)'],
    [{ name: 'Attic', sensorIds: [] }, 'Attic'],
  ])('%j reads %s', (room, text) => expect(roomRowText(room as Room)).toBe(text));

  it.each([
    ['', 'Vents'],
    ['Den', "Den's Vents"],
  ])('vents label for %j', (name, label) => expect(ventsLabel(name)).toBe(label));

  it('a new room starts on the first sensor and zone, with no vents', () => {
    expect(editorStart(undefined, { sensors, vents }, zones)).toEqual({
      room: { name: '', sensorIds: ['S1'] },
      selectedSensor: 0,
      selectedZone: 'z1',
      vents: [],
      detectedVents: vents,
    });
  });

  it('an edited room starts on its own sensor and vents', () => {
    const start = editorStart({ ...kitchen, sensorIds: ['S2', 'S9'] }, { sensors, vents }, zones);
    expect(start.selectedSensor).toBe(1);
    expect(start.room.sensorIds).toEqual(['S2']);
    expect(start.vents).toEqual(['V1']);
    expect(start.detectedVents.map((v) => v.key)).toEqual(['V2', 'V3']);
  });

  it('a room whose sensor is not listed keeps it', () => {
    const start = editorStart({ ...kitchen, sensorIds: ['S9'] }, { sensors, vents }, zones);
    expect(start.selectedSensor).toBe(0);
    expect(start.room.sensorIds).toEqual(['S9']);
  });

  it.each([
    ['another room’s sensor for a new room', sensors[0], undefined, true],
    ['the edited room’s own sensor', sensors[0], kitchen, false],
    ['another room’s sensor for an edited room', sensors[1], kitchen, true],
    ['an unregistered sensor', sensors[2], undefined, false],
  ])('the sensor warning for %s', (_name, chosen, given, shown) => {
    expect(showsSensorWarning(chosen, given)).toBe(shown);
  });

  it('adding and removing a vent moves it between the room and the picker', () => {
    const added = addVent({ vents: [], detectedVents: vents }, vents, 1);
    expect(added.vents).toEqual(['V2']);
    expect(added.detectedVents.map((v) => v.key)).toEqual(['V1', 'V3']);
    const removed = deleteVent(added, vents, 'V2', 0);
    expect(removed.vents).toEqual([]);
    expect(removed.detectedVents.map((v) => v.text)).toEqual(['V1 (Kitchen)', 'V3', 'V2 (Den)']);
  });
});
