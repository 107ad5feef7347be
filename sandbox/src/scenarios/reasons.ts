// Touches to the demo house so the room detail's "Why" block has each of its reasons to tell: the
// guest room's sensor has gone quiet (seeded so), the kitchen wants cooling while its zone heats
// (seeded so, until the simulation evens it out), and the living room is left out of the running scene.
import type { Db } from '../shared/db';
import { setReading, updateScene } from '../resources/house';
import type { SeededHouse } from './house';

/** The room of the thermostat's zone that the running default scene leaves out. */
export const LEFT_OUT_ROOM = 'Living Room';

export function seedReasons(db: Db, hubId: string, house: SeededHouse): void {
  const roomId = house.rooms[LEFT_OUT_ROOM];
  const sensor = house.sensors[LEFT_OUT_ROOM];
  const scene = house.scenes.base_occupied;
  if (!roomId || !sensor || !scene) return;
  updateScene(db, scene, { targets: { [roomId]: null } });
  // A room outside the running scene has no target: its sensor says so.
  setReading(db, hubId, sensor, { target: 'N/A' });
}
