import type { Locator, Page } from '@playwright/test';
import { test, expect, snap } from '../fixtures';
import { expectDashboardStatus, mainTitle, OFFICES, placeAt, signIn } from '../helpers';

test.use({ viewport: { width: 1280, height: 800 } });

const PHONE_COLUMN = 600;

async function box(locator: Locator) {
  await expect(locator).toBeVisible();
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

/** A toast-free, settled screen for the picture. */
async function calm(page: Page): Promise<void> {
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  await page.evaluate(() => document.fonts.ready);
}

test('on a laptop the side menu stays docked and the pages keep a phone column, the dashboard two', async ({
  page,
  context,
}) => {
  await page.goto('/auth');
  const panel = page.locator('.auth-panel');
  await expect(panel).toBeVisible({ timeout: 15_000 });
  expect((await box(panel)).width).toBeLessThanOrEqual(PHONE_COLUMN);
  await snap(page, 'wide_login');

  await placeAt(context, OFFICES.jakarta);
  await signIn(page, 'budi');
  await expectDashboardStatus(page, 0);
  // Docked: the items are there without opening anything, and the menu button is gone.
  const menu = page.getByTestId('side-menu');
  await expect(menu.getByRole('button', { name: 'History', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Buka menu' })).toBeHidden();
  const content = await box(page.locator('.main-page__content'));
  expect(content.x).toBeGreaterThanOrEqual((await box(menu)).width - 1);

  // One card: a phone column, centred in the page beside the menu.
  const card = await box(page.locator('.dashboard__card'));
  expect(card.width).toBeLessThanOrEqual(PHONE_COLUMN);
  expect(Math.abs(card.x + card.width / 2 - (content.x + content.width / 2))).toBeLessThan(2);

  // Working: the day's card and the duration card side by side.
  await page.getByRole('button', { name: /^CHECK IN Klik di sini/ }).click();
  await expectDashboardStatus(page, 1);
  const day = await box(page.locator('.dashboard__card'));
  const durations = await box(page.locator('.dashboard__duration-card'));
  expect(durations.x).toBeGreaterThan(day.x + day.width);
  expect(Math.abs(durations.y - day.y)).toBeLessThan(2);
  expect(Math.max(day.width, durations.width)).toBeLessThanOrEqual(PHONE_COLUMN);
  await calm(page);
  await snap(page, 'wide_dashboard');

  // A menu item switches the page at once, the menu stays where it is.
  await menu.getByRole('button', { name: 'History', exact: true }).click();
  await expect(mainTitle(page)).toHaveText('History');
  await expect(menu.getByRole('button', { name: 'Monitoring', exact: true })).toBeVisible();
  const history = page.locator('.history-filter');
  expect((await box(history)).width).toBeLessThanOrEqual(PHONE_COLUMN);
});
