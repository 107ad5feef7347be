import type { Thermostat } from '../../store/slices/thermostats';
import {
  modeReportOf,
  COOL_BLUE,
  currentSubMode,
  equipmentTextOf,
  HEAT_RED,
  isCurrentMode,
  isCurrentZelvaOption,
  isSliderDisabled,
  sliderLockOf,
  isStaleReport,
  MODE_BUTTONS,
  modeSummaryOf,
  nowMarkerOf,
  OFF_SLATE,
  overrideTargetOf,
  panelTargetOf,
  releaseRequestsOf,
  shadowColourOf,
  sliderValueOf,
  statusIconOf,
  statusKindOf,
  targetBadgeOf,
  targetTextOf,
  ZELVA_CYAN,
  ZELVA_OPTIONS,
  type ModeSummary,
} from './zoneStatusRules';

const NOW = Date.UTC(2026, 11, 23, 12, 0, 0);

describe('zone status kind', () => {
  const zone = { id: 'z1' };
  const withData: Thermostat = { address: 't1', data: {} };
  it.each<[string, Parameters<typeof statusKindOf>[0], string]>([
    [
      'buildings not loaded',
      { userBuildings: false, zone, hubId: 'h', hubLoaded: true, record: withData },
      'placeholder',
    ],
    [
      'no zone chosen',
      { userBuildings: [], zone: undefined, hubId: 'h', hubLoaded: true, record: undefined },
      'placeholder',
    ],
    [
      'first hub not loaded',
      { userBuildings: [], zone, hubId: 'h', hubLoaded: false, record: undefined },
      'placeholder',
    ],
    [
      'building without hubs',
      { userBuildings: [], zone, hubId: undefined, hubLoaded: false, record: undefined },
      'none',
    ],
    ['zone without thermostat', { userBuildings: [], zone, hubId: 'h', hubLoaded: true, record: undefined }, 'none'],
    [
      'record without data',
      { userBuildings: [], zone, hubId: 'h', hubLoaded: true, record: { address: 't1' } },
      'none',
    ],
    ['record with null data', { userBuildings: [], zone, hubId: 'h', hubLoaded: true, record: { data: null } }, 'none'],
    ['record with data', { userBuildings: [], zone, hubId: 'h', hubLoaded: true, record: withData }, 'status'],
  ])('%s', (_name, input, expected) => {
    expect(statusKindOf(input)).toBe(expected);
  });
});

describe('staleness and icon', () => {
  const ago = (ms: number) => new Date(NOW - ms).toISOString().slice(0, 19);
  it.each<[string, unknown, boolean]>([
    ['four minutes', ago(4 * 60_000), false],
    ['exactly five minutes', ago(300_000), false],
    ['five minutes and a second', ago(301_000), true],
    ['six minutes, space-separated', ago(6 * 60_000).replace('T', ' '), true],
    ['no time', undefined, false],
    ['unreadable', 'soon', false],
  ])('%s', (_name, lastUpdate, stale) => {
    expect(isStaleReport(lastUpdate, NOW)).toBe(stale);
  });

  it.each<[string, Thermostat, string | undefined]>([
    ['cool, fresh', { tstate: 'Cool', last_update: ago(60_000) }, 'cool'],
    ['heat, fresh', { tstate: 'Heat', last_update: ago(60_000) }, 'heat'],
    ['cool, six minutes old', { tstate: 'Cool', last_update: ago(6 * 60_000) }, 'warning'],
    ['off, six minutes old', { tstate: 'Off', last_update: ago(6 * 60_000) }, 'warning'],
    ['off, fresh', { tstate: 'Off', last_update: ago(60_000) }, undefined],
  ])('%s', (_name, record, icon) => {
    expect(statusIconOf(record, NOW)).toBe(icon);
  });
});

describe('target text', () => {
  it.each<[string, Thermostat, string]>([
    ['no data', { target: 70 }, 'N/A'],
    ['cooling set point first', { data: { t_cool: 74, t_heat: 68 } }, '74'],
    ['heating set point', { data: { t_heat: 68 } }, '68'],
    ['the override in the details', { data: { override_to: 71 } }, '71'],
    ['details without set points', { data: { other: 1 } }, 'N/A'],
  ])('%s', (_name, record, text) => {
    expect(targetTextOf(record)).toBe(text);
  });
});

