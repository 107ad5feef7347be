// The usage page (a day's chart per room) and the panel that sets several rooms' target at once.
import type { Locator, Page } from 'playwright-core';

import { dragBy } from './slider';

export function usagePage(page: Page) {
  const chart = (roomId: string, part?: 'room' | 'outside' | 'strip'): Locator =>
    page.getByTestId(part ? `usage.chart.${roomId}.${part}` : `usage.chart.${roomId}`);
  return {
    async open(): Promise<void> {
      await page.getByRole('button', { name: "Today's Usage", exact: true }).click();
    },
    title: page.getByText("Today's Usage", { exact: true }).first(),
    chart,
    /** The number of points of a room's graph line, by its pieces ("M…" starts one). */
    async lineOf(roomId: string): Promise<{ pieces: number; points: number }> {
      const d = await chart(roomId, 'room').locator('path').first().getAttribute('d');
      const text = d ?? '';
      return { pieces: (text.match(/M/g) ?? []).length, points: (text.match(/[ML]/g) ?? []).length };
    },
  };
}

export function adjustRoomsPanel(page: Page) {
  const summary = page.getByTestId('adjust.summary');
  return {
    async open(): Promise<void> {
      await page.getByRole('button', { name: 'Adjust Multiple Rooms', exact: true }).click();
    },
    summary,
    tiles: page.getByRole('checkbox', { name: /^Room / }),
    async toggleRoom(name: string): Promise<void> {
      await page.getByRole('checkbox', { name: `Room ${name}`, exact: true }).click();
    },
    /** Drags the panel's slider by a number of degrees (its height spans 24 degrees), from its middle. */
    async slide(degrees: number): Promise<void> {
      const slider = page.getByLabel('Target temperature for the selected rooms', { exact: true });
      await dragBy(page, slider, (height) => (-degrees * height) / 24, 8);
    },
    /** The target the summary line names. */
    async summaryTarget(): Promise<number> {
      return Number((await summary.innerText()).replace(/^All selected rooms will be set to |\.$/g, ''));
    },
    async close(): Promise<void> {
      await page.getByRole('button', { name: 'Close', exact: true }).click();
    },
  };
}
