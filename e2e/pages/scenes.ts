// The scene strip of the home screen, the scene chooser over it, the scene list and the scene and cue
// editors.
import type { Locator, Page } from 'playwright-core';

export function scenes(page: Page) {
  // The strip's texts lie under its cover button.
  const strip = page.getByTestId('home.scene_strip');
  const chooserTitle = page.getByText('Choose a scene', { exact: true });
  const sceneButton = (name: string): Locator => page.getByRole('button', { name, exact: true });
  return {
    strip,
    stripText: (text: string): Locator => strip.getByText(text, { exact: true }),
    chooserTitle,
    sceneButton,
    async openChooser(): Promise<void> {
      await strip.click();
    },
    /** Presses a scene's button in the chooser or the list. */
    async chooseScene(name: string): Promise<void> {
      await sceneButton(name).click();
    },
    async stopScene(): Promise<void> {
      await sceneButton('Stop Active Scene').click();
    },
    /** Closes the chooser, whose Close is the last one on the screen. */
    async closeChooser(): Promise<void> {
      await page.getByRole('button', { name: 'Close', exact: true }).last().click();
    },
    async openList(): Promise<void> {
      await sceneButton('Options').click();
    },
    async deleteScene(name: string): Promise<void> {
      await sceneButton(`Delete ${name}`).click();
    },
    async back(): Promise<void> {
      await sceneButton('Back').click();
    },
    editor: sceneEditor(page),
  };
}

/** The scene editor, the sheet of a room's target in it, and the cue editor with its schedule. */
export function sceneEditor(page: Page) {
  const button = (name: string): Locator => page.getByRole('button', { name, exact: true });
  const roomSheetTitle = page.getByText('Setting Scene', { exact: true });
  return {
    async startNew(): Promise<void> {
      await button('New scene').click();
    },
    async name(name: string): Promise<void> {
      await page.getByLabel('Name of Scene', { exact: true }).fill(name);
    },
    async openIconChooser(): Promise<void> {
      await button('Selected Scene Icon').click();
    },
    async chooseIcon(icon: string): Promise<void> {
      await button(`Icon ${icon}`).click();
    },
    roomSheetTitle,
    async openRoom(room: string): Promise<void> {
      await button(`Room ${room}`).click();
    },
    /** Saves the room's target sheet, whose Save is the last one on the screen. */
    async saveRoom(): Promise<void> {
      await button('Save').last().click();
    },
    active: page.getByTestId('edit_scene.active'),
    async addCue(): Promise<void> {
      await button('Add new cue or scene rule').click();
    },
    async chooseSchedule(): Promise<void> {
      await button('Schedule').click();
    },
    async switchScheduleOn(): Promise<void> {
      await page.getByRole('switch', { name: 'Schedule rule' }).click();
    },
    async toggleDay(day: string): Promise<void> {
      await page.getByRole('checkbox', { name: day, exact: true }).click();
    },
    /** Opens a time row's picker ("Starts", "Ends") and gives its dialog once it is up. */
    async openTime(row: string): Promise<Locator> {
      await button(row).click();
      const dialog = page.getByRole('dialog', { name: row });
      await dialog.waitFor();
      return dialog;
    },
    async pickTime(dialog: Locator, row: string, time: string): Promise<void> {
      await dialog.getByLabel(`${row} time`).selectOption({ label: time });
    },
    async confirmTime(dialog: Locator): Promise<void> {
      await dialog.getByRole('button', { name: 'Confirm', exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
    },
    async save(): Promise<void> {
      await button('Save').click();
    },
  };
}