describe('mode label, sub-label, control line and colour', () => {
  const on = 'Zelvantora Control Enabled';
  const off = 'Zelvantora Control Disabled';
  it.each<[string, Thermostat, ModeSummary]>([
    [
      'zelva with sub_mode heat',
      { system_mode: 'zelva', sub_mode: 'heat', data: {} },
      { label: 'ZELVA', subLabel: 'HEAT ONLY', controlLine: on, colour: HEAT_RED },
    ],
    [
      'zelva,auto',
      { system_mode: 'zelva,auto', data: {} },
      { label: 'ZELVA', subLabel: 'AUTO', controlLine: on, colour: ZELVA_CYAN },
    ],
    [
      'zelva,cool',
      { system_mode: 'zelva,cool', data: {} },
      { label: 'ZELVA', subLabel: 'COOL ONLY', controlLine: on, colour: COOL_BLUE },
    ],
    [
      'zelva without sub-mode or comma: small "auto", blue',
      { system_mode: 'zelva', data: {} },
      { label: 'ZELVA', subLabel: 'auto', controlLine: on, colour: COOL_BLUE },
    ],
    [
      'o,off with nothing else: empty label',
      { system_mode: 'o,off', data: {} },
      { label: '', subLabel: 'System Off', controlLine: off, colour: OFF_SLATE },
    ],
    [
      'o with override_to off',
      { system_mode: 'o', override_to: 'off', data: {} },
      { label: 'OFF', subLabel: 'System Off', controlLine: off, colour: OFF_SLATE },
    ],
    [
      'o with sub_mode off',
      { system_mode: 'o', sub_mode: 'off', override_to: 'off', data: {} },
      { label: 'OFF', subLabel: 'System Off', controlLine: off, colour: OFF_SLATE },
    ],
    [
      'o with override_to heat: the target text',
      { system_mode: 'o', override_to: 'heat', data: { t_heat: 72 } },
      { label: 'HEAT', subLabel: 'Override Target: 72', controlLine: off, colour: HEAT_RED },
    ],
    [
      'o with sub_mode cool: the override’s target',
      { system_mode: 'o', sub_mode: 'cool', override_to: 69, data: { t_cool: 69 } },
      { label: 'COOL', subLabel: 'Override Target: 69', controlLine: off, colour: COOL_BLUE },
    ],
    [
      'o with sub_mode heat but no override_to: the target text rather than "undefined"',
      { system_mode: 'o', sub_mode: 'heat', data: { t_heat: 71 } },
      { label: 'HEAT', subLabel: 'Override Target: 71', controlLine: off, colour: HEAT_RED },
    ],
    [
      'o with a numeric override and no sub-mode',
      { system_mode: 'o', override_to: 72, data: {} },
      { label: 'OFF', subLabel: 'Override Target: N/A', controlLine: off, colour: COOL_BLUE },
    ],
    [
      'override,heat counts as override',
      { system_mode: 'override,heat', override_to: 'heat', data: { t_heat: 70 } },
      { label: 'HEAT', subLabel: 'Override Target: 70', controlLine: off, colour: HEAT_RED },
    ],
    [
      'manual with t_heat 68',
      { system_mode: 'manual', data: { t_heat: 68 } },
      { label: 'MANUAL', subLabel: 'Target: 68', controlLine: off, colour: HEAT_RED },
    ],
    [
      'manual without set point',
      { system_mode: 'manual', data: {} },
      { label: 'MANUAL', subLabel: 'No Target', controlLine: off, colour: HEAT_RED },
    ],
    [
      'no system mode reads as manual',
      { data: { t_cool: 75 } },
      { label: 'MANUAL', subLabel: 'Target: 75', controlLine: off, colour: HEAT_RED },
    ],
  ])('%s', (_name, record, summary) => {
    expect(modeSummaryOf(record)).toEqual(summary);
  });
});

describe('equipment line and shadow', () => {
  it.each<[unknown, string, string]>([
    ['Off', 'Off', 'rgb(85,85,85)'],
    ['n/a', 'Unknown', COOL_BLUE],
    ['Heat', 'Now Heating', HEAT_RED],
    ['Cool', 'Now Cooling', COOL_BLUE],
    [undefined, 'Unknown', COOL_BLUE],
  ])('tstate %p', (tstate, text, shadow) => {
    expect(equipmentTextOf(tstate)).toBe(text);
    expect(shadowColourOf(tstate)).toBe(shadow);
  });
});

