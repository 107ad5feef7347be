// The usage endpoints: a room's day of readings (played back before the sandbox started, then what
// its sensor reports), the outside temperatures, the thermostats' data and the plot service.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { setReading, utcText } from '../src/resources/house';
import { endOfHourText, hourText } from '../src/resources/usage/routes';
import { AWAY, HOME, houseFixture, type HouseFixture } from './rest-house-helpers';

const record = { as: 'owner', form: 'record' } as const;
const HOUR = 3_600_000;
const TEN_MINUTES = 600_000;

/** "2024-3-7 09" in the local time of this process, as the phone writes it. */
const hourOf = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${String(d.getHours()).padStart(2, '0')}`;
};
const lastDay = () => ({ start: hourOf(Date.now() - 24 * HOUR), end: hourOf(Date.now()) });

describe('usage endpoints', () => {
  let f: HouseFixture;
  before(async () => {
    f = await houseFixture();
  });
  after(() => f.close());

  const roomDay = (room: string, query: Record<string, string> = lastDay(), auth: any = record) =>
    f.call('GET', '/room/data', { auth, query: { houseId: HOME.id, roomId: room, ...query } });

  it('answers a room’s last day in time order, every ten minutes, ending at its latest reading', async () => {
    const query = lastDay();
    const res = await roomDay(f.home.rooms.Kitchen, query);
    assert.equal(res.status, 200);
    const items = res.body.Items as { i: { S: string }; d: { S: string } }[];
    const times = items.map((item) => Date.parse(item.i.S));
    assert.ok(items.length >= 140 && items.length <= 160, `${items.length} readings`);
    assert.deepEqual(
      times,
      [...times].sort((a, b) => a - b),
    );
    assert.match(items[0].i.S, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    // The day starts at the first reading of the start hour (readings keep their minutes past the
    // hour, so that one may come after now - 24 h) and runs to the latest report.
    const windowStart = hourText(query.start, 'start');
    assert.ok(times[0] >= windowStart && times[0] < windowStart + TEN_MINUTES, items[0].i.S);
    const fields = items.map((item) => item.d.S.split(','));
    assert.equal(fields[0][0], f.home.sensors.Kitchen);
    const temps = fields.map((x) => (Number(x[3]) + Number(x[4])) / 2);
    assert.ok(Math.min(...temps) > 65 && Math.max(...temps) < 78, `${Math.min(...temps)}..${Math.max(...temps)}`);
    assert.ok(Math.max(...temps) - Math.min(...temps) > 1, 'the room’s temperature moves over the day');
    const latest = (await f.call('GET', '/hub/rooms/data', { auth: record, query: { building: HOME.id } })).body[
      f.home.rooms.Kitchen
    ];
    assert.equal(temps[temps.length - 1], latest.cur_temp);

    // Asked again, the same day.
    assert.deepEqual((await roomDay(f.home.rooms.Kitchen, query)).body.Items, items);
  });

  it('keeps each new report and leaves a quiet sensor’s silence as a gap', async () => {
    const sensor = f.home.sensors.Office;
    const now = new Date();
    setReading(f.sandbox.db, HOME.hub, sensor, { cur_temp: 70.4, last_read: utcText(now) });
    const items = (await roomDay(f.home.rooms.Office)).body.Items as { i: { S: string }; d: { S: string } }[];
    const last = items[items.length - 1];
    assert.equal(last.i.S, `${utcText(now)}Z`);
    const [, , , a, b] = last.d.S.split(',').map(Number);
    assert.equal((a + b) / 2, 70.4);

    // The guest room has been silent for over three hours.
    const quiet = (await roomDay(f.home.rooms['Guest Room'])).body.Items as { i: { S: string } }[];
    const lastQuiet = Date.parse(quiet[quiet.length - 1].i.S);
    assert.ok(Date.now() - lastQuiet > 3 * HOUR);
  });

  it('answers only the window asked for', async () => {
    const end = Date.now() - 4 * HOUR;
    const res = await roomDay(f.home.rooms.Kitchen, { start: hourOf(end - 2 * HOUR), end: hourOf(end) });
    const times = (res.body.Items as { i: { S: string } }[]).map((item) => Date.parse(item.i.S));
    // Three local hours, or two or four when the clocks change among them.
    const [from, to] = [hourText(hourOf(end - 2 * HOUR), 'start'), endOfHourText(hourOf(end), 'end')];
    assert.equal(times.length, (to - from) / TEN_MINUTES);
    assert.ok(times.every((t) => t >= from && t < to));
  });

  it('reads an hour named twice when the clocks go back as ending with the later one', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Pacific/Auckland';
    try {
      const cases: [string, string][] = [
        // 3 a.m. daylight time became 2 a.m. standard time: 02:00-03:00 came twice.
        ['2027-4-4 02', '2027-04-03T15:00:00.000Z'],
        ['2027-4-4 01', '2027-04-03T13:00:00.000Z'],
        ['2027-4-4 03', '2027-04-03T16:00:00.000Z'],
        // When they go forward, 2 a.m. is skipped: the hour before it ends as usual.
        ['2027-9-26 01', '2027-09-25T14:00:00.000Z'],
      ];
      for (const [hour, end] of cases) assert.equal(new Date(endOfHourText(hour, 'end')).toISOString(), end, hour);
    } finally {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  const refusals: [string, () => Promise<{ status: number }>, number][] = [
    [
      'a malformed start',
      () => roomDay(f.home.rooms.Kitchen, { start: '2024-03-07T09:00', end: hourOf(Date.now()) }),
      400,
    ],
    ['no such hour', () => roomDay(f.home.rooms.Kitchen, { start: '2024-2-30 09', end: hourOf(Date.now()) }), 400],
    [
      'an end before the start',
      () => roomDay(f.home.rooms.Kitchen, { start: hourOf(Date.now()), end: hourOf(Date.now() - 5 * HOUR) }),
      400,
    ],
    [
      'a window of weeks',
      () => roomDay(f.home.rooms.Kitchen, { start: hourOf(Date.now() - 30 * 24 * HOUR), end: hourOf(Date.now()) }),
      400,
    ],
    ['a room of another house', () => roomDay(f.away.rooms.Kitchen), 404],
    ['a stranger', () => roomDay(f.home.rooms.Kitchen, lastDay(), { as: 'stranger', form: 'record' }), 404],
    ['no token', () => roomDay(f.home.rooms.Kitchen, lastDay(), 'none'), 401],
  ];
  for (const [name, request, status] of refusals) {
    it(`refuses ${name} with ${status}`, async () => {
      const res = await request();
      assert.equal(res.status, status);
    });
  }

  it('answers 48 half-hourly outside temperatures of a December day', async () => {
    const res = await f.call('GET', '/building/weather/24', { auth: record, query: { building: HOME.id } });
    assert.equal(res.status, 200);
    const temps = res.body.temperatures as number[];
    assert.equal(temps.length, 48);
    assert.ok(temps.every((t) => Number.isInteger(t) && t > 20 && t < 50));
    assert.ok(Math.max(...temps) - Math.min(...temps) >= 8, 'warmer by day than by night');
    const stranger = await f.call('GET', '/building/weather/24', {
      auth: { as: 'stranger', form: 'record' },
      query: { building: HOME.id },
    });
    assert.equal(stranger.status, 404);
  });

  it('answers the thermostat’s half hours with its zone’s mean temperature', async () => {
    const res = await f.call('GET', '/house/thermostat/data', {
      auth: record,
      query: { houseId: HOME.id, ...lastDay() },
    });
    assert.equal(res.status, 200);
    const items = res.body.Items as { t: { S: string }; d: { S: string } }[];
    assert.ok(items.length >= 48);
    assert.ok(items.every((item) => item.t.S === f.home.thermostatId));
    const mean = Number(items[0].d.S.split(',')[2]);
    assert.ok(mean > 60 && mean < 80);
  });

  it('plots the rooms named by id, and the plot service’s own ids in the house’s room order', async () => {
    const ids = [f.home.rooms.Bedroom, 'plot-room-2'];
    const url = `/room/plot?houseId=${HOME.id}&ids[]=${ids[0]}&ids[]=${ids[1]}&names[]=Bedroom1&names[]=Kitchen`;
    const res = await f.call('GET', url, { auth: record });
    assert.equal(res.status, 200);
    const items = res.body.Items as { id: string; name: string; roomId: string; temperatures: (number | null)[] }[];
    assert.deepEqual(
      items.map((item) => [item.id, item.name, item.roomId]),
      [
        [ids[0], 'Bedroom1', f.home.rooms.Bedroom],
        ['plot-room-2', 'Kitchen', f.home.rooms.Kitchen],
      ],
    );
    assert.equal(items[0].temperatures.length, 48);
    assert.ok(items[0].temperatures.filter((t) => t !== null).length >= 46);
    assert.equal((await f.call('GET', `/room/plot?houseId=${AWAY.id}&ids[]=x`, { auth: record })).status, 404);
  });
});
