import { gridRows, roomIdsOfZone, zoneToSelect } from './homeRules';

describe('home grid', () => {
  const room = (id: string, zoneId?: string) => ({
    id,
    name: id,
    buildingId: 'b1',
    zoneId: zoneId as string,
    sensorIds: [],
  });
  const rooms = { r1: room('r1', 'z1'), r2: room('r2', 'z2'), r3: room('r3'), r4: room('r4', 'z1') };

  it.each([
    ['the zone’s rooms in map order', { id: 'z1' }, ['r1', 'r4']],
    ['none without a zone', undefined, []],
    ['never a room without zoneId', { id: '' }, []],
  ])('%s', (_name, zone, ids) => {
    expect(roomIdsOfZone(rooms, zone)).toEqual(ids);
  });

  it.each([
    [0, []],
    [3, [3]],
    [5, [3, 3]],
    [7, [3, 3, 3]],
  ])('%s rooms make rows of %j cells', (count, rowSizes) => {
    const rows = gridRows(Array.from({ length: count }, (_, i) => `r${i}`));
    expect(rows.map((row) => row.length)).toEqual(rowSizes);
    const fillers = rows.flat().filter((cell) => cell.kind === 'filler').length;
    expect(fillers).toBe((3 - (count % 3)) % 3);
  });

  const zones = { z1: { id: 'z1', name: 'Up', buildingId: 'b1' }, z2: { id: 'z2', name: 'Down', buildingId: 'b1' } };
  it.each<[string, Record<string, typeof zones.z1>, string | number, string | undefined]>([
    ['the first zone when none is chosen', zones, 0, 'z1'],
    ['keeps a chosen zone of the building', zones, 'z2', undefined],
    ['the first zone when the chosen one is gone', zones, 'z9', 'z1'],
    ['keeps the old id while the building has no zones', {}, 'z9', undefined],
  ])('%s', (_name, map, selected, next) => {
    expect(zoneToSelect(map, selected)).toBe(next);
  });
});
