// Seeds a building's equipment: zones, rooms with sensors and vents, thermostats, scenes, readings,
// and a few devices that the hub hears but no room holds yet.
import crypto from 'node:crypto';

import { addHubToBuilding } from '../resources/buildings/table';
import type { Db } from '../shared/db';
import {
  addDevice,
  addHub,
  createScene,
  saveRoom,
  saveZone,
  setReading,
  setThermostat,
  setVent,
  utcText,
  type Json,
} from '../resources/house';

export type HouseOptions = {
  buildingId: string;
  hubId: string;
  /**
   * 'full': two zones, six rooms, four scenes; 'small': one zone, three rooms, one scene; 'large':
   * the full house with sixty rooms, all in the first zone (one screen of cards, for the benchmarks).
   */
  size?: 'full' | 'small' | 'large';
  /** The time readings are taken at; now by default. */
  now?: Date;
};

export type SeededHouse = {
  zoneIds: string[];
  /** Room ids by room name. */
  rooms: Record<string, string>;
  /** Sensor address of each room, by room name. */
  sensors: Record<string, string>;
  /** Vent addresses of each room, by room name. */
  vents: Record<string, string[]>;
  thermostatId: string;
  /** Devices no room or zone holds yet. */
  spare: { sensor?: string; vent?: string; thermostat?: string; other?: string };
  /** PINs of the thermostats, by address. */
  pins: Record<string, string>;
  /** Scene ids by name. */
  scenes: Record<string, string>;
};

