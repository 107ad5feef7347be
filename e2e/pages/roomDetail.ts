// The room detail sheet: its target and slider, the vents and their menu, the "Why" block, and the
// vent guard's question before too many of a zone's vents close.
import type { Locator, Page } from 'playwright-core';

import { dragUp } from './slider';

export type VentCommand = 'Auto' | 'Open' | 'Close';

export function roomDetail(page: Page) {
  const ventGuard = page.getByRole('alert', { name: 'Close this vent?' });
  const saveButton = page.getByRole('button', { name: 'Save', exact: true });
  const targetBadge = page.getByTestId('room_detail.target');
  const why = page.getByTestId('room_detail.why');
  const slider = (room: string): Locator => page.getByLabel(`Target temperature for ${room}`, { exact: true });
  return {
    targetBadge,
    async target(): Promise<number> {
      return parseFloat(await targetBadge.innerText());
    },
    slider,
    /** The same slider, by its role: the one that takes the keyboard. */
    sliderByRole: (room: string): Locator =>
      page.getByRole('slider', { name: `Target temperature for ${room}`, exact: true }),
    /** Moves the target up by dragging the room's slider. */
    async raiseTarget(room: string): Promise<void> {
      await dragUp(page, slider(room));
    },
    async setTargetToNow(): Promise<void> {
      await page.getByRole('button', { name: 'Set target to now', exact: true }).click();
    },
    saveButton,
    async save(): Promise<void> {
      await saveButton.click();
    },
    /** Waits for the sheet to go after Save. */
    async waitSaved(): Promise<void> {
      await saveButton.waitFor({ state: 'detached' });
    },
    async waitForOccupancy(): Promise<void> {
      await page
        .getByText('Occupied', { exact: true })
        .or(page.getByText('Unoccupied', { exact: true }))
        .waitFor();
    },
    async close(): Promise<void> {
      await page.getByRole('button', { name: 'Close', exact: true }).click();
    },
    why,
    whyText: (text: string | RegExp): Locator =>
      typeof text === 'string' ? why.getByText(text, { exact: true }) : why.getByText(text),
    async showVents(): Promise<void> {
      await page.getByRole('button', { name: 'Show vents', exact: true }).click();
    },
    /** A vent menu command by its plain name (`Vent Close`). */
    ventButton: (command: VentCommand): Locator => page.getByRole('button', { name: `Vent ${command}`, exact: true }),
    /** A vent menu command by its id: its name takes in the vent's progress ("Vent Close, Closing"). */
    ventCommand: (command: VentCommand): Locator =>
      page.getByTestId(`room_detail.vent_command.${command.toLowerCase()}`),
    ventGuard,
    /**
     * Presses "Vent Close". With `anyway: true` the vent guard must ask, and "Close anyway" is pressed;
     * with `anyway: 'ifAsked'` it is pressed should the guard ask within `waitMs`: whether it asks turns
     * on how many of the zone's vents the simulated hub has closed meanwhile, so journeys about other
     * things accept either.
     */
    async closeVent({ anyway, waitMs }: { anyway?: true | 'ifAsked'; waitMs?: number } = {}): Promise<void> {
      await page.getByRole('button', { name: 'Vent Close', exact: true }).click();
      if (anyway === 'ifAsked') await closeAnywayIfAsked(page, waitMs);
      if (anyway === true) {
        await ventGuard.waitFor();
        await page.getByRole('button', { name: 'Close anyway', exact: true }).click();
      }
    },
    async cancelVentGuard(): Promise<void> {
      await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    },
    async closeAnyway(): Promise<void> {
      await page.getByRole('button', { name: 'Close anyway', exact: true }).click();
    },
  };
}

/** Presses "Close anyway" if the vent guard asks within `waitMs`; says whether it asked. */
export async function closeAnywayIfAsked(page: Page, waitMs = 1500): Promise<boolean> {
  const button = page.getByRole('alert', { name: 'Close this vent?' }).getByRole('button', { name: 'Close anyway' });
  const asked = await button.waitFor({ timeout: waitMs }).then(
    () => true,
    () => false,
  );
  if (asked) await button.click();
  return asked;
}
