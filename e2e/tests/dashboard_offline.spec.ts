/*
 * Checks that attendance tapped without a network is kept on the phone, shown as usual and sent to
 * the server once the connection is back. The tests open the dashboard online first, then cut the
 * network, tap, and compare the status on screen with the server's records. Where the page is
 * loaded again offline, the app must have been installed before the cut. Logging out is part of
 * this, as it is refused while records cannot be sent.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import {
  atJakartaOffice,
  openDashboard,
  checkIn,
  goOffline,
  installedForOffline,
  goOnline,
  overlay,
  startBreak,
  snapCalm,
  expectDashboardStatus,
  mainTitle,
  serverDay,
} from '../helpers';

const UNSENT = 'Masih ada absensi yang belum terkirim. Sambungkan internet lalu coba lagi.';

/**
 * Stops after the confirmation and leaves the outcome to the caller: a refusal while offline, the
 * login screen once the records can be sent.
 */
async function logout(page: Page): Promise<void> {
  await page.getByTestId('logout-button').click();
  await overlay(page, 'LOGOUT').getByRole('button', { name: 'Konfirmasi' }).click();
}

test.describe('dashboard offline', () => {
  test.beforeEach(atJakartaOffice);

  test('offline check in is kept on the phone and reaches the server exactly once when back online', async ({
    page,
    context,
    server,
  }) => {
    await openDashboard(page);
    await goOffline(page, context);
    await expectDashboardStatus(page, 0);
    await checkIn(page);
    await expectDashboardStatus(page, 1);
    await expect(page.getByText(/Anda sedang offline!/)).toBeVisible();
    await snapCalm(page, 'dashboard_offline');
    // The screen already says checked in while the server has nothing, so the record is really
    // held on the phone.
    expect(await serverDay(server, 'budi')).toEqual([]);

    await goOnline(page, context);
    // The sending starts some time after the connection returns, hence the poll.
    await expect.poll(async () => (await serverDay(server, 'budi')).length).toBe(1);
    await expectDashboardStatus(page, 1);
    await expect(page.getByText(/Anda sedang offline!/)).toHaveCount(0);
    // More refreshes do not send it again.
    await page.reload();
    await expectDashboardStatus(page, 1);
    expect(await serverDay(server, 'budi')).toHaveLength(1);
  });

  test('logout with unsent attendance is refused; once sent, logout returns to the login screen', async ({
    page,
    context,
    server,
  }) => {
    await openDashboard(page);
    await installedForOffline(page);
    await goOffline(page, context);
    await checkIn(page);
    await expectDashboardStatus(page, 1);
    await startBreak(page);
    await expectDashboardStatus(page, 2);

    await logout(page);
    await expect(page.getByText(UNSENT)).toBeVisible();
    await expect(mainTitle(page)).toHaveText('Dashboard');
    await expect(page).toHaveURL(/\/dashboard$/);

    // Back online, one refresh sends one record; logout sends the rest before it signs out. The
    // refresh is over once the server has the record and the dashboard marks at most one as unsent.
    await context.setOffline(false);
    // Sending and signing out take place at the app's own pace after the reconnection, so these
    // waits get thirty seconds.
    const busy = { timeout: 30_000 };
    await expect.poll(async () => (await serverDay(server, 'budi')).length, busy).toBeGreaterThanOrEqual(1);
    await expect
      .poll(() => page.getByTestId('unsent-marks').locator('li').count(), busy)
      .toBeLessThanOrEqual(1);
    await logout(page);
    await expect(page).toHaveURL(/\/auth$/, busy);
    const day = await serverDay(server, 'budi');
    // Check-in before break, neither of them doubled, although a refresh and the logout both took
    // part in sending.
    expect(day.map((r) => r.id_jenis)).toEqual([1, 2]);
  });

  test('after one visit the app shell and the offline dashboard load with the network off', async ({
    page,
    context,
  }) => {
    await openDashboard(page);
    await installedForOffline(page);

    await goOffline(page, context);
    await checkIn(page);
    await expectDashboardStatus(page, 1);

    // With the network off, this reload can only be served from what the phone has stored, and the
    // unsent check-in must survive it as well.
    await page.reload();
    await expect(mainTitle(page)).toHaveText('Dashboard', { timeout: 15_000 });
    await expectDashboardStatus(page, 1);
    await expect(page.getByText(/Anda sedang offline!/)).toBeVisible();
  });

  test('a dashboard opened again while offline records offline at once', async ({
    page,
    context,
    server,
  }) => {
    await openDashboard(page);
    // Away to another page, offline there, and back: the dashboard screen is new, the connection still off.
    const open = async (label: string) => {
      await page.getByRole('button', { name: 'Buka menu' }).click();
      await page.getByTestId('side-menu').getByRole('button', { name: label, exact: true }).click();
      // The menu spells its entry "DashBoard" and the title "Dashboard"; for the other label used
      // here, both are the same.
      await expect(mainTitle(page)).toHaveText(label === 'DashBoard' ? 'Dashboard' : label);
    };
    await open('Cuti');
    // Cut while another page is open, so the dashboard has no earlier load of its own to fall back
    // on when it is built again.
    await goOffline(page, context);
    await open('DashBoard');
    await expectDashboardStatus(page, 0);
    await checkIn(page);
    await expectDashboardStatus(page, 1);
    // A lost connection must lead to the offline dashboard and not to the view for a refused load.
    await expect(page.getByText('Internal Server Error')).toHaveCount(0);

    await context.setOffline(false);
    await expect.poll(async () => (await serverDay(server, 'budi')).length).toBe(1);
  });
});
