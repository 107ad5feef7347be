// The home screen: its header's pickers, the grid of room cards, the zone status and the next steps.
import type { Locator, Page } from 'playwright-core';

export type HomePicker = 'Building' | 'Zone';

export function homeScreen(page: Page) {
  const roomButton = (name: string): Locator => page.getByRole('button', { name: `Room ${name}`, exact: true });
  const pickerOf = (picker: HomePicker): Locator => page.getByLabel(`${picker} choices`, { exact: true });
  const zoneStatus = page.getByTestId('home.zone_status');
  const roomCard = (name: string): Locator =>
    page.getByTestId(/^home\.room_card\.[^.]+$/).filter({ has: roomButton(name) });
  return {
    /** The transparent button over a room card, named `Room <name>`. */
    roomButton,
    /** Every room card's button. */
    roomButtons: page.getByRole('button', { name: /^Room / }),
    /** A room card with its texts, found by its button. */
    roomCard,
    /** The card around a room's cover button: its texts lie beside the button, in its parent. */
    besideRoomButton: (name: string): Locator => roomButton(name).locator('..'),
    /** The target line a room card shows. */
    cardTarget: (name: string): Locator => roomCard(name).getByText(/^Target: /),
    cardById: (roomId: string): Locator => page.getByTestId(`home.room_card.${roomId}`),
    /** The text of the line on a room's card that follows its target on its way, absent when none. */
    cardPendingLine: (roomId: string): Locator => page.getByTestId(`status.pending.target:${roomId}`),
    temperatureOf: (roomId: string): Locator => page.getByTestId(`home.room_card.${roomId}.temperature`),
    /** The first card's target once the readings are in. */
    someTarget: page.getByText(/^Target: \d+(\.5)?℉$/).first(),
    zoneStatus,
    /** The zone status button's texts, top to bottom. */
    async zoneStatusTexts(): Promise<string[]> {
      return (await zoneStatus.innerText())
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean);
    },
    async openRoom(name: string): Promise<void> {
      await roomButton(name).click();
    },
    async waitForRoom(name: string, timeout?: number): Promise<void> {
      await roomButton(name).waitFor({ timeout });
    },
    /** The names on the room cards, sorted. */
    async roomNames(): Promise<string[]> {
      return (
        await page
          .getByRole('button', { name: /^Room / })
          .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')))
      )
        .map((label) => String(label).replace(/^Room /, ''))
        .sort();
    },
    /** Waits for the header to name the zone (`Zone: <name>`). */
    async waitForZone(name: string, timeout?: number): Promise<void> {
      await page.getByText(`Zone: ${name}`, { exact: true }).first().waitFor({ timeout });
    },
    /** Waits for the header to name some zone, past its loading text. */
    async waitForAnyZone(timeout?: number): Promise<void> {
      await page
        .getByText(/^Zone: (?!Loading)/)
        .first()
        .waitFor({ timeout });
    },
    async waitForBuilding(name: string, timeout?: number): Promise<void> {
      await page.getByText(name, { exact: true }).first().waitFor({ timeout });
    },
    pickerOf,
    /** Picks an entry of the building or zone picker by its text. */
    async pick(picker: HomePicker, label: string): Promise<void> {
      await pickerOf(picker).selectOption({ label });
    },
    /** The text of the entry a picker holds as chosen. */
    async picked(picker: HomePicker): Promise<string> {
      return pickerOf(picker).evaluate((select) => (select as HTMLSelectElement).selectedOptions[0]?.textContent ?? '');
    },
    /** A next step's button of a building without zones or a zone without rooms. */
    async followNextStep(step: 'Add a Zone' | 'Add a Room'): Promise<void> {
      await page.getByRole('button', { name: step, exact: true }).click();
    },
    nextStep: page.getByTestId('home.next_step'),
    /** The short step beside the room grid, while the hub hears sensors no room holds. */
    nextStepLine: page.getByTestId('home.next_step_line'),
    /** The line under the header that tells a connection's trouble; absent while all is well. */
    connectionLine: page.getByTestId('status.connection'),
    /** Every room card, and the empty cells that fill the grid's last row. */
    allRoomCards: page.getByTestId(/^home\.room_card\.[^.]+$/),
    fillers: page.getByTestId('home.room_filler'),
  };
}
