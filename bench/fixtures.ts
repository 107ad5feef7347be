// Deterministic houses and live traffic for the benchmarks and the redraw checks.
import type { LiveMessage } from '../src/live/types';
import type { RootState } from '../src/store/rootReducer';
import { initialAuthState } from '../src/store/slices/auth';
import { initialDataState } from '../src/store/slices/data';
import { initialBuildingState, type Building } from '../src/store/slices/building';
import { initialRoomsState, type LegacyRoomItem, type Room, type RoomReading } from '../src/store/slices/rooms';
import { initialSettingsState } from '../src/store/slices/settings';
import type { Thermostat } from '../src/store/slices/thermostats';
import type { VentRecord } from '../src/store/slices/vents';
import type { Zone } from '../src/store/slices/zone';

/** mulberry32: the same seed gives the same house and the same traffic. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const round1 = (n: number) => Math.round(n * 10) / 10;
const utc = (ms: number) => new Date(ms).toISOString().slice(0, 19);
const START = Date.UTC(2026, 11, 1, 8, 0, 0);
const SCENES = 24;

export const sensorId = (b: number, r: number) => `00:A0:50:${pad(b)}:01:${pad(r)}`;
export const ventId = (b: number, r: number) => `00:A0:50:${pad(b)}:02:${pad(r)}`;
export const thermostatId = (b: number, z: number) => `00:A0:50:${pad(b)}:03:${pad(z)}`;

export type HouseSize = { buildings: number; rooms: number; zones: number; seed?: number };

type Parts = {
  buildings: Building[];
  rooms: Record<string, Record<string, Room>>;
  roomList: Record<string, Record<string, LegacyRoomItem>>;
  readings: Record<string, RoomReading>;
  vents: Record<string, VentRecord>;
  zones: Record<string, Record<string, Zone>>;
  thermostats: Record<string, Record<string, Thermostat>>;
  scenes: Record<string, Record<string, unknown>>;
  sensors: Record<string, Record<string, unknown>>;
};

function houseParts({ buildings, rooms, zones, seed = 7 }: HouseSize): Parts {
  const random = seededRandom(seed);
  const parts: Parts = {
    buildings: [],
    rooms: {},
    roomList: {},
    readings: {},
    vents: {},
    zones: {},
    thermostats: {},
    scenes: {},
    sensors: {},
  };
  for (let b = 0; b < buildings; b++) {
    const id = `b${pad(b)}`;
    const hub = `hub${pad(b)}`;
    parts.buildings.push({ id, name: `Building ${pad(b)}`, hubIds: [hub], address: `${b + 1} Bench Street` });
    parts.zones[id] = {};
    parts.thermostats[hub] = { NO_THERMOSTAT: { tstate: 'Off', occupied: false } };
    for (let z = 0; z < zones; z++) {
      const zoneId = `${id}-z${z}`;
      parts.zones[id][zoneId] = {
        id: zoneId,
        name: `Floor ${z + 1}`,
        buildingId: id,
        thermostatId: thermostatId(b, z),
      };
      parts.thermostats[hub][thermostatId(b, z)] = thermostat(b, z, random, START);
    }
    parts.rooms[id] = {};
    // The live device map finds the older room list under the hub's id.
    parts.roomList[hub] = {};
    for (let r = 0; r < rooms; r++) {
      const roomId = `${id}-r${pad(r)}`;
      const zoneId = `${id}-z${r % zones}`;
      parts.rooms[id][roomId] = {
        id: roomId,
        name: `Room ${pad(r)}`,
        buildingId: id,
        zoneId,
        sensorIds: [sensorId(b, r)],
        ventIds: [ventId(b, r)],
        size: 'medium',
        color: '#2c9c99',
        comfortRange: { low: 67, high: 74 },
        safetyRange: { low: 55, high: 85 },
        // Fields of the room editor travel along with the record.
        schedule: [0, 1, 2, 3, 4, 5, 6].map((day) => ({
          day,
          slots: [
            { from: '06:30', to: '08:30', target: 70 },
            { from: '17:00', to: '22:30', target: 71 },
          ],
        })),
      };
      parts.roomList[hub][roomId] = {
        r: { S: roomId },
        n: { S: `Room ${pad(r)}` },
        hv: { SS: [ventId(b, r)] },
        z: { S: `${zoneId};${thermostatId(b, r % zones)}` },
      };
      parts.readings[sensorId(b, r)] = reading(b, r, random, START);
      parts.vents[ventId(b, r)] = vent(b, r, random() < 0.5 ? 'open' : 'closed', START);
      parts.sensors[sensorId(b, r)] = {
        id: sensorId(b, r),
        temp: round1(66 + random() * 8),
        humidity: 40,
        t: utc(START),
      };
    }
    parts.scenes[id] = {};
    for (let s = 0; s < SCENES; s++) {
      const targets = Object.fromEntries(Object.keys(parts.rooms[id]).map((roomId) => [roomId, 68 + (s % 5)]));
      parts.scenes[id][`${id}-s${s}`] = {
        id: `${id}-s${s}`,
        buildingId: id,
        name: `Scene ${s}`,
        icon: 'home',
        targets,
        cues: [{ type: 'days_and_time', days: [1, 2, 3, 4, 5], start: { h: 7, m: 0 }, end: { h: 9, m: 30 } }],
        date: utc(START),
      };
    }
  }
  return parts;
}

function reading(b: number, r: number, random: () => number, at: number): RoomReading {
  const desired = ['Heat', 'Cool', 'Keep'][Math.floor(random() * 3)];
  return {
    address: sensorId(b, r),
    cur_temp: round1(66 + random() * 8),
    desired_state: desired,
    occupied: random() < 0.4,
    target: 68 + Math.floor(random() * 6),
    last_read: utc(at),
    t_s: desired === 'Heat' ? 'on|heat' : desired === 'Cool' ? 'on|cool' : 'off|keep',
  };
}

function vent(b: number, r: number, state: string, at: number): VentRecord {
  return { address: ventId(b, r), state, mode: 'h', last_update: utc(at) };
}

function thermostat(b: number, z: number, random: () => number, at: number): Thermostat {
  return {
    address: thermostatId(b, z),
    system_mode: 'zelva',
    tmode: 'Heat',
    tstate: random() < 0.5 ? 'Heat' : 'Off',
    DegF: round1(66 + random() * 6),
    target: 70,
    data: { t_heat: 69, t_cool: 75 },
    occupied: random() < 0.5,
    last_update: utc(at),
    scene: '',
  };
}

/** A signed-in user's store holding the houses, on the home screen of the first building. */
export function houseState(size: HouseSize): Partial<RootState> {
  const parts = houseParts(size);
  return {
    auth: { ...initialAuthState(), user: { id: 'u1', email: 'bench@zelvantora.test', awsId: 'us-east-1:bench' } },
    building: {
      ...initialBuildingState(),
      userBuildings: parts.buildings,
      activeBuilding: { id: parts.buildings[0].id, key: 0 },
    },
    zone: { zones: parts.zones },
    rooms: {
      ...initialRoomsState(),
      buildingRooms: parts.rooms,
      roomList: parts.roomList,
      roomData: Object.fromEntries(Object.entries(parts.readings).map(([k, v]) => [k, [v]])),
    },
    vents: { ventData: parts.vents },
    thermostats: { userThermostats: parts.thermostats, thermostatsLoading: false },
    settings: { ...initialSettingsState(), screen: 'Home', scenes: parts.scenes } as RootState['settings'],
    data: { ...initialDataState(), sensorData: parts.sensors },
  };
}

