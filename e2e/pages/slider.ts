// The one way the journeys drag a slider: a finger pressed on the thumb, moved, lifted.
import type { Locator, Page } from 'playwright-core';

/** Drags a vertical slider's thumb upwards from its middle, the way a finger would. */
export async function dragUp(page: Page, slider: Locator, steps = 6): Promise<void> {
  await dragBy(page, slider, () => -steps * 8, steps);
}

/** Drags a slider's thumb from its middle by `dy(height)` points, in `steps` moves. */
export async function dragBy(
  page: Page,
  slider: Locator,
  dy: (height: number) => number,
  steps: number,
): Promise<void> {
  const box = await slider.boundingBox();
  if (!box) throw new Error('the slider is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const distance = dy(box.height);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= steps; step += 1) await page.mouse.move(x, y + (distance * step) / steps);
  await page.mouse.up();
}
