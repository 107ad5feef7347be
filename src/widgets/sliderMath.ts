// The rule of the vertical temperature slider, kept pure so it can be tested by a table.

export const SLIDER_STEP = 0.5;
/** The slider keeps this far inside its scale, so the thumb never sits on the column's ends. */
export const SLIDER_MARGIN = 2;
export const SLIDER_DEFAULT_HEIGHT = 360;

export type SlideInput = {
  /** The value when the touch began. */
  anchor: number;
  /** Vertical distance from the touch's start, positive downwards. */
  dy: number;
  minimumValue: number;
  /** maximumValue - minimumValue, fixed when the slider was made. */
  range: number;
  maximumValue: number;
  /** The column's laid-out height in points. */
  height: number;
};

/**
 * The value for a drag: moving up raises it by range/height per point, limited to
 * [minimum + 2, maximum - 2] and rounded to the nearest half. Undefined when no sound value
 * comes out (an anchor that is not a number), so the caller leaves the slider where it is.
 */
export function slideValue({ anchor, dy, minimumValue, maximumValue, range, height }: SlideInput): number | undefined {
  const h = height > 0 ? height : SLIDER_DEFAULT_HEIGHT;
  const raw = anchor - (dy * range) / h;
  const limited = Math.max(minimumValue + SLIDER_MARGIN, Math.min(maximumValue - SLIDER_MARGIN, raw));
  const rounded = Math.round(limited / SLIDER_STEP) * SLIDER_STEP;
  return Number.isFinite(rounded) ? rounded : undefined;
}

/** The value's share of the range (0 at the minimum, 1 at the maximum); 0 for an empty range. */
export function sliderFraction(value: number, minimumValue: number, range: number): number {
  if (!(range > 0) || !Number.isFinite(value)) return 0;
  return (value - minimumValue) / range;
}

/** A fraction limited to the column, for drawing. */
export function clampFraction(fraction: number): number {
  return Math.max(0, Math.min(1, fraction));
}

export type SliderTint = {
  /** Heights as shares of the column, measured from the bottom. */
  split: number;
  /** Light-teal tint above the split up to the temperature (temperature above the value). */
  upperTint?: { from: number; to: number };
  /** Light-teal tint on the track from the split down to the temperature (temperature below the value). */
  trackTint?: { from: number; to: number };
  /** How far up the track keeps its own colour. */
  trackColoured: number;
  /** Where the thin grey temperature line sits, if anywhere. */
  temperatureLine?: number;
};

/** How the column is painted for a value against the room's temperature. */
export function sliderTint(
  value: number,
  temperature: number | undefined,
  minimumValue: number,
  range: number,
): SliderTint {
  const split = clampFraction(sliderFraction(value, minimumValue, range));
  if (temperature === undefined || !Number.isFinite(temperature)) {
    // No current temperature to mark: the whole track keeps its colour.
    return { split, trackColoured: split };
  }
  const t = clampFraction(sliderFraction(temperature, minimumValue, range));
  if (temperature > value) {
    return { split, upperTint: { from: split, to: t }, trackColoured: 0, temperatureLine: t };
  }
  if (temperature < value) {
    return { split, trackTint: { from: t, to: split }, trackColoured: t };
  }
  return { split, trackColoured: 0 };
}

/** Page Up and Page Down move the slider by this much. */
export const SLIDER_PAGE_STEP = 2;

const KEY_STEPS: Record<string, number> = {
  ArrowUp: SLIDER_STEP,
  ArrowRight: SLIDER_STEP,
  ArrowDown: -SLIDER_STEP,
  ArrowLeft: -SLIDER_STEP,
  PageUp: SLIDER_PAGE_STEP,
  PageDown: -SLIDER_PAGE_STEP,
};

/** How far a key moves the slider; undefined for a key the slider leaves to the page. */
export function keyStep(key: string): number | undefined {
  return Object.prototype.hasOwnProperty.call(KEY_STEPS, key) ? KEY_STEPS[key] : undefined;
}

/**
 * The value one step (a key, a screen reader's increment) away: within [minimum + 2, maximum - 2]
 * and on a half degree. A value that is not a number starts from the lowest end.
 */
export function stepValue(value: number, delta: number, minimumValue: number, maximumValue: number): number {
  const low = minimumValue + SLIDER_MARGIN;
  const high = maximumValue - SLIDER_MARGIN;
  const base = Number.isFinite(value) ? value : low;
  const rounded = Math.round((base + delta) / SLIDER_STEP) * SLIDER_STEP;
  return Math.max(low, Math.min(high, rounded));
}
