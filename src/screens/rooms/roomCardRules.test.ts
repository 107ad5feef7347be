import {
  comfortDateText,
  isInactiveLook,
  isStale,
  nameLines,
  readingTime,
  stateAreaOf,
  targetOf,
  targetText,
  temperatureText,
  thermostatModeOf,
  tileFigureOf,
  tileModeOf,
  ventOpenOf,
} from './roomCardRules';

const NOW = Date.UTC(2026, 11, 23, 12, 0, 0);
const minutesAgo = (m: number) => new Date(NOW - m * 60_000).toISOString().slice(0, 19);

describe('staleness', () => {
  it.each<[string, { last_read?: string } | undefined, boolean]>([
    ['no reading', undefined, false],
    ['"N/A"', { last_read: 'N/A' }, true],
    ['29 minutes old', { last_read: minutesAgo(29) }, false],
    ['31 minutes old', { last_read: minutesAgo(31) }, true],
    ['exactly 30 minutes old', { last_read: minutesAgo(30) }, false],
    ['31 minutes old, with a space for the T', { last_read: minutesAgo(31).replace('T', ' ') }, true],
    ['read as UTC, not local time', { last_read: '2026-12-23 11:45:00' }, false],
    ['a reading without a time', {}, false],
  ])('%s', (_name, reading, stale) => {
    expect(isStale(reading, NOW)).toBe(stale);
  });

  it.each([
    ['2026-12-23T10:00:00', Date.UTC(2026, 11, 23, 10)],
    ['2026-12-23 10:00', Date.UTC(2026, 11, 23, 10)],
    ['2026-12-23T10:00:00.5', Date.UTC(2026, 11, 23, 10, 0, 0, 500)],
    ['12/23/2026 10:00:00', Date.UTC(2026, 11, 23, 10)],
  ])('reads %s as UTC', (text, ms) => {
    expect(readingTime(text)).toBe(ms);
  });
});

describe('target', () => {
  it.each<[string, { target?: number | string } | undefined, number, string]>([
    ['no reading', undefined, 70, 'Target: 70℉'],
    ['a reading without target', {}, 70, 'Target: 70℉'],
    ['a number', { target: 68 }, 68, 'Target: 68℉'],
    ['a half degree', { target: 70.5 }, 70.5, 'Target: 70.5℉'],
    ['numeric text', { target: '72.0' }, 72, 'Target: 72℉'],
    ['"N/A"', { target: 'N/A' }, NaN, ''],
  ])('%s', (_name, reading, value, text) => {
    expect(targetOf(reading)).toBe(value);
    expect(targetText(targetOf(reading))).toBe(text);
  });

  it.each([
    [{ cur_temp: 71.25 }, '71.25℉'],
    [{ cur_temp: 70 }, '70℉'],
    [{}, '℉'],
    [undefined, '℉'],
  ])('temperature text of %j', (reading, text) => {
    expect(temperatureText(reading)).toBe(text);
  });
});

describe('state area and inactive look', () => {
  it.each<[number, string | undefined, string | undefined, ReturnType<typeof stateAreaOf>, boolean]>([
    [NaN, 'Heat', 'Heat', { kind: 'inactive' }, true],
    [70, 'Heat', 'Heat', { kind: 'heat', off: false }, false],
    [70, 'Heat', 'Cool', { kind: 'heat', off: true }, true],
    [70, 'Keep', 'Heat', { kind: 'heat', off: false }, false],
    [70, 'Keep', 'Off', { kind: 'off' }, true],
    [70, 'Cool', 'Cool', { kind: 'cool', off: false }, false],
    [70, 'Cool', 'Heat', { kind: 'cool', off: true }, true],
    [70, 'Keep', 'Cool', { kind: 'cool', off: false }, false],
    [70, 'Off', 'Heat', { kind: 'off' }, true],
    [70, undefined, 'Heat', { kind: 'off' }, false],
  ])('target %s, desired %s, mode %s', (target, desired, mode, area, inactive) => {
    expect(stateAreaOf(target, desired, mode)).toEqual(area);
    expect(isInactiveLook(target, desired, mode)).toBe(inactive);
  });

  it.each([
    ['Heat', 'Cool', { kind: 'heat', off: true }],
    ['Keep', 'Cool', { kind: 'cool', off: false }],
    ['Cool', 'Heat', { kind: 'cool', off: true }],
    ['Keep', 'Off', { kind: 'off' }],
  ])('tile figure for %s under %s', (desired, mode, figure) => {
    expect(tileFigureOf(desired, mode)).toEqual(figure);
  });
});

