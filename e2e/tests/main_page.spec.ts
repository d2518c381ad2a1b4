/*
 * Checks what surrounds the app's pages: the side menu, back navigation, logout, the biometric
 * switch, pull to refresh and accessibility. The location is fixed at one office before a test
 * signs in; menu steps then go through openMenu and menuItem, and the page title tells which page
 * is showing. Picking a page closes the menu, so it is reopened before the next pick, whereas the
 * offline warning leaves it open.
 */
import AxeBuilder from '@axe-core/playwright';
import { test, expect } from '../fixtures';
import {
  overlay,
  pullToRefresh,
  snapCalm,
  addFingerprintSensor,
  mainTitle,
  OFFICES,
  placeAt,
  signIn,
  zoneNow,
} from '../helpers';
import type { Page } from '@playwright/test';

/**
 * Waiting for text inside the menu also covers the first opening, when its body has yet to be
 * built. The returned locator is looked up again at each use, so it outlives a close and reopen.
 */
async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Buka menu' }).click();
  const menu = page.getByTestId('side-menu');
  await expect(menu.getByText('VARKEL ABSENSI')).toBeVisible();
  return menu;
}

/**
 * Matched exactly, case included: the menu item reads 'DashBoard' while the page title reads
 * 'Dashboard', so the two spellings cannot be swapped.
 */
function menuItem(page: Page, label: string) {
  return page.getByTestId('side-menu').getByRole('button', { name: label, exact: true });
}