/** The cloud's answers for a building, as the building selection loads them. */
export function cloudAnswers(size: HouseSize, buildingIndex = 0) {
  const parts = houseParts(size);
  const building = parts.buildings[buildingIndex];
  const hub = building.hubIds![0];
  return {
    buildings: parts.buildings,
    zones: parts.zones[building.id],
    rooms: parts.rooms[building.id],
    scenes: parts.scenes[building.id],
    readings: Object.fromEntries(
      Object.values(parts.rooms[building.id]).map((room) => [room.id, parts.readings[room.sensorIds[0]]]),
    ),
    vents: Object.fromEntries(
      Object.values(parts.rooms[building.id]).map((room) => [room.ventIds![0], parts.vents[room.ventIds![0]]]),
    ),
    thermostats: Object.fromEntries(Object.entries(parts.thermostats[hub]).filter(([k]) => k !== 'NO_THERMOSTAT')),
  };
}

export type Recorded = { at: number; topic: string; message: LiveMessage };

/**
 * Live traffic of a busy house (one building, its hub), paced like the sandbox's hubs: every
 * 5 seconds the hub reports, one message after another, the rooms whose reading moved, the
 * vents, the thermostats and the sensor records; every sixth round it also sends the whole maps,
 * and now and then its device map and a thermostat connection status.
 */
