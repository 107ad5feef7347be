import { classifyDevices, type DeviceLists } from './deviceClassification';

const rooms = {
  r1: { name: 'Kitchen', sensorIds: ['S1'], ventIds: ['V1', 'V2'] },
  r2: { name: 'Den', sensorIds: ['S2'] },
};
const zones = { z1: { thermostatId: 'T1' }, z2: {}, z3: { thermostatId: 'T9' } };

const roomDevices: Pick<DeviceLists, 'sensors' | 'vents'> = {
  sensors: [
    { key: 'S1', icon: 'check', text: 'S1 (Kitchen)', value: 0 },
    { key: 'S2', icon: 'check', text: 'S2 (Den)', value: 1 },
  ],
  vents: [
    { key: 'V1', room: 'r1', icon: 'check', text: 'V1 (Kitchen)', value: 0 },
    { key: 'V2', room: 'r1', icon: 'check', text: 'V2 (Kitchen)', value: 1 },
  ],
};

type Case = [string, unknown, unknown, unknown, Partial<DeviceLists>];

const cases: Case[] = [
  [
    'an empty answer keeps the rooms devices and empties the other lists',
    {},
    rooms,
    zones,
    { ...roomDevices, thermostats: [], others: [] },
  ],
  [
    'a room sensor the hub reports is listed once; an unknown one as unregistered',
    { S1: { type: 'ZVTS' }, S7: { type: 'ZVTS' } },
    rooms,
    zones,
    { sensors: [...roomDevices.sensors, { key: 'S7', icon: 'x', text: 'S7 (unregistered)', value: 2 }] },
  ],
  [
    'a vent of no room is listed bare with room ""',
    { V2: { type: 'ZVTV' }, V8: { type: 'ZVTV' } },
    rooms,
    zones,
    { vents: [...roomDevices.vents, { key: 'V8', icon: 'x', text: 'V8', room: '', value: 2 }] },
  ],
  [
    'thermostats carry connected and, when a zone names them, the zone',
    { T1: { type: 'thermostat', connected: true }, T2: { type: 'thermostat', connected: false } },
    rooms,
    zones,
    {
      thermostats: [
        { key: 'T1', text: 'T1', value: 0, connected: true, zone: 'z1' },
        { key: 'T2', text: 'T2', value: 1, connected: false },
      ],
    },
  ],
  [
    'when two zones name a thermostat the later zone wins',
    { T1: { type: 'thermostat', connected: true } },
    {},
    { a: { thermostatId: 'T1' }, b: { thermostatId: 'T1' } },
    { thermostats: [{ key: 'T1', text: 'T1', value: 0, connected: true, zone: 'b' }] },
  ],
  [
    'any other type, or none, lands in the other list',
    { G1: { type: 'gateway' }, X: null, Y: {} },
    rooms,
    zones,
    {
      others: [
        { key: 'G1', text: 'G1', value: 0 },
        { key: 'X', text: 'X', value: 1 },
        { key: 'Y', text: 'Y', value: 2 },
      ],
    },
  ],
  [
    'missing rooms and zones count as none',
    { S1: { type: 'ZVTS' }, T1: { type: 'thermostat', connected: true } },
    undefined,
    undefined,
    {
      sensors: [{ key: 'S1', icon: 'x', text: 'S1 (unregistered)', value: 0 }],
      vents: [],
      thermostats: [{ key: 'T1', text: 'T1', value: 0, connected: true }],
    },
  ],
  ['an answer that is not a record counts as empty', null, undefined, undefined, { sensors: [], others: [] }],
];

describe('classifyDevices', () => {
  it.each(cases)('%s', (_name, detected, roomMap, zoneMap, expected) => {
    const lists = classifyDevices(detected, roomMap, zoneMap);
    expect(lists).toMatchObject(expected);
    for (const list of Object.values(lists)) list.forEach((entry, index) => expect(entry.value).toBe(index));
  });

  it('a zone thermostat the hub does not report is in no list', () => {
    const lists = classifyDevices({}, rooms, zones);
    expect(
      Object.values(lists)
        .flat()
        .map((entry) => entry.key),
    ).not.toContain('T9');
  });
});