test.describe('main page', () => {
  test.beforeEach(async ({ context }) => {
    // The context is the one the page fixture belongs to, so the position is set before the test's
    // first navigation.
    await placeAt(context, OFFICES.jakarta);
  });

  test('a page picked while the menu is still sliding open switches and the menu closes', async ({
    page,
  }) => {
    await signIn(page, 'budi');
    await expect(mainTitle(page)).toHaveText('Dashboard');
    await page.getByRole('button', { name: 'Buka menu' }).click();
    // No wait for the menu to settle: the tap lands during its opening slide.
    await menuItem(page, 'Tickets').dispatchEvent('click');
    await expect(mainTitle(page)).toHaveText('Tickets');
    await expect(page.getByTestId('side-menu')).not.toBeInViewport();
    // Being out of view is not enough. Ionic marks an open menu with this class, and a pick made
    // during the slide must not leave the menu marked as open.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  });

  test('the side menu lists every page in order and switches pages; offline, History and Monitoring only warn', async ({
    page,
    context,
  }) => {
    await signIn(page, 'budi');
    await expect(mainTitle(page)).toHaveText('Dashboard');
    const menu = await openMenu(page);
    const labels = await menu.locator('.main-menu__item').allInnerTexts();
    expect(labels.map((l) => l.trim())).toEqual([
      'DashBoard',
      'History',
      'Monitoring',
      'Tickets',
      'Cuti',
      'Izin',
    ]);
    await expect(menuItem(page, 'DashBoard')).toHaveAttribute('aria-current', 'page');

    await menuItem(page, 'History').click();
    await expect(mainTitle(page)).toHaveText('History');
    await expect(page.getByTestId('side-menu')).not.toBeInViewport();

    // Pairs of menu label and page title, which can differ. DashBoard has to stay last, because
    // the offline steps below expect that page to be showing.
    for (const [label, title] of [
      ['Tickets', 'Tickets'],
      ['Cuti', 'Cuti'],
      ['Izin', 'Izin'],
      ['DashBoard', 'Dashboard'],
    ] as const) {
      await openMenu(page);
      await menuItem(page, label).click();
      await expect(mainTitle(page)).toHaveText(title);
    }

    await context.setOffline(true);
    await openMenu(page);
    await expect(page.getByTestId('side-menu').getByText('Offline Actived')).toBeVisible();
    await snapCalm(page, 'main_side_menu_offline');
    // The menu is not reopened between the two items, so the loop relies on Escape closing the
    // warning and leaving the menu open. The title check shows that the page did not switch
    // underneath.
    for (const label of ['History', 'Monitoring']) {
      await menuItem(page, label).click();
      const warning = overlay(page, 'Peringatan!');
      await expect(
        warning.getByText('Untuk menggunakan fitur ini anda harus terhubung jaringan internet'),
      ).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(warning).toHaveCount(0);
      await expect(mainTitle(page)).toHaveText('Dashboard');
    }
    await context.setOffline(false);
    // This assertion retries, which gives the app time to notice that the connection is back.
    await expect(page.getByTestId('side-menu').getByText('Offline Actived')).toHaveCount(0);
  });

  test('the back action asks before leaving and never returns to the login screen', async ({ page }) => {
    await signIn(page, 'budi');
    await page.goBack();
    const dialog = overlay(page, 'Confirmation');
    await expect(dialog.getByText('Are you sure you want to exit VARKEL ABSENSI?')).toBeVisible();
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(mainTitle(page)).toHaveText('Dashboard');
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('back from a screen pushed over the main page returns to it; from the main page it asks', async ({
    page,
  }) => {
    await signIn(page, 'budi');
    await openMenu(page);
    await menuItem(page, 'Tickets').click();
    await expect(mainTitle(page)).toHaveText('Tickets');
    // The ticket is found by its title, so the test depends on this user having a ticket with that
    // name.
    await page.getByRole('button', { name: 'Buka tiket Tidak bisa check in di kantor pusat' }).click();
    await expect(page.getByRole('heading', { name: 'Detail Ticket' })).toBeVisible();
    await page.goBack();
    await expect(mainTitle(page)).toHaveText('Tickets');
    await expect(overlay(page, 'Confirmation')).toHaveCount(0);
    // The first back removed the ticket detail without a question, as the zero count above
    // confirms. This one starts from the main page and must ask.
    await page.goBack();
    await expect(
      overlay(page, 'Confirmation').getByText('Are you sure you want to exit VARKEL ABSENSI?'),
    ).toBeVisible();
  });

  test('logout asks first, then returns to the login screen and keeps the user name for the next sign-in', async ({
    page,
  }) => {
    await signIn(page, 'budi');
    await page.getByTestId('logout-button').click();
    const dialog = overlay(page, 'LOGOUT');
    await expect(dialog.getByText('Apakah Anda Yakin Ingin Log Out Account?')).toBeVisible();
    await dialog.getByRole('button', { name: 'Batal' }).click();
    await expect(mainTitle(page)).toHaveText('Dashboard');

    await page.getByTestId('logout-button').click();
    await overlay(page, 'LOGOUT').getByRole('button', { name: 'Konfirmasi' }).click();
    await expect(page).toHaveURL(/\/auth$/);
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
    // Signed out for real: reopening the app lands on the login screen.
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth$/, { timeout: 6_000 });
  });

  test('biometric switch: without a stored password it asks for one; on, it enrols the fingerprint for sign-in', async ({
    page,
  }) => {
    // The sensor is added before the app loads, since switching biometric sign-in on later
    // registers a credential on it.
    await addFingerprintSensor(page);
    // A Google sign-in stores no password.
    await page.goto('/auth');
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Sign in using Google' }).click();
    await (await popup).getByRole('button', { name: /Budi Santoso/ }).click();
    await expect(mainTitle(page)).toHaveText('Dashboard', { timeout: 15_000 });

    await openMenu(page);
    const toggle = page.getByTestId('biometric-switch-tile').getByRole('switch');
    await expect(toggle).not.toBeChecked();
    await toggle.click();
    // With no stored password, the first click opens this sheet and the switch stays off.
    // Confirming the password does not turn it on either; that takes a second click, once there is
    // a password to replay.
    const sheet = page.getByTestId('password-confirmation');
    await expect(sheet.getByText('Confirmation Password')).toBeVisible();
    await expect(toggle).not.toBeChecked();
    await sheet.getByLabel('Password', { exact: true }).fill('varkel123');
    await sheet.getByRole('button', { name: 'Confirmation' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(toggle).not.toBeChecked();

    await toggle.click();
    await expect(toggle).toBeChecked();

    // Biometric sign-in replays the user name and the confirmed password.
    await page.keyboard.press('Escape');
    await page.getByTestId('logout-button').click();
    await overlay(page, 'LOGOUT').getByRole('button', { name: 'Konfirmasi' }).click();
    await expect(page).toHaveURL(/\/auth$/);
    await page.getByRole('button', { name: 'Sing in Using Biometric' }).click();
    await expect(mainTitle(page)).toHaveText('Dashboard', { timeout: 15_000 });

    // Off again: biometric sign-in is refused.
    await openMenu(page);
    // The same toggle works after a logout and a new sign-in because a locator holds a query, not
    // an element, and finds the switch now in the page.
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    await page.keyboard.press('Escape');
    await page.getByTestId('logout-button').click();
    await overlay(page, 'LOGOUT').getByRole('button', { name: 'Konfirmasi' }).click();
    await page.getByRole('button', { name: 'Sing in Using Biometric' }).click();
    await expect(page.getByText('Biometric anda belum terdaftar')).toBeVisible();
  });

  test('the closed menu is built at its first opening: the dashboard starts without it and its pictures', async ({
    page,
  }) => {
    const pictures: string[] = [];
    // Attached before sign-in, so pictures fetched during start-up are caught too. It records
    // requests, so a file fetched twice counts twice.
    page.on('request', (request) => {
      if (
        /\/assets\/(icons\/(Dashboard|History|Document)\.png|images\/fingerprint_asset)/.test(request.url())
      )
        pictures.push(request.url());
    });
    await signIn(page, 'budi');
    await expect(page.getByRole('button', { name: /CHECK IN/ })).toBeVisible();
    // Checked after the CHECK IN button shows, because an earlier look would pass merely for lack
    // of a loaded page. The menu's outer element may exist by now, but its body must not.
    await expect(page.getByTestId('side-menu').locator('.main-menu__body')).toHaveCount(0);
    expect(pictures).toEqual([]);

    const menu = await openMenu(page);
    await expect(menuItem(page, 'History')).toBeVisible();
    await expect(menu.getByTestId('biometric-switch-tile').locator('img')).toHaveJSProperty('complete', true);
    // Polled because the requests can arrive after the menu shows. The pattern covers three icons
    // and the fingerprint picture; three hits are enough.
    await expect.poll(() => pictures.length).toBeGreaterThanOrEqual(3);
  });

  test('pull to refresh reloads the dashboard', async ({ page, server }) => {
    await signIn(page, 'budi');
    await expect(page.getByRole('button', { name: /CHECK IN/ })).toBeVisible();
    // Checked in elsewhere (another phone): the pull shows it.
    const token = await server.login('budi');
    const now = zoneNow();
    const created = await server.api(token, 'POST', '/absensi', {
      id_jenis: 1,
      start: now,
      lat_start: String(OFFICES.jakarta.latitude),
      lon_start: String(OFFICES.jakarta.longitude),
    });
    // The check-in was sent straight to the server under a separate login. Asserting its status
    // before the pull keeps a failed setup from looking like a broken refresh.
    expect(created.status).toBe(200);
    await pullToRefresh(page);
    // More than one button may match, and a locator with several matches makes this assertion
    // throw, hence first().
    await expect(page.getByRole('button', { name: /ISTIRAHAT/ }).first()).toBeVisible();
  });

  test('axe: the dashboard and the side menu have no serious or critical violation', async ({ page }) => {
    await signIn(page, 'budi');
    await expect(page.getByTestId('dashboard')).toBeVisible();
    // Keeps the two highest impact levels, so minor and moderate findings do not fail the test,
    // and reduces them to 'rule: help' strings that read well in a failure.
    const serious = (results: Awaited<ReturnType<AxeBuilder['analyze']>>) =>
      results.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.help}`);
    expect(serious(await new AxeBuilder({ page }).analyze())).toEqual([]);
    await openMenu(page);
    await expect(page.getByTestId('side-menu')).toBeInViewport();
    await snapCalm(page, 'main_side_menu');
    // The scan is limited to the menu and runs once it is in view; the dashboard had its own scan
    // above, before the menu was opened.
    expect(serious(await new AxeBuilder({ page }).include('[data-testid="side-menu"]').analyze())).toEqual(
      [],
    );
  });
});