export function recording(size: HouseSize, count: number, seed = 11): Recorded[] {
  const random = seededRandom(seed);
  const parts = houseParts(size);
  const b = 0;
  const hub = parts.buildings[b].hubIds![0];
  const readings = { ...parts.readings };
  const vents = { ...parts.vents };
  const thermostats = { ...parts.thermostats[hub] };
  const out: Recorded[] = [];
  const topic = (prefix: string) => `${prefix}/${hub}`;
  let at = START;
  const send = (prefix: string, value: unknown) => {
    // The hub's messages of one round follow each other a few milliseconds apart.
    at += 2 + Math.floor(random() * 12);
    if (out.length < count) out.push({ at, topic: topic(prefix), message: { value } });
  };
  for (let round = 0; out.length < count; round++) {
    at = START + round * 5000 + Math.floor(random() * 200);
    for (let r = 0; r < size.rooms; r++) {
      if (random() < 0.2) continue;
      const old = readings[sensorId(b, r)];
      const next = { ...old, cur_temp: round1(Number(old.cur_temp) + (random() - 0.5) * 0.4), last_read: utc(at) };
      readings[sensorId(b, r)] = next;
      send('hub/room/data', next);
    }
    for (let r = 0; r < size.rooms; r++) {
      if (random() < 0.6) continue;
      // Most vent reports repeat the vent's state.
      const old = vents[ventId(b, r)];
      const next = random() < 0.1 ? { ...old, state: old.state === 'open' ? 'closed' : 'open' } : old;
      vents[ventId(b, r)] = next;
      send('hub/vent/data', { ...next });
    }
    for (let z = 0; z < size.zones; z++) {
      const old = thermostats[thermostatId(b, z)];
      const next = { ...old, DegF: round1(Number(old.DegF) + (random() - 0.5) * 0.4), last_update: utc(at) };
      thermostats[thermostatId(b, z)] = next;
      send('hub/thermostat/data', next);
    }
    for (let r = 0; r < size.rooms; r++) {
      if (random() < 0.5) continue;
      send('device/sensor/data', { id: sensorId(b, r), temp: round1(66 + random() * 8), humidity: 40, t: utc(at) });
    }
    if (round % 6 === 0) {
      send('hub/rooms/data', { ...readings });
      send('hub/vents/data', { ...vents });
      const { NO_THERMOSTAT: _none, ...map } = thermostats;
      send('hub/thermostats/data', map);
    }
    if (round % 30 === 0) {
      const devices: Record<string, unknown> = {};
      for (let i = 0; i < size.rooms; i++) {
        devices[sensorId(b, i)] = { type: 'ZVTS' };
        devices[ventId(b, i)] = { type: 'ZVTV' };
      }
      for (let i = 0; i < size.zones; i++) devices[thermostatId(b, i)] = { type: 'thermostat', connected: true };
      send('hub/devices/all', devices);
    }
    if (round % 60 === 30) send('hub/thermostat/connect/status', { message: 'Connected' });
  }
  return out;
}
