/*
 * Follows a check-in to the record the server keeps, under a wrong phone clock, a poor position
 * reading and a mock location. The first two tests act through the app as budi and check the
 * stored record or the request body. The third creates its record through the API and then looks
 * for it in the supervisor's console. Every test has its own server, so no count includes another
 * test's records.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import { DEMO_PASSWORD } from '../fixtures';
import {
  expectDashboardStatus,
  OFFICES,
  openFromMenu,
  placeAt,
  serverDay,
  signIn,
  zoneNow,
} from '../helpers';

/**
 * The path is relative, so the page's context needs a baseURL. It returns right after the click;
 * the caller's next locator waits for the console to appear.
 */
async function consoleSignIn(page: Page, username: string): Promise<void> {
  await page.goto('/console/');
  await page.getByLabel('User name').fill(username);
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
}

test.describe('attendance you can trust', () => {
  test("an offline check-in made while the phone's clock runs three hours ahead keeps the true time", async ({
    page,
    context,
    server,
  }) => {
    await placeAt(context, OFFICES.jakarta);
    // The page's clock runs with real time until the test moves it.
    await page.clock.install();
    await signIn(page, 'budi');
    await expectDashboardStatus(page, 0);

    await context.setOffline(true);
    await expect(page.getByTestId('offline-banner')).toBeVisible();
    // Only the page's clock moves: at a true 10:00:00 the app reads 13:00:00, while zoneNow, run
    // in the test process, still gives 10:00:00.
    await page.clock.setSystemTime(Date.now() + 3 * 3600_000);
    const before = zoneNow(-5);
    await page.getByRole('button', { name: /^CHECK IN Klik di sini/ }).click();
    await expectDashboardStatus(page, 1);

    await context.setOffline(false);
    await expect.poll(async () => (await serverDay(server, 'budi')).length).toBe(1);
    const [record] = await serverDay(server, 'budi');
    // Fixed-width "yyyy-MM-dd HH:mm:ss" strings sort as times, so comparing text is enough. For a
    // tap at 10:00:00 the window opens at 09:59:55, and a start of 13:00:00 falls far outside it.
    expect(record.start >= before && record.start <= zoneNow(5), record.start).toBe(true);

    // A fresh start: the history of the day as the server now has it.
    await page.reload();
    await expectDashboardStatus(page, 1);
    await openFromMenu(page, 'History');
    await expect(
      page.locator('.history-list').getByText(record.start.slice(11), { exact: true }),
    ).toBeVisible();
  });

  test("the browser's accuracy goes with the check-in, and no mock mark it cannot know", async ({
    page,
    context,
    server,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ ...OFFICES.jakarta, accuracy: 420 });
    const bodies: Array<Record<string, unknown>> = [];
    // Listening starts before the sign-in, so a check-in sent earlier than the tap would be
    // counted too.
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/absensi')
        bodies.push(request.postDataJSON());
    });
    await signIn(page, 'budi');
    await expectDashboardStatus(page, 0);
    await page.getByRole('button', { name: /^CHECK IN Klik di sini/ }).click();
    await expectDashboardStatus(page, 1);

    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toMatchObject({ akurasi_start: 420 });
    expect(bodies[0]).not.toHaveProperty('mock_start');
    expect(await serverDay(server, 'budi')).toHaveLength(1);
  });

  test('a check-in from a mock location is accepted and listed for the supervisor with its reason', async ({
    browser,
    server,
  }) => {
    const token = await server.login('sari');
    // Sent straight to the API, because the browser's own check-in carries no mock_start, as the
    // test above shows.
    const made = await server.api<{ data: { id: number } }>(token, 'POST', '/absensi', {
      id_jenis: 1,
      start: zoneNow(-60),
      lat_start: String(OFFICES.jakarta.latitude),
      lon_start: String(OFFICES.jakarta.longitude),
      akurasi_start: 8,
      mock_start: true,
    });
    expect(made.status).toBe(200);

    const context = await browser.newContext({
      baseURL: server.baseUrl,
      viewport: { width: 1280, height: 860 },
    });
    const rina = await context.newPage();
    await consoleSignIn(rina, 'rina');
    await rina
      .getByRole('navigation', { name: 'Menu konsol' })
      .getByRole('link', { name: 'Tinjauan' })
      .click();
    const table = rina.getByRole('table', { name: 'Catatan yang ditandai' });
    const row = table.getByRole('row').filter({ hasText: 'Sari Wulandari' });
    await expect(row).toContainText('Lokasi palsu');
    await expect(row).toContainText('mock location');
    await rina.screenshot({ path: 'test-results/console_flags.png' });
    await context.close();
  });
});
