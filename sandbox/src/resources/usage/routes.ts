// The usage requests of the older family (record-token form): the day's outside temperatures, a
// room's readings of a window, the thermostats' data of a window, and the plot service's room plots.
import type { Sandbox } from '../../app';
import { callerIn, fields, houseBuilding, text } from '../../shared/equipmentAccess';
import { ensureDay, halfHourMeans, outsideDay, readingsBetween, twoReadings } from './table';
import { roomById, roomsOf, thermostatsOfHub, zonesOf, hubsOf, type Json } from '../house';
import { badRequest, notFound } from '../../shared/http';

const HOUR_MS = 3_600_000;
const HALF_HOUR_MS = HOUR_MS / 2;
/** The longest window a request may ask for. */
const MAX_WINDOW_MS = 8 * 24 * HOUR_MS;

/**
 * A window's time text, "2024-3-7 09": the phone's local hour. The sandbox reads it in its own
 * time zone, which is the phone's in the demo and in the tests.
 */
export function hourText(value: string, name: string): number {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{2})$/.exec(value);
  if (!match) throw badRequest(`${name} must read like 2024-3-7 09`);
  const [year, month, day, hour] = match.slice(1).map(Number);
  const at = new Date(year, month - 1, day, hour);
  if (at.getMonth() !== month - 1 || at.getDate() !== day || hour > 23) throw badRequest(`${name} is no such hour`);
  return at.getTime();
}

/**
 * The end of a local hour. When clocks go back, the hour's text names two hours: the window runs to
 * the end of the later one, or the phone's last hour of readings is cut off.
 */
export function endOfHourText(value: string, name: string): number {
  const first = hourText(value, name);
  const next = new Date(first + HOUR_MS);
  const repeated = next.getHours() === new Date(first).getHours() && next.getDate() === new Date(first).getDate();
  return (repeated ? first + HOUR_MS : first) + HOUR_MS;
}

/** From the start hour to the end of the end hour. */
function window(query: Record<string, unknown>): { fromMs: number; toMs: number } {
  const fromMs = hourText(text(query, 'start'), 'start');
  const toMs = endOfHourText(text(query, 'end'), 'end');
  if (toMs <= fromMs) throw badRequest('end must not be before start');
  if (toMs - fromMs > MAX_WINDOW_MS) throw badRequest('The window is longer than eight days');
  return { fromMs, toMs };
}

/** A list parameter arrives as `name[]`, once per element. */
function list(query: Record<string, unknown>, name: string): string[] {
  const value = query[`${name}[]`] ?? query[name];
  const items = value === undefined ? [] : Array.isArray(value) ? value : [value];
  if (items.some((v) => typeof v !== 'string')) throw badRequest(`${name} must be a list of texts`);
  return items as string[];
}

const utcZ = (text: string) => `${text}Z`;

export function registerUsage(sandbox: Sandbox): void {
  const { cloud, db } = sandbox;

  cloud.get('/building/weather/24', async (req) => {
    const buildingId = houseBuilding(sandbox, text(fields(req.query), 'building'));
    await callerIn(sandbox, req, 'record', buildingId, 'read');
    return { building: buildingId, temperatures: outsideDay(buildingId, new Date()) };
  });

  // The readings of a room's sensor: `i` the time (UTC), `d` address, occupancy, battery, and its two temperatures.
  cloud.get('/room/data', async (req) => {
    const query = fields(req.query);
    const buildingId = houseBuilding(sandbox, text(query, 'houseId'));
    await callerIn(sandbox, req, 'record', buildingId, 'read');
    const room = roomById(db, text(query, 'roomId'));
    if (!room || room.buildingId !== buildingId) throw notFound('Room not found');
    const { fromMs, toMs } = window(query);
    const sensor = room.sensorIds[0];
    if (!sensor) return { Items: [], Count: 0 };
    ensureDay(db, sensor, new Date());
    const Items = readingsBetween(db, sensor, fromMs, toMs).map((row) => {
      const [a, b] = twoReadings(sensor, row.cur_temp);
      return { i: { S: utcZ(row.at) }, r: { S: room.id }, d: { S: `${sensor},${row.occupied},87,${a},${b}` } };
    });
    return { Items, Count: Items.length };
  });

  // Each thermostat's half hours: its zone's mean temperature.
  cloud.get('/house/thermostat/data', async (req) => {
    const query = fields(req.query);
    const buildingId = houseBuilding(sandbox, text(query, 'houseId'));
    await callerIn(sandbox, req, 'record', buildingId, 'read');
    const { fromMs, toMs } = window(query);
    const count = Math.ceil((toMs - fromMs) / HALF_HOUR_MS);
    const rooms = Object.values(roomsOf(db, buildingId));
    const thermostats = Object.assign({}, ...hubsOf(db, buildingId).map((hub) => thermostatsOfHub(db, hub)));
    const Items: Json[] = [];
    for (const zone of Object.values(zonesOf(db, buildingId))) {
      const thermostat = zone.thermostatId ? thermostats[zone.thermostatId] : undefined;
      if (!thermostat || !zone.thermostatId) continue;
      const sensors = rooms.filter((r) => r.zoneId === zone.id && r.sensorIds[0]).map((r) => r.sensorIds[0]);
      const perRoom = sensors.map((sensor) => {
        ensureDay(db, sensor, new Date());
        return halfHourMeans(readingsBetween(db, sensor, fromMs, toMs), fromMs, count);
      });
      for (let i = 0; i < count; i += 1) {
        const values = perRoom.map((means) => means[i]).filter((v): v is number => v !== null);
        if (values.length === 0) continue;
        const mean = Math.round((values.reduce((a, b) => a + b, 0) / values.length) * 10) / 10;
        const when = new Date(fromMs + i * HALF_HOUR_MS).toISOString();
        Items.push({
          i: { S: when },
          t: { S: zone.thermostatId },
          d: { S: `${zone.thermostatId},${thermostat.tmode},${mean}` },
        });
      }
    }
    return { Items, Count: Items.length };
  });

  /**
   * The plot service knows a house's rooms by their ids, and by its own plot ids in the house's
   * room order (the build's fixed ids name the first rooms). Each plot: the last day's half hours.
   */
  cloud.get('/room/plot', async (req) => {
    const query = fields(req.query);
    const buildingId = houseBuilding(sandbox, text(query, 'houseId'));
    await callerIn(sandbox, req, 'record', buildingId, 'read');
    const ids = list(query, 'ids');
    const names = list(query, 'names');
    if (ids.length > 20) throw badRequest('At most 20 rooms a plot');
    const rooms = Object.values(roomsOf(db, buildingId));
    const now = Date.now();
    const fromMs = Math.floor((now - 24 * HOUR_MS) / HALF_HOUR_MS) * HALF_HOUR_MS;
    const Items = ids.map((id, index) => {
      const room = rooms.find((r) => r.id === id) ?? rooms[index];
      const sensor = room?.sensorIds[0];
      if (sensor) ensureDay(db, sensor, new Date(now));
      const temperatures = sensor ? halfHourMeans(readingsBetween(db, sensor, fromMs, now), fromMs, 48) : [];
      return {
        id,
        name: names[index] ?? room?.name ?? '',
        roomId: room?.id ?? null,
        start: new Date(fromMs).toISOString(),
        temperatures,
      };
    });
    return { Items, Count: Items.length };
  });
}
