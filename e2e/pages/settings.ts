// The settings screens: the building, its users, zones and rooms, each on its own tab.
import type { Locator, Page } from 'playwright-core';

export type SettingsSection = 'Building' | 'Users' | 'Zones' | 'Rooms';

export function settings(page: Page) {
  const button = (name: string): Locator => page.getByRole('button', { name, exact: true });
  const field = (label: string): Locator => page.getByLabel(label, { exact: true });
  /** A picker of a settings form by its title (its label is `<title> choices`). */
  const picker = (title: string): Locator => field(`${title} choices`);
  return {
    button,
    field,
    picker,
    /** Picks an entry of a settings form's picker by its text. */
    async choose(title: string, label: string): Promise<void> {
      await picker(title).selectOption({ label });
    },
    async openSection(section: SettingsSection): Promise<void> {
      await page.getByRole('tab', { name: section, exact: true }).click();
    },
    async save(): Promise<void> {
      await button('Save').click();
    },
    async back(): Promise<void> {
      await button('Back').click();
    },
    buildingName: field('Building Name'),
    activeBuilding: picker('Active Building ID'),
    async chooseActiveBuilding(label: string): Promise<void> {
      await picker('Active Building ID').selectOption({ label });
    },
    userButton: (name: string): Locator => button(`User ${name}`),
    async addUser(): Promise<void> {
      await button('Add new user').click();
    },
    async openUser(name: string): Promise<void> {
      await button(`User ${name}`).click();
    },
    async chooseRole(role: string): Promise<void> {
      await picker('Select Role').selectOption({ label: role });
    },
    addZoneButton: button('Add new zone or thermostat'),
    async addZone(): Promise<void> {
      await button('Add new zone or thermostat').click();
      await page.getByText('New Zone', { exact: true }).waitFor();
    },
    thermostatPin: field('Thermostat PIN'),
    async connectThermostat(pin: string): Promise<void> {
      await field('Thermostat PIN').fill(pin);
      await button('Connect').click();
    },
    async nameZone(name: string): Promise<void> {
      await field('Zone Name').fill(name);
    },
    zoneButton: (name: string): Locator => button(`Zone ${name}`),
    addRoomButton: button('Add new room'),
    async addRoom(): Promise<void> {
      await button('Add new room').click();
      await page.getByText('New Room', { exact: true }).waitFor();
    },
    async nameRoom(name: string): Promise<void> {
      await field('Room Name').fill(name);
    },
    /** A room's button in the Rooms tab. */
    roomButton: (name: string): Locator => button(`Room ${name}`),
    /** A room's row of the Rooms tab: its name with its sensor's id. */
    roomRow: (name: string, sensor: string): Locator => page.getByText(`${name}(${sensor})`, { exact: true }),
    async removeRoom(name: string): Promise<void> {
      await button(`Remove ${name}`).click();
    },
    async confirmDelete(): Promise<void> {
      await button('Delete').click();
    },
  };
}
