import type { VentCommand } from '../../api/vents';
import {
  commandAccessibilityLabel,
  commandLabel,
  equipmentBadgeOf,
  isCurrentCommand,
  nearestHalf,
  nowMarkerTop,
  nowTarget,
  sliderTarget,
  targetHeadingOf,
  threeDigits,
  ventAddressText,
} from './roomDetailRules';

describe('room detail texts', () => {
  it.each([
    [70, '70.0'],
    [70.5, '70.5'],
    [71.3, '71.3'],
    [68.26, '68.3'],
    ['72', '72.0'],
    [NaN, ''],
  ])('%s with three significant digits is %s', (value, text) => {
    expect(threeDigits(value)).toBe(text);
  });

  it.each([
    ['idle|cool', 'cool'],
    ['on|heat', 'heat'],
    ['idle|off', undefined],
    ['cool', undefined],
    [undefined, undefined],
  ])('t_s %s gives the %s badge', (ts, badge) => {
    expect(equipmentBadgeOf(ts)).toBe(badge);
  });

  it.each<[unknown, number, ReturnType<typeof targetHeadingOf>]>([
    [71.3, 70, { kind: 'cool', text: '70.0°' }],
    [71.3, 72, { kind: 'warm', text: '72.0°' }],
    [70, 70, { kind: 'warm', text: '70.0°' }],
    [undefined, 70.5, { kind: 'warm', text: '70.5°' }],
    [71.3, NaN, { kind: 'inactive' }],
  ])('current %s against target %s', (cur, target, heading) => {
    expect(targetHeadingOf(cur, target)).toEqual(heading);
  });

  it.each([
    ['00:A0:50:12:34:56', '12:34:56'],
    ['xx-00:A0:50:AB', 'AB'],
    ['11:22:33:44', ''],
    [undefined, ''],
  ])('vent address %s shows %s', (address, text) => {
    expect(ventAddressText(address)).toBe(text);
  });
});

describe('target choice', () => {
  it.each([
    [60, 280],
    [84, -45],
    [72, 117.5],
  ])('the "Now" marker at %s°F stands %s from the top', (temp, top) => {
    expect(nowMarkerTop(temp)).toBeCloseTo(top);
  });

  it.each([
    [71.3, 71.5],
    [71.2, 71],
    [71.25, 71.5],
    [69.74, 69.5],
  ])('%s to the nearest half is %s', (value, half) => {
    expect(nearestHalf(value)).toBe(half);
  });

  it.each<[unknown, number | undefined]>([
    [71.3, 71.5],
    [85.2, 80],
    [52, 60],
    [undefined, undefined],
    [NaN, undefined],
  ])('"Now" at %s sets %s', (cur, target) => {
    expect(nowTarget(cur)).toBe(target);
  });

  it.each<[number, number | undefined]>([
    [60, 60],
    [80, 80],
    [72.5, 72.5],
    [59.5, undefined],
    [80.5, undefined],
  ])('slider value %s gives target %s', (value, target) => {
    expect(sliderTarget(value)).toBe(target);
  });
});

describe('vent commands', () => {
  it.each<[VentCommand, VentCommand | undefined, string | undefined, boolean]>([
    ['h', undefined, 'h', true],
    ['o,open', undefined, 'h', false],
    ['o,open', 'o,open', 'h', true],
    ['h', 'o,open', 'h', false],
    ['o,close', undefined, 'o,close', true],
    ['o,close', undefined, undefined, false],
  ])('%s is current after %s with mode %s: %s', (command, last, mode, current) => {
    expect(isCurrentCommand(command, last, mode)).toBe(current);
  });

  it.each<[VentCommand, boolean, string | undefined, string]>([
    ['h', true, 'open', 'Auto'],
    ['h', false, 'open', 'Auto'],
    ['o,open', true, 'closed', 'Opening'],
    ['o,open', true, 'open', 'Open'],
    ['o,open', false, 'closed', 'Open'],
    ['o,close', true, 'open', 'Closing'],
    ['o,close', true, 'closed', 'Closed'],
    ['o,close', false, 'open', 'Close'],
  ])('%s (current %s) with state %s reads %s', (command, current, state, label) => {
    expect(commandLabel(command, current, state)).toBe(label);
  });

  it.each([
    ['Close', 'Close', 'Vent Close'],
    ['Close', 'Closing', 'Vent Close, Closing'],
    ['Open', 'Opening', 'Vent Open, Opening'],
    ['Auto', 'Auto', 'Vent Auto'],
  ])('the %s button showing %s is spoken as %s', (name, shown, spoken) => {
    expect(commandAccessibilityLabel(name, shown)).toBe(spoken);
  });
});