describe('current sub-mode', () => {
  it.each<[Thermostat, unknown]>([
    [{ system_mode: 'zelva,cool', sub_mode: 'heat' }, 'heat'],
    [{ system_mode: 'zelva,cool' }, 'cool'],
    [{ system_mode: 'zelva' }, undefined],
    [{ system_mode: 'o', override_to: 'off' }, 'off'],
    [{ system_mode: 'o,heat', override_to: 'cool' }, 'cool'],
    [{ system_mode: 'manual', override_to: 'cool' }, undefined],
  ])('%j', (record, sub) => {
    expect(currentSubMode(record)).toBe(sub);
  });
});

describe('highlights', () => {
  const highlighted = (record: Thermostat) => [
    ...MODE_BUTTONS.filter((b) => isCurrentMode(b.name, record)).map((b) => b.name),
    ...ZELVA_OPTIONS.filter((o) => isCurrentZelvaOption(o, record)).map((o) => o.label),
  ];
  it.each<[string, Thermostat, string[]]>([
    ['zelva auto', { system_mode: 'zelva,auto' }, ['ZELVA', 'AUTO']],
    ['zelva heat', { system_mode: 'zelva', sub_mode: 'heat' }, ['ZELVA', 'HEAT ONLY']],
    ['override heat: no HEAT ONLY', { system_mode: 'o', override_to: 'heat' }, ['HEAT']],
    ['override cool: COOL ONLY too', { system_mode: 'o', override_to: 'cool' }, ['COOL', 'COOL ONLY']],
    ['override off', { system_mode: 'o', sub_mode: 'off' }, ['OFF']],
    ['manual', { system_mode: 'manual' }, ['MANUAL']],
  ])('%s', (_name, record, names) => {
    expect(highlighted(record)).toEqual(names);
  });
});

describe('panel target at opening', () => {
  it.each<[string, Thermostat, unknown]>([
    ['nothing known keeps the previous', { system_mode: 'zelva,auto' }, 66],
    ['the override', { override_to: 72 }, 72],
    [
      'the record’s target over the override when it has details',
      { override_to: 'heat', target: 73, data: { t_heat: 73 } },
      73,
    ],
    ['cooling set point', { data: { t_cool: 75, t_heat: 68 } }, 75],
    ['heating set point', { data: { t_heat: 68 } }, 68],
    ['"N/A" is no target', { target: 'N/A', data: { t_heat: 67 } }, 67],
    ['empty details keep the override', { override_to: 71, target: 60, data: {} }, 71],
  ])('%s', (_name, record, target) => {
    expect(panelTargetOf(record, 66)).toBe(target);
  });
});

describe('override target of HEAT and COOL', () => {
  it.each<[unknown, number, number | string, number | undefined]>([
    [71.5, 2, 70, 73.5],
    [71.5, -2, 70, 69.5],
    ['70', 2, 70, 72],
    // Without a temperature the panel's target stands, never "n/a2" or NaN.
    ['n/a', 2, 68, 68],
    ['n/a', -2, 'heat', undefined],
  ])('DegF %p %p from %p', (degF, delta, previous, expected) => {
    expect(overrideTargetOf(degF, delta, previous)).toBe(expected);
  });
});

describe('target badge', () => {
  it.each<[string, Thermostat, number | string, ReturnType<typeof targetBadgeOf>]>([
    [
      'warmer than the target: cool to',
      { system_mode: 'o', DegF: 72, override_to: 70 },
      70,
      { kind: 'cool', text: '70.0°' },
    ],
    ['colder: warm to', { system_mode: 'o', DegF: 68, override_to: 70 }, 70.5, { kind: 'warm', text: '70.5°' }],
    ['no temperature: warm to', { system_mode: 'zelva,auto', DegF: 'n/a' }, 70, { kind: 'warm', text: '70.0°' }],
    ['text target', { system_mode: 'o', DegF: 70 }, 'heat', undefined],
    ['"N/A" target', { system_mode: 'o', DegF: 70 }, 'N/A', undefined],
    ['manual', { system_mode: 'manual', DegF: 70 }, 72, undefined],
    ['sub-mode off', { system_mode: 'o', sub_mode: 'off', DegF: 70 }, 72, undefined],
    ['override off', { system_mode: 'o', override_to: 'off', DegF: 70 }, 72, undefined],
  ])('%s', (_name, record, target, badge) => {
    expect(targetBadgeOf(record, target)).toEqual(badge);
  });
});

