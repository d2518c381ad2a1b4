/*
 * Drives attendance marks through dropped connections, lost answers and an expired session, and
 * compares the dashboard with the records the server holds. Route handlers on the page cause the
 * trouble, while serverDay reads the records without going through the page, so the faults do not
 * touch the comparison. Marks made offline wait under "unsent-marks"; the tests go online and wait
 * for that list to empty, or poll the server, before they judge the result.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect } from '../fixtures';
import {
  atJakartaOffice,
  openDashboard,
  checkIn,
  checkOut,
  endBreak,
  expectDashboardStatus,
  goOffline,
  goOnline,
  mainTitle,
  serverDay,
  signIn,
  snapCalm,
  startBreak,
} from '../helpers';

/** The toast that confirms or reports an action, by (part of) its text. */
const toastWith = (page: Page, text: string | RegExp) => page.getByTestId('toast-icon').getByText(text);
/** Lets the request reach the server (which stores it) and loses the answer on the way back. */
async function loseAnswer(route: Route): Promise<void> {
  // The fetch has to come before the abort: it makes the server handle the request, and the abort
  // then shows the page a broken connection. Aborting alone would test a request that never
  // arrived.
  await route.fetch();
  await route.abort('connectionreset');
}

/** "HH:mm:ss" of a number of seconds. */
function hms(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // Minutes wrap at 60, hours do not: 3725 seconds give 1 hour, 62 % 60 = 2 minutes and 5 seconds,
  // so "01:02:05".
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}
/**
 * Reads a server time such as "2026-12-07 09:00:00" as if it were UTC. The zone is ignored, which
 * does no harm because only differences between two such values are used.
 */
const secondsOf = (text: string) => Date.parse(text.replace(' ', 'T') + 'Z') / 1000;

