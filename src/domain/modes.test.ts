import { thermostatModeOf, tileModeOf, ventOpenOf } from './modes';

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
