// Simulated hubs: every hub of the data drives its rooms' sensors, its vents and its thermostats
// through the house tables (so REST answers and live topics tell the same story), and now and then
// publishes whole maps of its devices.
import type { Sandbox } from '../app';
import type { Broker } from '../broker';
import type { Db } from '../shared/db';
import {
  allHubs,
  deviceById,
  detectedDevices,
  readingOf,
  readingsOfHub,
  roomsOf,
  setReading,
  setThermostat,
  setVent,
  thermostatsOfHub,
  utcText,
  ventsOfHub,
  zonesOf,
  type RoomReading,
  type RoomRecord,
  type ThermostatRecord,
} from '../resources/house';

export type Publish = (topic: string, payload: unknown, opts?: { retain?: boolean }) => void;

export type SimulationOptions = {
  seed: number;
  /** Where whole maps go (the broker); single changes travel as house events. */
  publish?: Publish;
  /** The clock the readings are stamped with. */
  now?: () => Date;
};

export type Simulation = {
  /** One step of every hub. */
  tick: () => void;
  /** Steps every `periodMs` until stopped. */
  start: (periodMs: number) => void;
  stop: () => void;
  readonly ticks: number;
};

/** Real time between steps at speed 1. */
export const BASE_TICK_MS = 5000;
/** Whole maps go out every this many steps (and on the first). */
export const MAP_EVERY = 6;
/** A sensor that reports at least this often even when nothing changed. */
const REFRESH_EVERY = 10;
const AMBIENT_F = 62;
const EQUIPMENT_F_PER_TICK = 0.3;
const AMBIENT_PULL = 0.02;
const NOISE_F = 0.12;
const OCCUPANCY_FLIP = 0.03;
/** A sensor this far behind the hub's newest reading when the simulation starts has gone quiet. */
const QUIET_MS = 30 * 60_000;

/** A small seeded generator (mulberry32): the same seed gives the same house. */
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

const round1 = (n: number): number => Math.round(n * 10) / 10;
const numeric = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : Number.parseFloat(String(v));
  return Number.isFinite(n) ? n : undefined;
};
const readingTime = (r: RoomReading | undefined): number =>
  r && r.last_read !== 'N/A' ? Date.parse(`${r.last_read}Z`) || 0 : 0;

type HubRow = ReturnType<typeof allHubs>[number];

/** The sensor a room reports through, when the hub hears it. */
function sensorOf(room: RoomRecord): string | undefined {
  return room.sensorIds[0];
}

/** What a zone's equipment does now, from its mode and its rooms. */
function equipmentState(t: ThermostatRecord, readings: RoomReading[]): string {
  const mode = t.system_mode ?? '';
  if (mode === 'manual') return t.tstate === 'n/a' ? 'Off' : t.tstate;
  if (mode.startsWith('o')) {
    const sub = t.sub_mode ?? String(t.override_to ?? '');
    const goal = numeric(t.target);
    const temps = readings.map((r) => r.cur_temp).filter((x): x is number => typeof x === 'number');
    if (sub === 'off' || goal === undefined || temps.length === 0) return 'Off';
    const mean = temps.reduce((a, b) => a + b, 0) / temps.length;
    if (sub === 'heat')
      return mean < goal - 0.5 ? 'Heat' : mean > goal + 0.5 ? 'Off' : t.tstate === 'Heat' ? 'Heat' : 'Off';
    if (sub === 'cool')
      return mean > goal + 0.5 ? 'Cool' : mean < goal - 0.5 ? 'Off' : t.tstate === 'Cool' ? 'Cool' : 'Off';
    return 'Off';
  }
  const heat = readings.filter((r) => r.desired_state === 'Heat').length;
  const cool = readings.filter((r) => r.desired_state === 'Cool').length;
  if (heat === 0 && cool === 0) return 'Off';
  return heat >= cool ? 'Heat' : 'Cool';
}

