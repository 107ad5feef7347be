import type { RoomVent } from '../../store/selectors/vents';
import type { RoomReading } from '../../store/slices/rooms';
import type { Scene } from '../../store/slices/settings';
import type { Thermostat } from '../../store/slices/thermostats';
import {
  ageText,
  controlSentences,
  occupancySentence,
  readingAgeSentence,
  roomWhy,
  sceneNameOf,
  stateSentence,
  targetSentence,
  thermostatAgeSentence,
  ventSentence,
  zoneWhyLine,
  type RoomWhyInput,
} from './whyRules';

const NOW = Date.UTC(2026, 11, 23, 12, 0, 0);
const ago = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString().slice(0, 19);

const downstairs = { name: 'Downstairs', thermostatId: 't1' };
const heating: Thermostat = {
  address: 't1',
  system_mode: 'zelva,auto',
  tmode: 'Heat',
  tstate: 'Heat',
  data: {},
  last_update: ago(1),
};
const reading = (fields: Partial<RoomReading>): RoomReading => ({
  address: 's1',
  cur_temp: 71,
  desired_state: 'Heat',
  target: 70,
  occupied: true,
  last_read: ago(2),
  ...fields,
});
const movieNight: Scene = { id: 'sc1', name: 'Movie Night', targets: { r2: 72 } };
const withKitchen: Scene = { id: 'sc2', name: 'Good Night', targets: { r1: 66 } };

const input = (fields: Partial<RoomWhyInput> = {}): RoomWhyInput => ({
  roomId: 'r1',
  reading: reading({}),
  zone: downstairs,
  thermostat: heating,
  scene: undefined,
  vents: [],
  ...fields,
});

describe('the state sentence follows the card', () => {
  it.each<[string, Partial<RoomWhyInput>, string]>([
    ['no reading', { reading: undefined }, "No reading from this room's sensor yet."],
    ['a target that is not a number', { reading: reading({ target: 'N/A' }) }, 'Inactive: this room has no target.'],
    [
      'left out of the running scene',
      { reading: reading({ target: 'N/A' }), scene: movieNight },
      'Inactive: the scene "Movie Night" leaves this room out, so it has no target.',
    ],
    [
      'no target although the scene lists the room',
      { reading: reading({ target: 'N/A' }), scene: withKitchen },
      'Inactive: this room reports no target, though the scene "Good Night" includes it.',
    ],
    [
      'wants heat while the thermostat cools',
      { thermostat: { ...heating, tmode: 'Cool' } },
      'Waiting: this room wants heating, but the Downstairs thermostat is in Cool.',
    ],
    [
      '"Keep" under Heat counts as heat, so it does not wait in Heat',
      { reading: reading({ desired_state: 'Keep' }) },
      'Heating: this room keeps its target of 70℉ while the Downstairs thermostat is in Heat.',
    ],
    [
      'wants cooling while the thermostat heats',
      { reading: reading({ desired_state: 'Cool', target: 68.5 }) },
      'Waiting: this room wants cooling, but the Downstairs thermostat is in Heat.',
    ],
    [
      'a zone without a name waits on its thermostat',
      { zone: { name: '', thermostatId: 't1' }, thermostat: { ...heating, tmode: 'Cool' } },
      "Waiting: this room wants heating, but the zone's thermostat is in Cool.",
    ],
    [
      'thermostat off',
      { thermostat: { ...heating, tmode: 'Off' } },
      'Off: this room wants heating, but the Downstairs thermostat is off.',
    ],
    [
      'a zone without thermostat',
      { zone: { name: 'Upstairs' }, thermostat: undefined, reading: reading({ desired_state: 'Cool' }) },
      'Off: this room wants cooling, but the Upstairs zone has no thermostat.',
    ],
    [
      'a thermostat that has not reported',
      { thermostat: undefined, reading: reading({ desired_state: 'Keep' }) },
      'Off: the Downstairs thermostat has not reported yet.',
    ],
    [
      'no zone record',
      { zone: undefined, thermostat: undefined },
      "Off: this room wants heating, but this room's zone has no thermostat.",
    ],
    [
      'the demand is off',
      { reading: reading({ desired_state: 'Off' }) },
      'Off: this room asks for neither heating nor cooling now.',
    ],
    ['heating', {}, 'Heating toward its target of 70℉.'],
    [
      'cooling without a reported target: the card’s 70',
      { reading: reading({ desired_state: 'Cool', target: undefined }), thermostat: { ...heating, tmode: 'Cool' } },
      'Cooling toward its target of 70℉.',
    ],
    [
      '"Keep" under Cool',
      { reading: reading({ desired_state: 'Keep', target: '72.5' }), thermostat: { ...heating, tmode: 'Cool' } },
      'Cooling: this room keeps its target of 72.5℉ while the Downstairs thermostat is in Cool.',
    ],
    [
      '"Keep" with an equipment mode that is neither',
      { reading: reading({ desired_state: 'Keep' }), thermostat: { ...heating, tmode: undefined } },
      'Off: this room is at its target of 70℉ and asks for nothing now.',
    ],
    [
      'no demand reported',
      { reading: reading({ desired_state: undefined }) },
      'Off: the sensor reports no demand for this room.',
    ],
    [
      // The zone settings' "No Thermostat" choice: its stand-in record has no equipment mode.
      'the NO_THERMOSTAT stand-in',
      { zone: { name: 'Upstairs', thermostatId: 'NO_THERMOSTAT' }, thermostat: { tstate: 'Off', occupied: false } },
      'Heating toward its target of 70℉.',
    ],
  ])('%s', (_case, fields, expected) => {
    expect(stateSentence(input(fields))).toBe(expected);
  });
});

