import type { Page } from 'playwright-core';

/**
 * Presses "Close anyway" when the vent guard asks. Whether it asks turns on how many of the zone's
 * vents the simulated hub has closed meanwhile, so journeys about other things accept either.
 */
export async function closeAnywayIfAsked(page: Page, waitMs = 1500): Promise<boolean> {
  const button = page.getByRole('alert', { name: 'Close this vent?' }).getByRole('button', { name: 'Close anyway' });
  const asked = await button.waitFor({ timeout: waitMs }).then(
    () => true,
    () => false,
  );
  if (asked) await button.click();
  return asked;
}