test.describe('a weak network', () => {
  test.beforeEach(atJakartaOffice);

  test('a break start whose answer was lost, ended offline, is one closed break on the server', async ({
    page,
    context,
    server,
  }) => {
    await openDashboard(page);
    await checkIn(page);
    await expectDashboardStatus(page, 1);

    // The server stores the break; its answer is lost and the network drops right after.
    let lost = false;
    await page.route('**/api/absensi', async (route) => {
      if (lost || route.request().method() !== 'POST') return route.continue();
      // Set before the first await, so a second POST that comes in while this one is still being
      // fetched already passes through untouched.
      lost = true;
      await route.fetch();
      // Offline comes after the fetch, so the break is stored, and before the abort, so a retry
      // made on seeing the failure finds no network.
      await context.setOffline(true);
      await route.abort('connectionreset');
    });
    await startBreak(page);
    await expectDashboardStatus(page, 2);
    await expect(page.getByRole('button', { name: /^ISTIRAHAT Klik di sini/ })).toBeVisible();
    await expect(page.getByTestId('unsent-marks')).toContainText('menunggu dikirim');
    await endBreak(page);
    await expectDashboardStatus(page, 1);

    await goOnline(page, context);
    await expect(page.getByTestId('unsent-marks')).toHaveCount(0, { timeout: 15_000 });
    const day = await serverDay(server, 'budi');
    // Each pair is the kind of record and whether it is still open. The work record stays open and
    // the break is closed; had the resent start been stored as a new break, a third row would
    // appear.
    expect(day.map((r) => [r.id_jenis, r.end === null])).toEqual([
      [1, true],
      [2, false],
    ]);
    await expectDashboardStatus(page, 1);
  });

  test('a check-out sent after the session ended is kept and lands after the same person signs in again', async ({
    page,
    server,
  }) => {
    await signIn(page, 'budi');
    await checkIn(page);
    await expectDashboardStatus(page, 1);

    // The server no longer knows the session (expired): everything but the login is refused.
    await page.route(/\/api\/(?!auth\/)/, (route) =>
      route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'Sesi tidak berlaku' }),
      }),
    );
    await checkOut(page);
    await expect(page).toHaveURL(/\/auth$/, { timeout: 15_000 });
    await expect(page.getByLabel('Username', { exact: true })).toHaveValue('budi');
    // The refused check-out has not reached the server, so the work record is still open. What
    // closes it later can only be the mark kept on the phone.
    expect((await serverDay(server, 'budi'))[0].end).toBeNull();

    // Must go before the sign-in: the login itself passes the pattern, but the requests the
    // dashboard makes after it would still get 401.
    await page.unrouteAll();
    await page.getByLabel('Password', { exact: true }).fill('varkel123');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(mainTitle(page)).toHaveText('Dashboard', { timeout: 15_000 });
    await expectDashboardStatus(page, 1000);
    // One closed work record: the kept check-out ended the existing one and added no second row.
    expect((await serverDay(server, 'budi')).map((r) => [r.id_jenis, r.end !== null])).toEqual([[1, true]]);
  });

  test('a network that drops and comes back, with lost answers, never signs the user out', async ({
    page,
    context,
    server,
  }) => {
    await openDashboard(page);
    let homes = 0;
    // Every other load of the day times out on the way back.
    await page.route('**/api/home', async (route) =>
      ++homes % 2 === 0 ? loseAnswer(route) : route.continue(),
    );
    for (let cycle = 0; cycle < 4; cycle++) {
      await goOffline(page, context);
      if (cycle === 1) await checkIn(page);
      await goOnline(page, context);
      await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
    }
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(mainTitle(page)).toHaveText('Dashboard');
    // Even-numbered loads lose their answer, so four loads mean at least two losses (the 2nd and
    // the 4th). Without this check the test could pass with hardly any fault having happened.
    expect(homes).toBeGreaterThanOrEqual(4);
    await expect.poll(async () => (await serverDay(server, 'budi')).length).toBe(1);
  });

  test('a whole day recorded offline with reloads: the summary equals the server right after the refresh that sent it', async ({
    page,
    context,
    server,
  }) => {
    await openDashboard(page);
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    // A ready worker does not yet have to control this page. The offline reloads below are
    // answered by the worker, so the test waits until it is the controller.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await goOffline(page, context);
    const steps: [(p: Page) => Promise<void>, number][] = [
      [checkIn, 1],
      [startBreak, 2],
      [endBreak, 1],
      [checkOut, 1000],
    ];
    for (const [act, status] of steps) {
      await act(page);
      await expectDashboardStatus(page, status);
      // Times are kept in whole seconds; waiting a little over one puts consecutive marks in
      // different seconds, so the break and the work around it have a length above zero.
      await page.waitForTimeout(1100);
      // With no network, the status after the reload can only come from what the phone has stored.
      await page.reload();
      await expectDashboardStatus(page, status);
    }
    expect(await serverDay(server, 'budi')).toEqual([]);

    await goOnline(page, context);
    await expect(page.getByTestId('unsent-marks')).toHaveCount(0, { timeout: 15_000 });
    const day = await serverDay(server, 'budi');
    expect(day.map((r) => r.id_jenis)).toEqual([1, 2]);
    const [work, rest] = day;
    // Work time less the break: 12 seconds of work with a 3 second break inside give 9, shown as
    // "00:00:09". There is no reload after going online, so the summary has to follow the sent
    // records by itself.
    const total =
      secondsOf(work.end!) - secondsOf(work.start) - (secondsOf(rest.end!) - secondsOf(rest.start));
    const summary = page.locator('.common-attendance-summary');
    await expect(summary).toContainText('Istirahat ke 1');
    await expect(summary).toContainText(`Total Jam Kerja`);
    await expect(summary).toContainText(hms(total));
  });

  test('each action is confirmed with its time; offline ones wait and are announced once sent', async ({
    page,
    context,
  }) => {
    await openDashboard(page);
    await checkIn(page);
    await expect(
      toastWith(page, /^Check in pukul \d\d:\d\d:\d\d tercatat di Kantor Pusat Jakarta\.$/),
    ).toBeVisible();
    await expectDashboardStatus(page, 1);

    await goOffline(page, context);
    await startBreak(page);
    await expect(toastWith(page, /^Mulai istirahat pukul .* menunggu dikirim\.$/)).toBeVisible();
    await expect(page.getByTestId('unsent-marks')).toContainText(/Mulai istirahat \d\d:\d\d:\d\d/);
    await snapCalm(page, 'dashboard_unsent');

    await goOnline(page, context);
    await expect(toastWith(page, /^Absensi terkirim: Mulai istirahat \d\d:\d\d:\d\d\.$/)).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByTestId('unsent-marks')).toHaveCount(0);
    // A break started offline and ended online: the toast must say "tercatat" (recorded), not that
    // the mark is waiting to be sent.
    await endBreak(page);
    await expect(toastWith(page, /^Selesai istirahat pukul \d\d:\d\d:\d\d tercatat\.$/)).toBeVisible();
  });
});