describe('slider', () => {
  it.each<[string, Thermostat, number | string, number, boolean]>([
    [
      'override heat shows the target',
      { system_mode: 'o', override_to: 'heat', tstate: 'Heat', DegF: 68 },
      72,
      72,
      false,
    ],
    ['manual shows the temperature', { system_mode: 'manual', tstate: 'Heat', DegF: 68 }, 72, 68, true],
    [
      'override off shows the temperature',
      { system_mode: 'o', sub_mode: 'off', tstate: 'Cool', DegF: 69 },
      72,
      69,
      true,
    ],
    [
      'equipment off shows the temperature',
      { system_mode: 'o', override_to: 'cool', tstate: 'Off', DegF: 71 },
      72,
      71,
      false,
    ],
    ['zelva is locked', { system_mode: 'zelva,auto', tstate: 'Cool', DegF: 71 }, 72, 72, true],
    [
      'a text target falls back to the temperature',
      { system_mode: 'o', override_to: 'heat', DegF: 66 },
      'heat',
      66,
      false,
    ],
    ['nothing numeric at all', { system_mode: 'manual', DegF: 'n/a' }, 'N/A', 70, true],
  ])('%s', (_name, record, target, value, disabled) => {
    expect(sliderValueOf(record, target)).toBe(value);
    expect(isSliderDisabled(record)).toBe(disabled);
  });

  it.each<[string, Thermostat, string | undefined]>([
    ['zelva', { system_mode: 'zelva,auto' }, 'Zelvantora sets the targets in this mode'],
    [
      'zelva with its sub-mode off',
      { system_mode: 'zelva,off', sub_mode: 'off' },
      'Zelvantora sets the targets in this mode',
    ],
    ['manual', { system_mode: 'manual' }, 'Zelvantora sets the targets in this mode'],
    ['override off', { system_mode: 'o', sub_mode: 'off' }, 'The zone is off. Choose HEAT or COOL to set a target.'],
    ['override heat', { system_mode: 'o', sub_mode: 'heat', override_to: 72 }, undefined],
  ])('the slider under %s: why it is locked', (_name, record, reason) => {
    expect(sliderLockOf(record)).toBe(reason);
    expect(isSliderDisabled(record)).toBe(reason !== undefined);
  });

  it.each<[unknown, string, number]>([
    [60, '60.0°', 280],
    [84, '84.0°', -45],
    [71.25, '71.3°', 280 - (11.25 / 24) * 325],
    ['n/a', 'n/a°', 280 - (10 / 24) * 325],
  ])('"Now" marker at %p', (degF, text, top) => {
    expect(nowMarkerOf(degF)).toEqual({ text, top });
  });

  it.each<[string, Thermostat, number | string, ReturnType<typeof releaseRequestsOf>]>([
    [
      'override heat with a numeric override',
      { system_mode: 'o', sub_mode: 'heat', override_to: 70 },
      72.5,
      { options: { mode: 'heat', target: 72.5 }, systemMode: 'o,70', target: 72.5 },
    ],
    [
      'override cool set here',
      { system_mode: 'o', override_to: 'cool' },
      69,
      { options: { mode: 'cool', target: 69 }, systemMode: 'o,cool', target: 69 },
    ],
    [
      'override with a sub-mode but no override_to',
      { system_mode: 'o', sub_mode: 'cool' },
      69,
      { options: { mode: 'cool', target: 69 }, systemMode: 'o,cool', target: 69 },
    ],
    ['a tap on the locked slider under zelva', { system_mode: 'zelva,auto', sub_mode: 'auto' }, 72, undefined],
    ['manual', { system_mode: 'manual', sub_mode: 'heat' }, 72, undefined],
    ['override off', { system_mode: 'o', override_to: 'off' }, 72, undefined],
    ['no numeric target', { system_mode: 'o', override_to: 'heat' }, 'heat', undefined],
  ])('release: %s', (_name, record, target, requests) => {
    expect(releaseRequestsOf(record, target)).toEqual(requests);
  });
});

describe('the mode a change of the zone is followed by', () => {
  it.each<[string, Thermostat, string | undefined]>([
    ['zelva with its sub-mode', { system_mode: 'zelva', sub_mode: 'heat' }, 'ZELVA HEAT'],
    ['zelva with the sub-mode after its comma', { system_mode: 'zelva,cool' }, 'ZELVA COOL'],
    ['zelva with neither', { system_mode: 'zelva' }, 'ZELVA AUTO'],
    ['override cool', { system_mode: 'o', override_to: 'cool' }, 'COOL'],
    ['manual', { system_mode: 'manual' }, 'MANUAL'],
    ['nothing known', {}, undefined],
  ])('%s', (_name, record, report) => {
    expect(modeReportOf(record)).toBe(report);
  });
});
