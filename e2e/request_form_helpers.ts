import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { openFromMenu, signIn, tapCalendarDay } from './helpers';

// Steps shared by the leave and permission journeys: their request forms are built alike.

/** No serious or critical accessibility violation inside the given part of the screen. */
export async function expectAccessible(page: Page, testId: string): Promise<void> {
  const results = await new AxeBuilder({ page }).include(`[data-testid="${testId}"]`).analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/**
 * Signs Budi in with the phone's clock standing at `at` and opens a page of the menu. Answers the
 * page's console lines as they come (the forms log what they send).
 */
export async function openAsBudiAt(page: Page, at: Date, menuItem: 'Cuti' | 'Izin'): Promise<string[]> {
  await page.clock.setFixedTime(at);
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await signIn(page, 'budi');
  await openFromMenu(page, menuItem);
  return logs;
}

/** Closes a pushed page: the main page below it shows again, on the tab it was left on. */
export async function backTo(page: Page, pushed: Locator, tab: string): Promise<void> {
  await pushed.getByRole('button', { name: 'Kembali' }).click();
  await expect(pushed).toHaveCount(0);
  await expect(page.getByTestId('main-title')).toHaveText(tab);
}

export const field = (page: Page, name: string): Locator => page.locator(`[data-field="${name}"]`);

/** Opens a drop-down of the form and chooses an option. */
export async function choose(page: Page, name: string, option: string): Promise<void> {
  await page.getByTestId(`field-${name}`).click();
  await page.locator('ion-select-popover').getByRole('radio', { name: option }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** Picks a day ("yyyy-MM-dd") in the date picker of a form field. */
export async function pickDay(page: Page, name: string, date: string): Promise<void> {
  await page.getByTestId(`field-${name}`).click();
  const picker = page.locator('ion-modal ion-datetime');
  await tapCalendarDay(picker, date);
  await picker.getByRole('button', { name: 'Pilih' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

export async function pickFile(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await field(page, 'file_upload').getByRole('button', { name: 'tambah file' }).click();
  await (await chooser).setFiles(file);
}
