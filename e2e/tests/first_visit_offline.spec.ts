/*
 * Checks how the app copes when code it loads on demand is out of reach and no service worker can
 * supply it. One test lets the background loading finish before cutting the network and expects
 * the normal dialogs; the others block a single script and expect a plain notice in place of the
 * dialog. Those two then lift the block and repeat the action on the same page, without a reload,
 * to show that a failed load is not final.
 */
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, snap, test } from '../fixtures';
import {
  atJakartaOffice,
  checkIn,
  disconnected,
  expectDashboardStatus,
  goOffline,
  openDashboard,
  overlay,
  wrongPasswordMessage,
} from '../helpers';

// A first visit whose network goes before the service worker has stored the app: with service
// workers blocked it never does, so everything that loads later comes from the network or not at all.
test.use({ serviceWorkers: 'block' });

const NOT_LOADED =
  'Tampilan ini belum bisa dibuka karena koneksi internet terputus. Sambungkan internet, lalu coba lagi.';
/**
 * Shown when logout is confirmed while marks are still waiting; the user then stays on the
 * dashboard.
 */
const UNSENT = 'Masih ada absensi yang belum terkirim. Sambungkan internet lalu coba lagi.';

const plainNotice = (page: Page) => page.locator('.plain-notice');

/** The code that loads at first use has been fetched in the background after start-up. */
async function backgroundCodeLoaded(page: Page): Promise<void> {
  // Going offline before this attribute is set could leave dialog code unfetched, and the test
  // would fail for a reason it does not mean to check.
  await expect(page.locator('html')).toHaveAttribute('data-lazy-code', 'loaded', { timeout: 20_000 });
}

test.describe('first visit, network gone before the app is stored', () => {
  test.beforeEach(atJakartaOffice);

  test('the dashboard dialogs and toasts still open offline right after the first screen', async ({
    page,
    context,
  }) => {
    await openDashboard(page);
    await backgroundCodeLoaded(page);
    await goOffline(page, context);

    await checkIn(page);
    await expectDashboardStatus(page, 1);
    await expect(page.getByText(/tersimpan di ponsel, menunggu dikirim/).first()).toBeVisible();

    // The logout dialog opens and can be confirmed, but the check-in above is unsent, so signing
    // out is refused.
    await page.getByTestId('logout-button').click();
    await overlay(page, 'LOGOUT').getByRole('button', { name: 'Konfirmasi' }).click();
    await expect(page.getByText(UNSENT)).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(plainNotice(page)).toHaveCount(0);
  });

  test('a dialog whose code cannot be loaded says so; nothing it would do is done until it opens', async ({
    page,
  }) => {
    // Set before the page opens, because the background loading after start-up would otherwise
    // fetch the script. The * stands for the part of the file name that changes with the build.
    await page.route('**/assets/ionic_overlays-*.js', disconnected);
    await openDashboard(page);

    await page.getByTestId('logout-button').click();
    await expect(plainNotice(page)).toContainText(NOT_LOADED);
    // No empty modal may be left behind the notice, where it could block the page.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await snap(page, 'dialog_not_loaded');
    await page.getByRole('button', { name: 'Tutup', exact: true }).click();
    await expect(plainNotice(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/dashboard$/);

    // The connection is back: the same tap opens the dialog, and its action runs.
    await page.unroute('**/assets/ionic_overlays-*.js');
    await page.getByTestId('logout-button').click();
    await overlay(page, 'LOGOUT').getByRole('button', { name: 'Konfirmasi' }).click();
    await expect(page).toHaveURL(/\/auth$/, { timeout: 15_000 });
  });

  test('sign-in without its dialog code still tells the failure, and signs in once the code loads', async ({
    page,
    server,
  }) => {
    // The expected text is taken from the server's own answer, so the notice must carry the real
    // reason and not a general loading error.
    const message = await wrongPasswordMessage(server, 'sari');
    await page.route('**/assets/common_dialog-*.js', disconnected);
    await page.goto('/auth');
    await page.getByLabel('Username', { exact: true }).fill('sari');
    await page.getByLabel('Password', { exact: true }).fill('salah-lagi');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(plainNotice(page)).toContainText(message);
    // The busy sign must be gone too, or the form would stay covered after the failure.
    await expect(page.locator('.plain-busy')).toHaveCount(0);
    await expect(page).toHaveURL(/\/auth$/);

    await page.unroute('**/assets/common_dialog-*.js');
    await page.getByLabel('Username', { exact: true }).fill('sari');
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(page.getByTestId('main-title')).toHaveText('Dashboard', { timeout: 15_000 });
  });
});
