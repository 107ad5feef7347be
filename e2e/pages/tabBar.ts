// The tab bar under every screen of a signed-in user.
import type { Locator, Page } from 'playwright-core';

export type Tab = 'Home' | 'Settings';

export function tab(page: Page, name: Tab): Locator {
  return page.getByRole('tab', { name, exact: true });
}

export async function openTab(page: Page, name: Tab): Promise<void> {
  await tab(page, name).click();
}
