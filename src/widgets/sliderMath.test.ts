import { sliderTint, slideValue } from './sliderMath';

// The room detail's scale: 58..82, so the slider moves between 60 and 80.
const scale = { minimumValue: 58, maximumValue: 82, range: 24, height: 360 };

describe('slideValue', () => {
  it.each([
    // anchor, dy (down is positive), expected
    [70, 0, 70],
    [70, -15, 71], // 15 points up = 15 * 24 / 360 = 1 degree
    [70, 15, 69],
    [70, -7, 70.5], // 0.4667 rounds to the half
    [70, -4, 70.5], // 0.2667 rounds up to 0.5
    [70, -2, 70], // 0.1333 rounds down
    [70, -1000, 80], // limited to maximum - 2
    [70, 1000, 60], // limited to minimum + 2
    [59, 0, 60], // an anchor outside the limits is pulled in on the first move
    [81.2, 0, 80],
  ])('anchor %p moved by %p gives %p', (anchor, dy, expected) => {
    expect(slideValue({ anchor, dy, ...scale })).toBe(expected);
  });

  it('counts the distance against the laid-out height', () => {
    expect(slideValue({ anchor: 70, dy: -30, ...scale, height: 720 })).toBe(71);
  });

  it('falls back to the default height before layout instead of dividing by zero', () => {
    expect(slideValue({ anchor: 70, dy: -15, ...scale, height: 0 })).toBe(71);
  });

  it('uses the defaults 0..100 limited to 2..98', () => {
    const defaults = { minimumValue: 0, maximumValue: 100, range: 100, height: 100 };
    expect(slideValue({ anchor: 40, dy: -10.2, ...defaults })).toBe(50);
    expect(slideValue({ anchor: 40, dy: -90, ...defaults })).toBe(98);
    expect(slideValue({ anchor: 40, dy: 90, ...defaults })).toBe(2);
  });

  it('gives no value for an anchor that is not a number (an inactive room)', () => {
    expect(slideValue({ anchor: NaN, dy: -20, ...scale })).toBeUndefined();
  });

  it('only ever yields half steps between 60 and 80', () => {
    for (let dy = -400; dy <= 400; dy += 3.7) {
      const v = slideValue({ anchor: 70, dy, ...scale })!;
      expect(v).toBeGreaterThanOrEqual(60);
      expect(v).toBeLessThanOrEqual(80);
      expect(v * 2).toBe(Math.round(v * 2));
    }
  });
});

describe('sliderTint', () => {
  it.each([
    // value, temperature, expected parts (shares of the column from the bottom)
    ['above', 70, 76, { split: 0.5, upperTint: { from: 0.5, to: 0.75 }, trackColoured: 0, temperatureLine: 0.75 }],
    ['below', 70, 64, { split: 0.5, trackTint: { from: 0.25, to: 0.5 }, trackColoured: 0.25 }],
    ['equal', 70, 70, { split: 0.5, trackColoured: 0 }],
    ['none', 70, undefined, { split: 0.5, trackColoured: 0.5 }],
    ['off the scale', 70, 100, { split: 0.5, upperTint: { from: 0.5, to: 1 }, trackColoured: 0, temperatureLine: 1 }],
  ])('temperature %s the value', (_case, value, temperature, expected) => {
    expect(sliderTint(value as number, temperature as number | undefined, 58, 24)).toEqual(expected);
  });
});