/** Ids that stay the same for the same building, so a re-seeded demo keeps its links. */
function stableId(buildingId: string, label: string): string {
  const h = crypto.createHash('sha256').update(`${buildingId}/${label}`).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

type RoomPlan = {
  name: string;
  zone: number;
  vents: number;
  temp: number;
  target: number;
  occupied: boolean;
  ageMin: number;
};

const FULL: RoomPlan[] = [
  { name: 'Living Room', zone: 0, vents: 2, temp: 69.4, target: 70, occupied: true, ageMin: 2 },
  { name: 'Kitchen', zone: 0, vents: 1, temp: 71.8, target: 70, occupied: true, ageMin: 4 },
  { name: 'Office', zone: 0, vents: 1, temp: 67.2, target: 71, occupied: false, ageMin: 1 },
  { name: 'Bedroom', zone: 1, vents: 2, temp: 68.1, target: 68, occupied: false, ageMin: 6 },
  { name: 'Bathroom', zone: 1, vents: 1, temp: 70.6, target: 72, occupied: false, ageMin: 3 },
  { name: 'Guest Room', zone: 1, vents: 1, temp: 64.9, target: 66, occupied: false, ageMin: 190 },
];
const SMALL: RoomPlan[] = [
  { name: 'Living Room', zone: 0, vents: 1, temp: 70.2, target: 70, occupied: true, ageMin: 2 },
  { name: 'Bedroom', zone: 0, vents: 1, temp: 67.5, target: 68, occupied: false, ageMin: 5 },
  { name: 'Kitchen', zone: 0, vents: 1, temp: 71.1, target: 70, occupied: false, ageMin: 3 },
];

/** The full house's rooms, then numbered ones, all in the first zone. */
const LARGE: RoomPlan[] = Array.from({ length: 60 }, (_, i) => {
  const room = FULL[i] ?? { ...FULL[i % FULL.length], name: `Room ${String(i + 1).padStart(2, '0')}` };
  return { ...room, zone: 0, temp: Math.round((room.temp + (i % 7) * 0.3) * 10) / 10 };
});

const WEEK = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const days = (names: string[], start: string, end: string): Json =>
  Object.fromEntries(names.map((d) => [d, { start_time: start, end_time: end }]));

export function seedHouse(db: Db, options: HouseOptions): SeededHouse {
  const { buildingId } = options;
  const hubId = options.hubId.toLowerCase();
  const now = options.now ?? new Date();
  const size = options.size ?? 'full';
  const full = size !== 'small';
  const plan = size === 'large' ? LARGE : full ? FULL : SMALL;
  const tag = hubId
    .replace(/[^0-9a-f]/g, '')
    .slice(-4)
    .toUpperCase();
  const addr = (kind: string, n: number) => `${kind}-${tag}-${String(n).padStart(2, '0')}`;
  const ago = (minutes: number) => utcText(new Date(now.getTime() - minutes * 60_000));

  if (!addHubToBuilding(db, buildingId, hubId)) throw new Error(`seedHouse: no building ${buildingId}`);
  addHub(db, buildingId, hubId, full ? 'Hallway hub' : 'Hub');

  // Devices the hub hears, in the order it reports them.
  const thermostatId = addr('TSTAT', 1);
  const pins: Record<string, string> = { [thermostatId]: '24680' };
  addDevice(db, hubId, { id: thermostatId, kind: 'thermostat', connected: true, pin: pins[thermostatId] });
  let ventNo = 0;
  const sensors: Record<string, string> = {};
  const vents: Record<string, string[]> = {};
  plan.forEach((room, i) => {
    sensors[room.name] = addr('ZVTS', i + 1);
    addDevice(db, hubId, { id: sensors[room.name], kind: 'sensor' });
    vents[room.name] = Array.from({ length: room.vents }, () => addr('ZVTV', ++ventNo));
    for (const v of vents[room.name]) addDevice(db, hubId, { id: v, kind: 'vent' });
  });
  const spare: SeededHouse['spare'] = {};
  if (full) {
    spare.sensor = addr('ZVTS', plan.length + 1);
    spare.vent = addr('ZVTV', ventNo + 1);
    spare.thermostat = addr('TSTAT', 2);
    spare.other = addr('ZVTR', 1);
    pins[spare.thermostat] = '13579';
    addDevice(db, hubId, { id: spare.sensor, kind: 'sensor' });
    addDevice(db, hubId, { id: spare.vent, kind: 'vent' });
    addDevice(db, hubId, { id: spare.thermostat, kind: 'thermostat', connected: false, pin: pins[spare.thermostat] });
    addDevice(db, hubId, { id: spare.other, kind: 'other', type: 'ZVTR' });
  }

  // Zones: the first drives the thermostat, a second (full house) has none.
  const zoneNames = full ? ['Downstairs', 'Upstairs'] : ['Apartment'];
  const zoneIds = zoneNames.map((name, i) => {
    const createAs = stableId(buildingId, `zone/${name}`);
    return saveZone(db, buildingId, { createAs, name, thermostatId: i === 0 ? thermostatId : null })[0].id;
  });

  setThermostat(db, hubId, thermostatId, {
    system_mode: 'zelva,auto',
    sub_mode: 'auto',
    tmode: 'Heat',
    tstate: 'Heat',
    DegF: full ? 68.4 : 69.6,
    target: 70,
    t_heat: 70,
    t_cool: 76,
    occupied: true,
    last_update: ago(1),
    scene: 'base_occupied',
  });

  const rooms: Record<string, string> = {};
  for (const room of plan) {
    rooms[room.name] = saveRoom(db, buildingId, {
      createAs: stableId(buildingId, `room/${room.name}`),
      name: room.name,
      zoneId: zoneIds[room.zone],
      sensorIds: [sensors[room.name]],
      ventIds: vents[room.name],
      extra: {},
    }).room.id;
    setReading(db, hubId, sensors[room.name], {
      cur_temp: room.temp,
      occupied: room.occupied,
      target: room.target,
      last_read: ago(room.ageMin),
    });
    vents[room.name].forEach((v, n) => {
      const held = full && room.name === 'Guest Room';
      setVent(db, hubId, v, {
        state: held ? 'closed' : n === 0 || room.temp < room.target ? 'open' : 'closed',
        mode: held ? 'o,close' : 'h',
        last_update: ago(room.ageMin),
      });
    });
  }
  if (spare.vent) setVent(db, hubId, spare.vent, { state: 'open', mode: 'h', last_update: ago(30) });

  const roomIds = Object.values(rooms);
  const scenes: Record<string, string> = {};
  const scene = (name: string, icon: string | false, targets: Record<string, number>, cues: Json[]) => {
    scenes[name] = createScene(
      db,
      buildingId,
      { id: stableId(buildingId, `scene/${name}`), name, icon, targets, cues },
      now,
    ).id;
  };
  scene('base_occupied', 'At Home', Object.fromEntries(roomIds.map((r) => [r, 70])), [
    { enabled: true, occupancy: { enabled: true, params: { rooms: roomIds } } },
    {
      schedule: {
        type: 'days_and_time',
        enabled: true,
        params: { days: days(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'], '11:00', '23:30') },
      },
    },
  ]);
  if (full) {
    scene('Good Night', 'Night', { [rooms.Bedroom]: 66, [rooms['Guest Room']]: 65, [rooms['Living Room']]: 64 }, [
      { schedule: { type: 'days_and_time', enabled: true, params: { days: days(WEEK, '4:00', '12:15') } } },
    ]);
    scene('Away', 'Out of Home', Object.fromEntries(roomIds.map((r) => [r, 62])), [
      { occupancy: { enabled: true, params: { rooms: {} } } },
    ]);
    scene('Movie Night', 'Custom', { [rooms['Living Room']]: 72, [rooms.Kitchen]: 69 }, [
      { occupancy: { enabled: true, params: { rooms: { [rooms['Living Room']]: true } } } },
    ]);
  }

  return { zoneIds, rooms, sensors, vents, thermostatId, spare, pins, scenes };
}
