import {
  bucketReadings,
  bucketValue,
  chartWidth,
  stripEndRoom,
  dayValues,
  dayWindow,
  graphPoints,
  hourLabels,
  isFilledMark,
  outsideValues,
  roundHalf,
  timeText,
  type DayReading,
} from './usageRules';

// Times without a zone read as the phone's local time, so these cases hold in any zone.
const reading = (time: string, a: number | string = 70, b: number | string = 70): DayReading => ({
  i: { S: time },
  d: { S: `00:a0:50:aa:00:01,1,87,${a},${b}` },
});

describe('time texts of the requests', () => {
  it.each([
    [new Date(2024, 2, 7, 9, 41), '2024-3-7 09'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31 23'],
    [new Date(2025, 0, 1, 0, 0), '2025-1-1 00'],
  ])('%s reads %s', (at, text) => {
    expect(timeText(at)).toBe(text);
  });

  it('spans the day up to now', () => {
    expect(dayWindow(new Date(2024, 2, 7, 9, 41))).toEqual({ start: '2024-3-6 09', end: '2024-3-7 09' });
  });
});

describe('half-hour buckets', () => {
  const sizes = (items: DayReading[]) => bucketReadings(items).map((bucket) => [...bucket.keys()]);

  it.each<[string, string[], string[][]]>([
    [
      'the first hour fills bucket 0 whole, later hours split at half past',
      ['2024-03-07T10:10:00', '2024-03-07T10:40:00', '2024-03-07T11:05:00', '2024-03-07T11:45:00'],
      [['2024-03-07T10:10:00', '2024-03-07T10:40:00'], ['2024-03-07T11:05:00'], ['2024-03-07T11:45:00']],
    ],
    [
      'an hour without readings takes no bucket',
      ['2024-03-07T10:10:00', '2024-03-07T13:35:00', '2024-03-07T13:50:00'],
      [['2024-03-07T10:10:00'], [], ['2024-03-07T13:35:00', '2024-03-07T13:50:00']],
    ],
    [
      'a later hour read only after half past leaves its first half empty',
      ['2024-03-07T10:10:00', '2024-03-07T11:40:00'],
      [['2024-03-07T10:10:00'], [], ['2024-03-07T11:40:00']],
    ],
    [
      'a repeated time text replaces the earlier reading',
      ['2024-03-07T10:10:00', '2024-03-07T10:10:00'],
      [['2024-03-07T10:10:00']],
    ],
    ['a time that is no date is left out', ['soon', '2024-03-07T10:10:00'], [['2024-03-07T10:10:00']]],
  ])('%s', (_name, times, buckets) => {
    expect(sizes(times.map((t) => reading(t)))).toEqual(buckets);
  });

  it('keeps the later of two readings with one time text', () => {
    const [bucket] = bucketReadings([reading('2024-03-07T10:10:00', 60, 60), reading('2024-03-07T10:10:00', 72, 72)]);
    expect(bucketValue(bucket.values())).toBe(72);
  });
});

describe('bucket values', () => {
  it.each<[string, string[], number | null]>([
    ['71.25 rounds to 71.5', ['x,1,2,70,71', 'x,1,2,72,72'], 71.5],
    ['a quarter below rounds down', ['x,1,2,70.1,70.1'], 70],
    ['halves round upwards', ['x,1,2,70.25,70.25'], 70.5],
    ['no readings give no number', [], null],
    ['a reading without two numbers gives a gap, not NaN', ['x,1,2,70'], null],
  ])('%s', (_name, texts, value) => {
    expect(bucketValue(texts)).toBe(value);
  });

  it.each([
    [71.25, 71.5],
    [71.74, 71.5],
    [71.75, 72],
    [-0.25, 0],
  ])('roundHalf(%s) is %s', (value, rounded) => {
    expect(roundHalf(value)).toBe(rounded);
  });

  it('always gives 48 half hours, numbers only where readings are, and drops what lies beyond', () => {
    const items = Array.from({ length: 30 }, (_, h) => [
      reading(`2024-03-0${h < 24 ? 6 : 7}T${String(h % 24).padStart(2, '0')}:10:00`, 70, 71),
      reading(`2024-03-0${h < 24 ? 6 : 7}T${String(h % 24).padStart(2, '0')}:40:00`, 72, 73),
    ]).flat();
    const values = dayValues(items);
    expect(values).toHaveLength(48);
    expect(values[0]).toBe(71.5); // both readings of the first hour
    expect(values.slice(1, 3)).toEqual([70.5, 72.5]);
    expect(dayValues(undefined)).toEqual(Array(48).fill(null));
    expect(dayValues([reading('2024-03-07T10:10:00')]).filter((v) => v !== null)).toEqual([70]);
  });

  it('takes numbers from the weather answer and nothing from a missing one', () => {
    expect(outsideValues([31, '32', 33.5])).toEqual([31, null, 33.5]);
    expect(outsideValues(undefined)).toEqual([]);
  });
});

describe('drawing rules', () => {
  it.each([
    [73, true],
    [72.5, false],
    [80, true],
  ])('a room value of %s is filled: %s', (value, filled) => {
    expect(isFilledMark(value)).toBe(filled);
  });

  it('widens the strip by 52.5 per value beyond eight', () => {
    expect([chartWidth(8), chartWidth(48)]).toEqual([380, 2480]);
  });

  it.each<[string, Date, string[], string[]]>([
    ['at 23:50', new Date(2024, 2, 7, 23, 50), ['11:30', '12 AM', '12:30', '1 AM'], ['11 PM', '11:30']],
    ['at 14:05', new Date(2024, 2, 7, 14, 5), ['2:30', '3 PM', '3:30', '4 PM'], ['2 PM', '2:30']],
    ['at midnight', new Date(2024, 2, 7, 0, 0), ['12:30', '1 AM'], ['12 AM', '12:30']],
    ['at noon', new Date(2024, 2, 7, 12, 15), ['12:30', '1 PM'], ['12 PM', '12:30']],
  ])('the hour row %s', (_name, now, first, last) => {
    const labels = hourLabels(now);
    expect(labels).toHaveLength(49);
    expect(labels.slice(0, first.length)).toEqual(first);
    expect(labels.slice(-last.length)).toEqual(last);
  });

  it.each<[string, number, number]>([
    // 48 values on 2480 points: a step of 2450 / 47; a value is written from 7 points left of its point.
    ['a phone 390 wide', 390, 46.2],
    ['an edge that already falls before a value', 2480 - (3 + 39 * (2450 / 47) - 4), 0],
    ['a strip as wide as its content', 2480, 0],
    ['a strip not laid out yet', 0, 0],
  ])('leaves room at the end of the strip so its left edge misses the values: %s', (_name, viewport, room) => {
    const insets = { top: 30, bottom: 10, left: 10, right: 20 };
    const extra = stripEndRoom(2480, viewport, 48, insets, -7);
    expect(extra).toBeCloseTo(room, 1);
    if (viewport > 0 && viewport < 2480) {
      // Scrolled to its end, the edge lies 4 points before a value, never through one.
      const edge = 2480 + extra - viewport;
      const index = (edge + 4 - 3) / (2450 / 47);
      expect(index).toBeCloseTo(Math.round(index), 6);
      expect(extra).toBeLessThan(2450 / 47);
    }
  });

  it('spreads points across the inner box, lowest at the bottom, with gaps left out', () => {
    const box = { width: 130, height: 70, insets: { top: 30, bottom: 10, left: 10, right: 20 } };
    const points = graphPoints([70, null, 72, 71], box);
    expect(points.map((p) => p && [p.x, p.y])).toEqual([[10, 60], null, [76.66666666666667, 30], [110, 45]]);
    expect(graphPoints([70, 70], box).map((p) => p?.y)).toEqual([45, 45]);
    expect(graphPoints([null], box)).toEqual([null]);
  });
});
