/*
 * Keeps the app from fetching code that it loads separately and checks what the user then sees: a
 * notice with a way on, or a message that names the true cause. blockCode aborts the requests for
 * one built file until its unblock is called, so a test can block, open the screen, read the
 * notice, unblock and try again on the same page. Other tests take the whole network away with
 * setOffline instead. The block has to be in place before the app first asks for the file.
 */
import type { Page } from '@playwright/test';
import { expect, snap, test } from '../fixtures';
import {
  addFingerprintSensor,
  atJakartaOffice,
  checkIn,
  disconnected,
  expectDashboardStatus,
  goOffline,
  mainTitle,
  openDashboard,
  openFromMenu,
  overlay,
  serverDay,
  signIn,
  snapCalm,
} from '../helpers';

// A first visit whose service worker never stores the app: code that loads at first use comes
// from the network or not at all, as on a phone whose network went before the app was stored.
test.use({ serviceWorkers: 'block' });

const OFFLINE_TEXT =
  'Halaman ini belum bisa dibuka karena koneksi internet terputus. Sambungkan internet, lalu coba lagi.';
const FAILED_TEXT =
  'Halaman ini belum bisa dibuka karena gagal dimuat. Periksa koneksi internet, lalu coba lagi.';

const notice = (page: Page) => page.getByTestId('page-not-loaded');

/** Blocks a built code file (by its name before the hash); counts the attempts to fetch it. */
async function blockCode(
  page: Page,
  name: string,
): Promise<{ attempts: () => number; unblock: () => Promise<void> }> {
  // The name must follow "/assets/" directly and be followed by a hyphen: "history" matches
  // /assets/history-Ab3_x.js but not /assets/my-history-Ab3_x.js. The last part also accepts
  // hyphens, so /assets/history-list-Ab3.js would match as well.
  const pattern = new RegExp(`/assets/${name}-[\\w-]+\\.js$`);
  let attempts = 0;
  await page.route(pattern, (route) => {
    attempts++;
    return disconnected(route);
  });
  // The count is handed out as a function because a plain number would stay at the 0 it had on
  // return. Unrouting needs the same pattern object that was routed.
  return { attempts: () => attempts, unblock: () => page.unroute(pattern) };
}

/** Fatal records of the app's crash log: a page that could not load is none. */
const fatalRecords = (page: Page) =>
  page.evaluate(() => {
    // An app that has set up no crash log reads as one without fatal records.
    const log =
      (window as { __varkelCrashLog?: { fatal: boolean; message: string }[] }).__varkelCrashLog ?? [];
    return log.filter((r) => r.fatal).map((r) => r.message);
  });

test.describe('a page whose code cannot be fetched', () => {
  test.beforeEach(atJakartaOffice);

  const hostedCases = [
    { menu: 'History', code: 'history', shown: (page: Page) => page.getByText(/^History Pada tanggal/) },
    {
      menu: 'Tickets',
      code: 'ticket',
      shown: (page: Page) => page.getByRole('heading', { name: 'Tickets', level: 2 }),
    },
  ];
  for (const { menu, code, shown } of hostedCases) {
    test(`${menu}: the page's place says so, the app keeps working, "Coba lagi" opens it`, async ({
      page,
    }) => {
      // Blocked before the sign-in, since the main page may ask for this code before the menu item
      // is tapped; a file loaded by then would open without a notice.
      const blocked = await blockCode(page, code);
      await openDashboard(page);
      await openFromMenu(page, menu);
      await expect(notice(page)).toContainText('Halaman belum bisa dibuka');
      await expect(notice(page)).toContainText(FAILED_TEXT);
      // A failed load is not tried again and again by itself (the main page's refresh may have
      // asked for the code once already, before the page was opened).
      const afterFirst = blocked.attempts();
      // Two is the most allowed: one request from the main page's refresh and one from opening the
      // page. A third would mean the app retries by itself.
      expect(afterFirst).toBeLessThanOrEqual(2);
      if (menu === 'History') await snapCalm(page, 'page_not_loaded');

      // The way home works, and so does the dashboard; opening the page again fetches again.
      await notice(page).getByRole('button', { name: 'Ke Dashboard' }).click();
      await expect(mainTitle(page)).toHaveText('Dashboard');
      await expect(page.getByTestId('dashboard')).toHaveAttribute('data-status', '0');
      await openFromMenu(page, menu);
      await expect(notice(page)).toBeVisible();
      // Compared with the count kept earlier, not a fixed number: after 2 attempts the second
      // opening has to bring at least a third.
      expect(blocked.attempts()).toBeGreaterThan(afterFirst);

      await blocked.unblock();
      await notice(page).getByRole('button', { name: 'Coba lagi' }).click();
      await expect(shown(page)).toBeVisible({ timeout: 15_000 });
      await expect(notice(page)).toHaveCount(0);
      expect(await fatalRecords(page)).toEqual([]);
    });
  }

  test('still failing online (a newer release removed the file), it offers reloading the app', async ({
    page,
  }) => {
    const blocked = await blockCode(page, 'monitoring');
    await openDashboard(page);
    await openFromMenu(page, 'Monitoring');
    await expect(notice(page)).toContainText(FAILED_TEXT);
    // Reloading is offered only after a retry has failed too, so the button must still be absent
    // after the first failure.
    await expect(notice(page).getByRole('button', { name: 'Muat ulang aplikasi' })).toHaveCount(0);
    await notice(page).getByRole('button', { name: 'Coba lagi' }).click();
    await expect(notice(page)).toContainText('Mungkin aplikasi baru saja diperbarui');
    await snapCalm(page, 'page_still_not_loaded');

    await blocked.unblock();
    await notice(page).getByRole('button', { name: 'Muat ulang aplikasi' }).click();
    // No sign-in comes between the reload and this title, so the session has to survive the
    // reload.
    await expect(mainTitle(page)).toHaveText('Dashboard', { timeout: 15_000 });
    await openFromMenu(page, 'Monitoring');
    await expect(page.getByRole('heading', { name: 'Monitoring Employee' })).toBeVisible({ timeout: 15_000 });
  });

  test('offline, a page that opens offline says the connection is gone, and opens by itself once it is back', async ({
    page,
    context,
  }) => {
    await openDashboard(page);
    await context.setOffline(true);
    await openFromMenu(page, 'Cuti');
    await expect(notice(page)).toContainText(OFFLINE_TEXT);
    // Nothing is tapped from here on: the return of the network alone has to open the page.
    await context.setOffline(false);
    await expect(page.getByTestId('cuti-page')).toBeVisible({ timeout: 15_000 });
    await expect(notice(page)).toHaveCount(0);
  });

  test('a screen pushed over the main page offers "Kembali"; opened again, it loads', async ({ page }) => {
    // The blocked file is "cuti" although the menu item is Persetujuan: that screen needs the same
    // code file.
    const blocked = await blockCode(page, 'cuti');
    await signIn(page, 'rina');
    // The expected title stays "Dashboard" because this screen is pushed over the main page, whose
    // title bar does not change.
    await openFromMenu(page, 'Persetujuan', 'Dashboard');
    await expect(notice(page)).toContainText(FAILED_TEXT);
    await snap(page, 'screen_not_loaded');
    await notice(page).getByRole('button', { name: 'Kembali' }).click();
    await expect(notice(page)).toHaveCount(0);
    await expect(mainTitle(page)).toHaveText('Dashboard');

    await blocked.unblock();
    await page.getByRole('button', { name: 'Buka menu' }).click();
    await page.getByTestId('side-menu').getByRole('button', { name: 'Persetujuan', exact: true }).click();
    // The title would read "Dashboard" whether or not the screen opened, so its own test id is
    // checked.
    await expect(page.getByTestId('persetujuan-page')).toBeVisible({ timeout: 15_000 });
  });

  test('the first screen of a start-up: the start-up screen goes, and "Coba lagi" opens the screen', async ({
    page,
  }) => {
    const blocked = await blockCode(page, 'auth');
    await page.goto('/auth');
    await expect(notice(page)).toContainText(FAILED_TEXT);
    await expect(page.locator('#boot-splash')).toHaveCount(0);
    // Nothing to go back to.
    await expect(notice(page).getByRole('button')).toHaveText(['Coba lagi']);
    await blocked.unblock();
    await notice(page).getByRole('button', { name: 'Coba lagi' }).click();
    await expect(page.getByLabel('Username', { exact: true })).toBeVisible({ timeout: 15_000 });
    expect(await fatalRecords(page)).toEqual([]);
  });
});

