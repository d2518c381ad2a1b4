import { test, expect, snap, type RunningServer } from '../fixtures';
import { openFromMenu, signIn } from '../helpers';
import { zoneToday } from '../test_zone';
import type { Page } from '@playwright/test';

/** Today as the server sees it: the test server runs in the browser's zone. */
function serverToday(): string {
  return zoneToday();
}

/** Drags the page down from the top, as a thumb pulls to refresh. */
async function pullToRefresh(page: Page): Promise<void> {
  await page.mouse.move(195, 160);
  await page.mouse.down();
  for (let y = 170; y <= 560; y += 30) await page.mouse.move(195, y);
  await page.mouse.up();
}

/** Records one of an employee's attendance records through the API, as that employee. */
async function record(server: RunningServer, username: string, body: Record<string, unknown>): Promise<void> {
  const place = { lat_start: '-6.1754', lon_start: '106.8272', lat_end: '-6.1754', lon_end: '106.8272' };
  const res = await server.api(await server.login(username), 'POST', '/absensi', { ...place, ...body });
  expect(res.status).toBe(200);
}

test.describe('monitoring', () => {
  test("shows every demo employee's current status on a phone, the table scrolling sideways", async ({
    page,
    server,
  }) => {
    const today = serverToday();
    // Rina has not checked in; the others each stand in a different status.
    await record(server, 'budi', { id_jenis: 1, start: `${today} 00:00:10` });
    await record(server, 'sari', { id_jenis: 1, start: `${today} 00:00:20` });
    await record(server, 'sari', { id_jenis: 2, start: `${today} 00:05:30` });
    await record(server, 'andi', { id_jenis: 1, start: `${today} 00:00:40`, end: `${today} 00:07:50` });

    await signIn(page, 'budi');
    // The first load fails: the error view shows the message; pulling the page loads again.
    await page.route('**/api/absensi/monitor', (route) => route.abort('connectionrefused'));
    await openFromMenu(page, 'Monitoring');
    await expect(page.locator('.monitoring-page').getByRole('alert')).toHaveText('Unknown Error');
    await snap(page, 'monitoring-error');
    await page.unroute('**/api/absensi/monitor');
    await pullToRefresh(page);

    const panel = page.locator('.monitoring-panel');
    await expect(panel.getByRole('heading', { name: 'Monitoring Employee' })).toBeVisible();
    const table = panel.getByRole('table');
    await expect(table.getByRole('columnheader')).toHaveText(['NAMA', 'STATUS', 'MULAI']);
    const row = (name: string) => table.getByRole('row').filter({ hasText: name });
    await expect(row('Budi Santoso')).toContainText('Bekerja');
    await expect(row('Budi Santoso')).toContainText('00:00:10');
    await expect(row('Sari Wulandari')).toContainText('Istirahat');
    await expect(row('Sari Wulandari')).toContainText('00:05:30');
    await expect(row('Andi Pratama')).toContainText('Pulang');
    await expect(row('Andi Pratama')).toContainText('00:07:50');
    await expect(row('Rina Kusuma')).toBeVisible();
    await expect(row('Rina Kusuma').locator('.common-no-button')).toHaveCount(0);
    await expect(table.getByRole('row')).toHaveCount(5);

    // Row backgrounds by status: no status light grey, a break lighter grey, the others white.
    const background = (name: string) => row(name).evaluate((tr) => getComputedStyle(tr).backgroundColor);
    expect(await background('Rina Kusuma')).toBe('rgb(224, 224, 224)');
    expect(await background('Sari Wulandari')).toBe('rgb(238, 238, 238)');
    expect(await background('Budi Santoso')).toBe('rgb(255, 255, 255)');

    // Readable on a 390-px phone: no cell is squeezed into wrapping; wide content scrolls sideways.
    const cells = await table
      .locator('td')
      .evaluateAll((tds) => tds.map((td) => td.scrollWidth <= td.clientWidth + 1));
    expect(cells.every(Boolean)).toBe(true);
    const page390 = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(page390).toBeLessThanOrEqual(390);
    await snap(page, 'monitoring');

    // A name too long for the phone: the table scrolls sideways, the page itself does not.
    await page.route('**/api/absensi/monitor', (route) =>
      route.fulfill({
        json: {
          data: [
            {
              nama: 'Raden Ajeng Kartika Dewi Sekar Arum Wulandari',
              status: 'Bekerja',
              start: `${today} 07:30:00`,
            },
            { nama: 'Budi Santoso', status: 'pulang', start: 'kemarin' },
          ],
        },
      }),
    );
    await pullToRefresh(page);
    await expect(row('Raden Ajeng')).toContainText('07:30:00');
    await expect(row('Budi Santoso')).toContainText('kemarin');
    const scroller = page.locator('.monitoring-table__scroll');
    expect(await scroller.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await scroller.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await snap(page, 'monitoring-wide');
  });
});