describe('the control sentences name the zone’s control in force', () => {
  it.each<[string, Partial<RoomWhyInput>, string[]]>([
    ['zelva auto', {}, ['Zelvantora control runs the Downstairs zone, heating or cooling as its rooms ask.']],
    [
      'zelva heat only, from the reported sub-mode',
      { thermostat: { ...heating, system_mode: 'zelva', sub_mode: 'heat' } },
      ['Zelvantora control runs the Downstairs zone, heat only.'],
    ],
    [
      'zelva cool only, from the system mode',
      { thermostat: { ...heating, system_mode: 'zelva,cool' } },
      ['Zelvantora control runs the Downstairs zone, cool only.'],
    ],
    [
      'an override to heat holds its target',
      { thermostat: { ...heating, system_mode: 'o', sub_mode: 'heat', override_to: 72 } },
      ["An override holds the Downstairs zone in heat at 72°, whatever the rooms' targets."],
    ],
    [
      'an override to cool from the app’s own update, target from the set point',
      { thermostat: { ...heating, system_mode: 'o', override_to: 'cool', target: 'N/A', data: { t_cool: 75 } } },
      ["An override holds the Downstairs zone in cool at 75°, whatever the rooms' targets."],
    ],
    [
      'an override to cool without any target',
      { thermostat: { ...heating, system_mode: 'o', override_to: 'cool', target: 'N/A' } },
      ["An override holds the Downstairs zone in cool, whatever the rooms' targets."],
    ],
    [
      'an override to off',
      { thermostat: { ...heating, system_mode: 'o,off' } },
      ["An override holds the equipment of the Downstairs zone off, whatever the rooms' targets."],
    ],
    [
      'an override of unknown kind',
      { thermostat: { ...heating, system_mode: 'override' } },
      ["An override holds the Downstairs zone, whatever the rooms' targets."],
    ],
    [
      'manual',
      { thermostat: { ...heating, system_mode: 'manual' } },
      ['The Downstairs thermostat is run by hand (manual): Zelvantora does not control the Downstairs zone.'],
    ],
    [
      'no control mode',
      { thermostat: { ...heating, system_mode: undefined } },
      ['The Downstairs thermostat reports no control mode.'],
    ],
    [
      'a thermostat report with no data',
      { thermostat: { ...heating, data: undefined } },
      [
        'Zelvantora control runs the Downstairs zone, heating or cooling as its rooms ask.',
        'Its report has no details yet, so the zone status is not shown.',
      ],
    ],
    ['a zone without thermostat', { zone: { name: 'Upstairs' } }, ['The Upstairs zone has no thermostat.']],
    ['a thermostat not reported', { thermostat: undefined }, ['The Downstairs thermostat has not reported yet.']],
  ])('%s', (_case, fields, expected) => {
    expect(controlSentences(input(fields))).toEqual(expected);
  });
});