export function createSimulation(db: Db, options: SimulationOptions): Simulation {
  const random = seededRandom(options.seed);
  const now = options.now ?? (() => new Date());
  let ticks = 0;
  let timer: NodeJS.Timeout | undefined;
  let quiet: Set<string> | undefined;
  const lastReport = new Map<string, number>();

  /** Sensors already silent when the simulation begins stay silent (the demo's stale room). */
  const quietSensors = (): Set<string> => {
    if (quiet) return quiet;
    quiet = new Set();
    for (const hub of allHubs(db)) {
      const readings = Object.values(readingsOfHub(db, hub.id));
      const newest = Math.max(0, ...readings.map(readingTime));
      for (const r of readings) if (newest - readingTime(r) > QUIET_MS) quiet.add(r.address);
    }
    return quiet;
  };

  const stepHub = (hub: HubRow, at: Date): void => {
    const stamp = utcText(at);
    const rooms = Object.values(roomsOf(db, hub.buildingId));
    const zones = zonesOf(db, hub.buildingId);
    const vents = ventsOfHub(db, hub.id);
    const silent = quietSensors();

    // Equipment first: it acts on what the rooms asked for at the last step.
    const equipment = new Map<string, string>();
    // Only the system's own control moves automatic vents; under override or manual they stay open.
    const systemControl = new Map<string, boolean>();
    const thermostats = thermostatsOfHub(db, hub.id);
    for (const zone of Object.values(zones)) {
      const t = zone.thermostatId ? thermostats[zone.thermostatId] : undefined;
      if (!t || !zone.thermostatId) continue;
      const readings = rooms
        .filter((r) => r.zoneId === zone.id)
        .map((r) => (sensorOf(r) ? readingOf(db, sensorOf(r) as string) : undefined))
        .filter((r): r is RoomReading => !!r);
      const tstate = equipmentState(t, readings);
      equipment.set(zone.id, tstate);
      systemControl.set(zone.id, (t.system_mode ?? '').startsWith('zelva'));
      const temps = readings.map((r) => r.cur_temp).filter((x): x is number => typeof x === 'number');
      setThermostat(db, hub.id, zone.thermostatId, {
        tstate,
        ...(tstate !== 'Off' && !(t.system_mode ?? '').startsWith('o') ? { tmode: tstate } : {}),
        ...(temps.length ? { DegF: round1(temps.reduce((a, b) => a + b, 0) / temps.length) } : {}),
        occupied: readings.some((r) => r.occupied),
        last_update: stamp,
      });
    }

    for (const room of rooms) {
      const sensor = sensorOf(room);
      const reading = sensor ? readingOf(db, sensor) : undefined;
      const running = equipment.get(room.zoneId) ?? 'Off';
      const roomVents = (room.ventIds ?? []).filter((v) => vents[v]);

      // Under the system's control, automatic vents open for the rooms that want what the equipment makes.
      for (const address of roomVents) {
        const vent = vents[address];
        if (vent.mode !== 'h') continue;
        const managed = systemControl.get(room.zoneId) ?? false;
        const wanted = !managed || running === 'Off' || reading?.desired_state === running ? 'open' : 'closed';
        if (vent.state !== wanted) vents[address] = setVent(db, hub.id, address, { state: wanted, last_update: stamp });
      }

      // A sensor newly put into a room starts reporting at the next step, near the house's warmth.
      if (sensor && !reading && deviceById(db, sensor)?.hub_id === hub.id) {
        setReading(db, hub.id, sensor, {
          cur_temp: round1(68 + (random() - 0.5) * 2),
          occupied: false,
          last_read: stamp,
        });
        lastReport.set(sensor, ticks);
        continue;
      }
      if (!sensor || !reading || silent.has(sensor)) continue;
      const open = roomVents.length
        ? roomVents.filter((v) => vents[v].state === 'open').length / roomVents.length
        : 0.3;
      const push = running === 'Heat' ? 1 : running === 'Cool' ? -1 : 0;
      const temp = reading.cur_temp ?? 68;
      const next = round1(
        temp + push * EQUIPMENT_F_PER_TICK * open + AMBIENT_PULL * (AMBIENT_F - temp) + (random() - 0.5) * NOISE_F,
      );
      const occupied = random() < OCCUPANCY_FLIP ? !reading.occupied : reading.occupied;
      const stale = ticks - (lastReport.get(sensor) ?? -REFRESH_EVERY) >= REFRESH_EVERY;
      if (next !== reading.cur_temp || occupied !== reading.occupied || stale) {
        setReading(db, hub.id, sensor, { cur_temp: next, occupied, last_read: stamp });
        lastReport.set(sensor, ticks);
      }
    }
  };

  const publishMaps = (hub: HubRow): void => {
    const publish = options.publish;
    if (!publish) return;
    const retain = { retain: true };
    const readings = readingsOfHub(db, hub.id);
    publish(`hub/rooms/data/${hub.id}`, readings, retain);
    publish(`hub/vents/data/${hub.id}`, ventsOfHub(db, hub.id), retain);
    publish(`hub/thermostats/data/${hub.id}`, thermostatsOfHub(db, hub.id), retain);
    publish(`hub/devices/all/${hub.id}`, detectedDevices(db, hub.id), retain);
    for (const [id, r] of Object.entries(readings)) {
      publish(`device/sensor/data/${hub.id}`, { id, temperature: r.cur_temp, occupied: r.occupied, battery: 87 });
    }
  };

  const tick = (): void => {
    const at = now();
    const hubs = allHubs(db);
    db.transaction(() => {
      for (const hub of hubs) stepHub(hub, at);
    })();
    if (ticks % MAP_EVERY === 0) for (const hub of hubs) publishMaps(hub);
    ticks += 1;
  };

  return {
    tick,
    start(periodMs: number) {
      if (timer) return;
      timer = setInterval(() => {
        try {
          if (db.open) tick();
        } catch (error) {
          console.error('hub simulation step failed', error);
        }
      }, periodMs);
      timer.unref();
    },
    stop() {
      if (timer) clearInterval(timer);
      timer = undefined;
    },
    get ticks() {
      return ticks;
    },
  };
}

// Keyed by the cloud server: a running sandbox is a copy of the built one.
const simulations = new WeakMap<Sandbox['cloud'], Simulation>();

export function simulationOf(sandbox: Pick<Sandbox, 'cloud'>): Simulation | undefined {
  return simulations.get(sandbox.cloud);
}

/**
 * The sandbox's hubs, publishing through its broker. They step on their own once the cloud port
 * listens (every BASE_TICK_MS / SANDBOX_SPEED); a sandbox used without listening is stepped by hand.
 */
export function registerSimulation(sandbox: Sandbox, broker: Broker | undefined): Simulation {
  const sim = createSimulation(sandbox.db, { seed: sandbox.settings.seed, publish: broker?.publish });
  simulations.set(sandbox.cloud, sim);
  sandbox.cloud.server.once('listening', () => sim.start(BASE_TICK_MS / sandbox.settings.speed));
  sandbox.cloud.addHook('preClose', async () => sim.stop());
  return sim;
}
