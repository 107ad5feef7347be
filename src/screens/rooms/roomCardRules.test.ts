import { targetOf } from '../../domain/readings';
import { isInactiveLook, nameLines, stateAreaOf, targetText, temperatureText, tileFigureOf } from './roomCardRules';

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