describe('the target sentence names who sets the target', () => {
  const baseOccupied: Scene = { name: 'base_occupied', targets: { r1: 70 } };
  it.each<[string, Partial<RoomWhyInput>, string | undefined]>([
    [
      'the running scene lists the room',
      { scene: baseOccupied },
      'The scene "Building occupied" sets this room\'s target of 70℉.',
    ],
    [
      'a target set on the room since the scene began',
      { scene: { name: 'Good Night', targets: { r1: 66 } } },
      'The scene "Good Night" gives this room 66℉; its target is now 70℉.',
    ],
    [
      'the running scene leaves a room out that still has a target',
      { scene: movieNight },
      'The scene "Movie Night" runs in this zone but leaves this room out; it keeps its own target of 70℉.',
    ],
    [
      'a stand-alone scene record without targets',
      { scene: { name: 'base_unoccupied', icon: 'Out of Home' } },
      'The scene "Building unoccupied" runs in this zone; this room\'s target is 70℉.',
    ],
    ['no scene', {}, "No scene runs in this zone: the room's own target of 70℉ applies."],
    [
      'no scene, no target reported',
      { reading: reading({ target: undefined }) },
      'The sensor reports no target, so 70℉ is shown.',
    ],
    ['an inactive room: the state says it', { reading: reading({ target: 'off' }), scene: movieNight }, undefined],
    ['no reading', { reading: undefined }, undefined],
  ])('%s', (_case, fields, expected) => {
    expect(targetSentence(input(fields))).toBe(expected);
  });

  it.each([
    [{ name: 'base_occupied' }, 'Building occupied'],
    [{ name: 'Away' }, 'Away'],
    [{ icon: 'Custom' }, '(no name)'],
  ])('names the scene %j as %s', (scene, name) => {
    expect(sceneNameOf(scene)).toBe(name);
  });
});

describe('ages', () => {
  it.each([
    [0, 'just now'],
    [-5 * 60_000, 'just now'],
    [59_999, 'just now'],
    [60_000, '1 min ago'],
    [59 * 60_000 + 59_000, '59 min ago'],
    [60 * 60_000, '1 h ago'],
    [47 * 3_600_000, '47 h ago'],
    [48 * 3_600_000, '2 days ago'],
  ])('%d ms reads "%s"', (ms, text) => {
    expect(ageText(ms)).toBe(text);
  });

  const check = "check the sensor's battery and the hub's power and Wi-Fi.";
  it.each<[string, RoomReading | undefined, string | undefined]>([
    ['a fresh reading', reading({ last_read: ago(2) }), 'Room reading updated 2 min ago.'],
    ['29 minutes: not yet old', reading({ last_read: ago(29) }), 'Room reading updated 29 min ago.'],
    [
      '31 minutes: old',
      reading({ last_read: ago(31) }),
      `Room reading updated 31 min ago, so it is marked old: ${check}`,
    ],
    ['190 minutes', reading({ last_read: ago(190) }), `Room reading updated 3 h ago, so it is marked old: ${check}`],
    ['"N/A"', reading({ last_read: 'N/A' }), `The room's sensor has sent no reading time: ${check}`],
    ['no time', reading({ last_read: undefined }), "The room's reading carries no time."],
    ['an unreadable time', reading({ last_read: 'yesterday-ish' }), "The room's reading time cannot be read."],
    ['no reading', undefined, undefined],
  ])('the room reading: %s', (_case, given, expected) => {
    expect(readingAgeSentence(given, NOW)).toBe(expected);
  });

  const tCheck = "check the thermostat's power and the hub's power and Wi-Fi.";
  it.each<[string, Thermostat | undefined, string | undefined]>([
    ['a fresh report', { ...heating, last_update: ago(1) }, 'Thermostat report updated 1 min ago.'],
    [
      'six minutes: old',
      { ...heating, last_update: ago(6) },
      `Thermostat report updated 6 min ago, so it is marked old: ${tCheck}`,
    ],
    ['no time', { ...heating, last_update: undefined }, "The thermostat's report carries no time."],
    ['an unreadable time', { ...heating, last_update: 'soon' }, "The thermostat's report time cannot be read."],
    ['no report', undefined, undefined],
  ])('the thermostat report: %s', (_case, given, expected) => {
    expect(thermostatAgeSentence(given, NOW)).toBe(expected);
  });
});

describe('vents and occupancy', () => {
  const vent = (id: string, data?: RoomVent['data']): RoomVent => ({ id, data });
  it.each<[string, RoomVent[], string]>([
    ['no vents', [], 'This room has no vents.'],
    [
      'one automatic open vent',
      [vent('v1', { address: 'v1', state: 'open', mode: 'h' })],
      '1 of 1 vent open: vent 1 open, follows the system.',
    ],
    [
      'held vents, one without a record, one in an odd state',
      [
        vent('v1', { address: 'v1', state: 'closed', mode: 'o,close' }),
        vent('v2', { address: 'v2', state: 'open', mode: 'o,open' }),
        vent('v3'),
        vent('v4', { address: 'v4', state: 'jammed', mode: 'x' }),
        vent('v5', { address: 'v5' }),
      ],
      '1 of 5 vents open: vent 1 closed, held closed; vent 2 open, held open; vent 3 not reported; ' +
        'vent 4 reported "jammed", mode unknown; vent 5 state unknown, mode unknown.',
    ],
  ])('%s', (_case, vents, expected) => {
    expect(ventSentence(vents)).toBe(expected);
  });

  it.each<[unknown, string | undefined]>([
    [true, 'The sensor reports the room occupied.'],
    [false, 'The sensor reports the room unoccupied.'],
    [undefined, 'The sensor does not report occupancy.'],
  ])('occupied %p', (occupied, expected) => {
    expect(occupancySentence(reading({ occupied: occupied as boolean }))).toBe(expected);
  });
});

