// The zone control panel, opened from the home screen's zone status: modes, zelva options, the
// override target's slider and the line that says why the zone does what it does.
import type { Page } from 'playwright-core';

import { dragUp } from './slider';

export type ZoneMode = 'ZELVA' | 'HEAT' | 'COOL' | 'OFF' | 'MANUAL';

export function zonePanel(page: Page) {
  const title = page.getByText(/ Zone Control$/);
  const targetBadge = page.getByTestId('zone_panel.target');
  const slider = page.getByLabel(/^Target temperature for .* zone$/);
  return {
    title,
    /** Opens the panel from the zone status and waits for its title. */
    async open(): Promise<void> {
      await page.getByRole('button', { name: 'Zone status', exact: true }).click();
      await title.waitFor();
    },
    /** Closes the panel and waits for it to go. */
    async close(): Promise<void> {
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      await title.waitFor({ state: 'detached' });
    },
    /** A mode button; the mode in force says it is pressed. */
    modeButton: (mode: ZoneMode) => page.getByRole('button', { name: `Mode ${mode}`, exact: true }),
    /** The line under the mode buttons that follows a mode on its way, absent when none. */
    pendingLine: page.getByTestId(/^status\.pending\.zone:/),
    async chooseMode(mode: ZoneMode): Promise<void> {
      await page.getByRole('button', { name: `Mode ${mode}`, exact: true }).click();
    },
    async chooseZelvaOption(option: 'COOL ONLY'): Promise<void> {
      await page.getByRole('button', { name: `Zelva ${option}`, exact: true }).click();
    },
    targetBadge,
    async target(): Promise<number> {
      return parseFloat(await targetBadge.innerText());
    },
    slider,
    /** Moves the override target up by dragging the panel's slider. */
    async raiseTarget(): Promise<void> {
      await dragUp(page, slider);
    },
    why: page.getByTestId('zone_panel.why'),
  };
}