describe('thermostat mode', () => {
  const thermostats = {
    hub1: { t1: { tmode: 'Cool' }, NO_THERMOSTAT: { tstate: 'Off' } },
    b1: { t1: { tmode: 'Heat' } },
  };
  it.each<[string, string | undefined, { thermostatId?: string } | undefined, string | undefined]>([
    ['the zone thermostat under the first hub', 'hub1', { thermostatId: 't1' }, 'Cool'],
    ['"Off" without a zone', 'hub1', undefined, 'Off'],
    ['"Off" for a zone without thermostat', 'hub1', {}, 'Off'],
    ['"Off" without a hub', undefined, { thermostatId: 't1' }, 'Off'],
    ['"Off" when the hub has no such thermostat', 'hub1', { thermostatId: 't9' }, 'Off'],
    ['"Off" for a name the map inherits', 'hub1', { thermostatId: 'toString' }, 'Off'],
    ['the record’s own mode, even when it has none', 'hub1', { thermostatId: 'NO_THERMOSTAT' }, undefined],
  ])('%s', (_name, hubId, zone, mode) => {
    expect(thermostatModeOf(thermostats, hubId, zone)).toBe(mode);
  });

  it.each<[string, Record<string, unknown> | undefined, string | undefined]>([
    ['"Off" without the older z attribute', {}, 'Off'],
    ['the thermostat after the semicolon, under the building', { z: { S: 'Upstairs;t1' } }, 'Heat'],
    ['"Off" for NO_THERMOSTAT', { z: { S: 'Upstairs;NO_THERMOSTAT' } }, 'Off'],
    ['"Off" for an unknown thermostat', { z: { S: 'Upstairs;t2' } }, 'Off'],
  ])('tile: %s', (_name, room, mode) => {
    expect(tileModeOf(room, thermostats, 'b1')).toBe(mode);
  });
});

describe('name lines', () => {
  it.each([
    ['Den', ['Den']],
    ['Kitchen', ['Kitchen']],
    ['Living Room', ['Living Room']],
    ['Master Bed Room', ['Master', 'Bed']],
    ['Guest Bedroom', ['Guest', 'Bedroom']],
    ['Conservatory', ['Conservatory', '']],
  ])('%s', (name, lines) => {
    expect(nameLines(name)).toEqual(lines);
  });
});

describe('vent open', () => {
  const ventData = {
    a: { address: 'a', state: 'open' },
    b: { address: 'b', state: 'closed' },
    c: [{ address: 'c', state: 'open' }],
  };
  it.each<[string, unknown, boolean | undefined]>([
    ['no vents', undefined, undefined],
    ['an empty vent list', [], undefined],
    ['first open, second closed', ['a', 'b'], false],
    ['first closed, second open', ['b', 'a'], true],
    ['the last vent has no data', ['a', 'x'], true],
    ['none has data', ['x', 'y'], false],
    ['a live message record', ['b', 'c'], true],
  ])('%s', (_name, ventIds, open) => {
    expect(ventOpenOf(ventIds, ventData)).toBe(open);
  });
});

it('writes the comfort date as weekday, month, two-digit day and year', () => {
  expect(comfortDateText(new Date(2026, 0, 5, 9, 30))).toBe('Mon Jan 05 2026');
  expect(comfortDateText(new Date(2026, 11, 23))).toBe('Wed Dec 23 2026');
});