describe('the whole block', () => {
  it('reads the state, the control, the target, the ages, the vents and occupancy in order', () => {
    const thermostat = { ...heating, tmode: 'Cool', last_update: ago(1) };
    expect(
      roomWhy(
        input({
          thermostat,
          scene: { ...withKitchen, targets: { r1: 70 } },
          vents: [{ id: 'v1', data: { address: 'v1', state: 'closed', mode: 'h' } }],
        }),
        NOW,
      ),
    ).toEqual([
      'Waiting: this room wants heating, but the Downstairs thermostat is in Cool.',
      'Zelvantora control runs the Downstairs zone, heating or cooling as its rooms ask.',
      'The scene "Good Night" sets this room\'s target of 70℉.',
      'Room reading updated 2 min ago.',
      'Thermostat report updated 1 min ago.',
      '0 of 1 vent open: vent 1 closed, follows the system.',
      'The sensor reports the room occupied.',
    ]);
  });

  it('says a missing thermostat once', () => {
    expect(roomWhy(input({ zone: { name: 'Upstairs' }, thermostat: undefined }), NOW)).toEqual([
      'Off: this room wants heating, but the Upstairs zone has no thermostat.',
      "No scene runs in this zone: the room's own target of 70℉ applies.",
      'Room reading updated 2 min ago.',
      'This room has no vents.',
      'The sensor reports the room occupied.',
    ]);
  });

  it('names a missing thermostat of an inactive room', () => {
    expect(
      roomWhy(
        input({ zone: { name: 'Upstairs' }, thermostat: undefined, reading: reading({ target: 'N/A' }) }),
        NOW,
      ).slice(0, 2),
    ).toEqual(['Inactive: this room has no target.', 'The Upstairs zone has no thermostat.']);
  });

  it('without a reading says only that', () => {
    expect(roomWhy(input({ reading: undefined, vents: [{ id: 'v1', data: undefined }] }), NOW)).toEqual([
      "No reading from this room's sensor yet.",
      'Zelvantora control runs the Downstairs zone, heating or cooling as its rooms ask.',
      'Thermostat report updated 1 min ago.',
    ]);
  });
});

describe('the zone control panel’s line', () => {
  const scene: Scene = { name: 'base_occupied' };
  it.each<[string, Thermostat, Scene | undefined, string]>([
    [
      'zelva auto, heating, a default scene',
      heating,
      scene,
      'Zelvantora control (auto) is in force, the equipment is heating, and the scene "Building occupied" runs.',
    ],
    [
      'zelva cool only, cooling, no scene',
      { ...heating, system_mode: 'zelva,cool', tstate: 'Cool' },
      undefined,
      'Zelvantora control (cool only) is in force, the equipment is cooling, and no scene runs.',
    ],
    [
      'an override to heat',
      { ...heating, system_mode: 'o', sub_mode: 'heat', override_to: 71.5, tstate: 'Off' },
      movieNight,
      'An override to heat at 71.5° is in force, the equipment is off, and the scene "Movie Night" runs.',
    ],
    [
      'an override to off',
      { ...heating, system_mode: 'o', override_to: 'off', tstate: 'Off' },
      undefined,
      'An override to off is in force, the equipment is off, and no scene runs.',
    ],
    [
      'a bare override',
      { ...heating, system_mode: 'o', tstate: 'n/a' },
      undefined,
      'An override is in force, what the equipment does is not known, and no scene runs.',
    ],
    [
      'manual',
      { ...heating, system_mode: 'manual', tstate: undefined },
      undefined,
      'Manual control is in force, what the equipment does is not known, and no scene runs.',
    ],
    [
      'no mode',
      { tstate: 'Off', occupied: false },
      undefined,
      'The thermostat reports no control mode, the equipment is off, and no scene runs.',
    ],
  ])('%s', (_case, record, running, expected) => {
    expect(zoneWhyLine(record, running)).toBe(expected);
  });
});