test.describe('the fingerprint code', () => {
  const NOT_LOADED =
    'Sidik jari belum bisa digunakan karena gagal dimuat. Periksa koneksi internet, lalu coba lagi.';
  const NO_SENSOR = 'Unable to use biometrics with this devices';
  const enrolmentOffer = (page: Page) => overlay(page, 'Biometric anda belum terdaftar');

  test('sign-in by fingerprint says its code did not load, not that there is no sensor; the next try loads it', async ({
    page,
  }) => {
    // Init scripts run before the page's own, so the flag is already stored when the app starts;
    // set after goto, it would come too late for that start.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.biometric', 'true'));
    const blocked = await blockCode(page, 'webauthn_biometric');
    await page.goto('/auth');
    const fingerprint = page.getByRole('button', { name: 'Sing in Using Biometric', exact: true });
    await fingerprint.click();
    await expect(page.getByText(NOT_LOADED)).toBeVisible();
    await expect(page.getByText(NO_SENSOR)).toHaveCount(0);

    // Loaded now: this browser has no platform authenticator, which is then what it says.
    await blocked.unblock();
    // Pressed again on the same page without a reload, so the earlier failed load must not be
    // remembered as final.
    await fingerprint.click();
    await expect(page.getByText(NO_SENSOR)).toBeVisible();
  });

  test.describe('the dashboard confirmation', () => {
    test.beforeEach(atJakartaOffice);

    test('without its code it says so and records nothing', async ({ page, server }) => {
      // With a sensor present, the message checked below can only come from the blocked code, not
      // from a missing authenticator.
      await addFingerprintSensor(page);
      await blockCode(page, 'webauthn_biometric');
      await signIn(page, 'sari');
      await expectDashboardStatus(page, 0);
      await checkIn(page);
      await expect(page.getByText(NOT_LOADED)).toBeVisible();
      await expect(enrolmentOffer(page)).toHaveCount(0);
      // Asks the server itself, since the dashboard alone would not show whether a record had been
      // sent.
      expect(await serverDay(server, 'sari')).toEqual([]);
    });

    test('its code is fetched after start-up, so it still runs once the network is gone', async ({
      page,
      context,
    }) => {
      await addFingerprintSensor(page);
      await signIn(page, 'sari');
      await expectDashboardStatus(page, 0);
      // The network may go only after this mark: service workers are blocked here, so code not yet
      // loaded could not come from their cache, and the tap would end in NOT_LOADED instead of the
      // enrolment offer.
      await expect(page.locator('html')).toHaveAttribute('data-lazy-code', 'loaded', { timeout: 20_000 });
      await goOffline(page, context);
      // Never enrolled in this browser: the sensor's code runs and offers the enrolment.
      await checkIn(page);
      await expect(enrolmentOffer(page)).toBeVisible();
      await expect(page.getByText(NOT_LOADED)).toHaveCount(0);
    });
  });
});
