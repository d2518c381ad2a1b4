/*
 * Drives the HR console and the employee app through Playwright against one running server and
 * checks that what is done on one side shows up on the other. The console runs in a desktop
 * browser context of its own, while the app uses the `page` and `context` fixtures, so staff and
 * employee can be signed in at the same time. Some tests prepare or verify data through the
 * server's API instead of the screens. Steps within a test build on each other: an office must
 * exist before the check-in there, and a check-in before its correction. Times come from
 * `zoneNow`, and a value needed in several assertions is read once and kept.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect, type RunningServer } from '../fixtures';
import { TEST_ZONE } from '../test_zone';
import { DEMO_PASSWORD, snap } from '../fixtures';
import { expectDashboardStatus, zoneNow, openFromMenu, placeAt, signIn } from '../helpers';

/** A warehouse in Cikarang, far from the demo offices. */
const GUDANG = { latitude: -6.30012, longitude: 107.15034 };

/**
 * Loads the console afresh on each call, so it also works after a refused sign-in or after signing
 * out. It does not wait for the outcome: a caller has to assert the heading, board or alert it
 * expects before going on.
 */
async function consoleSignIn(page: Page, username: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/console/');
  await page.getByLabel('User name').fill(username);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
}

/**
 * Opens a page in a new context, so its cookies and storage are separate from those of the app's
 * `page`. The relative `/console/` address resolves against `baseURL`, and the browser's local
 * times are those of the test zone.
 */
async function desktop(browser: Browser, server: RunningServer): Promise<Page> {
  const context = await browser.newContext({
    baseURL: server.baseUrl,
    viewport: { width: 1280, height: 860 },
    locale: 'id-ID',
    timezoneId: TEST_ZONE,
    acceptDownloads: true,
  });
  return context.newPage();
}

/**
 * Returns a locator rather than clicking, so a test can also assert that an item is absent.
 * Scoping to the navigation keeps links with the same text elsewhere on the page from matching.
 */
const menu = (page: Page, item: string) =>
  page.getByRole('navigation', { name: 'Menu konsol' }).getByRole('link', { name: item, exact: true });

test.describe('HR console with the app', () => {
  test('HR sets up an office and an employee; the check-in shows on the board; a correction reaches the timesheet, the CSV and the trail', async ({
    browser,
    page,
    context,
    server,
  }) => {
    const hr = await desktop(browser, server);
    await consoleSignIn(hr, 'dewi');
    await expect(hr.getByRole('heading', { name: 'Hari ini' })).toBeVisible();

    // A new office.
    await menu(hr, 'Kantor').click();
    await hr.getByRole('button', { name: 'Tambah kantor' }).click();
    const officeForm = hr.getByRole('form', { name: 'Data kantor' });
    await officeForm.getByLabel('Nama kantor').fill('Gudang Cikarang');
    await officeForm.getByLabel('Lintang').fill(String(GUDANG.latitude));
    await officeForm.getByLabel('Bujur').fill(String(GUDANG.longitude));
    // 10 is below the lower limit of 20, so the first save must be refused. Only the radius is
    // filled in again afterwards, which means the form has to keep the name and coordinates after
    // the refusal.
    await officeForm.getByLabel('Radius (meter, 20–5.000)').fill('10');
    await officeForm.getByRole('button', { name: 'Simpan' }).click();
    await expect(hr.getByRole('alert')).toHaveText('Radius harus 20 sampai 5.000 meter');
    await officeForm.getByLabel('Radius (meter, 20–5.000)').fill('200');
    await officeForm.getByRole('button', { name: 'Simpan' }).click();
    await expect(hr.getByRole('button', { name: 'Gudang Cikarang' })).toBeVisible();

    // A new employee whose day starts at midnight with no tolerance: any check-in is late.
    await menu(hr, 'Karyawan').click();
    await hr.getByRole('button', { name: 'Tambah karyawan' }).click();
    const form = hr.getByRole('form', { name: 'Data karyawan' });
    await form.getByLabel('Nama').fill('Rudi Hartono');
    await form.getByLabel('User name').fill('rudi');
    await form.getByLabel('E-mail').fill('rudi@varkel.co.id');
    await form.getByLabel('Atasan').selectOption({ label: 'Rina Kusuma' });
    await form.getByLabel('Jam masuk').fill('00:00');
    await form.getByLabel('Toleransi terlambat (menit)').fill('0');
    // Ticking the weekend too keeps the day of the check-in a working day whenever the suite runs.
    // `check()` leaves a box that is already ticked as it is.
    for (const day of ['Sab', 'Min']) await form.getByLabel(day, { exact: true }).check();
    await form.getByRole('button', { name: 'Simpan' }).click();
    // The console generates this password, and it is needed twice later: for the app sign-in and
    // for the API login at the end. Missing text becomes an empty string, which the length check
    // then rejects.
    const password = (await hr.getByTestId('new-password').textContent()) ?? '';
    expect(password).toHaveLength(12);

    // Rudi signs in on the app and checks in inside the new office.
    await placeAt(context, GUDANG);
    await signIn(page, 'rudi', password);
    await page.getByRole('button', { name: /^CHECK IN Klik di sini/ }).click();
    await expectDashboardStatus(page, 1);

    await menu(hr, 'Hari ini').click();
    const row = hr.getByRole('row', { name: /Rudi Hartono/ });
    await expect(row).toContainText('Bekerja');
    await expect(row).toContainText('Gudang Cikarang');
    // The number of minutes late depends on the time of the run, so only its form is checked. A
    // check-in at 09:15 against a 00:00 start would be 555 minutes.
    await expect(row).toContainText(/\d+ menit/);
    await expect(row).toContainText('Rina Kusuma');
    await snap(hr, 'console_board');

    // HR adds the missing check-out: the day from midnight to now.
    await row.getByRole('link').click();
    await expect(hr.getByRole('heading', { name: 'Koreksi absensi' })).toBeVisible();
    // Has to be read before the correction is saved, while the page still shows the start that the
    // app recorded.
    const original = (await hr.getByTestId('record-start').textContent()) ?? '';
    // Read once because the same instant fills the form, gives the expected minutes and is
    // compared to the second with the API's answer. The slices below rely on the form `YYYY-MM-DD
    // HH:MM:SS`; the input takes a `T` in place of the space.
    const now = zoneNow();
    const day = now.slice(0, 10);
    await hr.getByLabel('Jam mulai').fill(`${day}T00:00:00`);
    await hr.getByLabel('Jam selesai').fill(now.replace(' ', 'T'));
    await hr.getByRole('button', { name: 'Simpan koreksi' }).click();
    // A save without a reason is refused, and the two times stay in the form for the second
    // attempt.
    await expect(hr.getByRole('alert')).toHaveText('Alasan koreksi wajib diisi');
    await hr.getByLabel('Alasan (wajib)').fill('Lupa check out, sesuai catatan satpam');
    await hr.getByRole('button', { name: 'Simpan koreksi' }).click();
    await expect(hr.getByText('Koreksi tersimpan')).toBeVisible();
    const trail = hr.locator('table.audit tbody tr');
    // One row for each changed field, start and end. The refused save must not have left a row of
    // its own.
    await expect(trail).toHaveCount(2);
    await expect(trail.filter({ hasText: 'Jam mulai' })).toContainText(`${day} 00:00:00`);
    // Rudi never checked out, so the old value of the end is shown as empty.
    await expect(trail.filter({ hasText: 'Jam selesai' })).toContainText('(kosong)');
    await expect(trail.first()).toContainText('Dewi Lestari');
    expect(original).not.toBe('');

    // The timesheet and its CSV count the corrected day.
    // Minutes from midnight to the check-out, to the nearest minute as the server counts them.
    const [h, m, sec] = now.slice(11, 19).split(':').map(Number);
    const minutes = Math.round(h * 60 + m + sec / 60);
    await menu(hr, 'Timesheet').click();
    await hr.getByLabel('Karyawan atau tim').selectOption({ label: 'Rudi Hartono' });
    await expect(hr.getByTestId('total-kerja')).toHaveText(
      `${Math.floor(minutes / 60)} j ${String(minutes % 60).padStart(2, '0')} m`,
    );
    await snap(hr, 'console_timesheet');
    // The wait starts before the click and is awaited only afterwards; started later, it could
    // miss the download event.
    const downloading = hr.waitForEvent('download');
    await hr.getByRole('button', { name: 'Unduh CSV' }).click();
    const csv = await (await downloading).createReadStream();
    const chunks: Buffer[] = [];
    for await (const c of csv) chunks.push(c as Buffer);
    // Joined before decoding, since a chunk may end in the middle of a multi-byte character, and
    // the next check needs the raw bytes.
    const bytes = Buffer.concat(chunks);
    // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
    // encoding.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const line = bytes
      .toString('utf8')
      .split('\r\n')
      .find((l) => l.startsWith(`Rudi Hartono,rudi,${day}`));
    // Index 8 is the ninth column, the worked minutes. Splitting on plain commas holds only while
    // no earlier field of this row contains a comma. If the row is not found, the value is
    // undefined and the assertion fails.
    expect(line?.split(',')[8]).toBe(String(minutes));

    // The trail has its own page too.
    await menu(hr, 'Koreksi').click();
    await expect(hr.locator('table.audit')).toContainText('Lupa check out, sesuai catatan satpam');

    // The employee's history shows the corrected times.
    const token = await server.login('rudi', password);
    const list = await server.api<{ data: { start: string; end: string | null }[] }>(
      token,
      'POST',
      '/absensi/list',
      {
        tanggal: day,
      },
    );
    // `toMatchObject` ignores the record's other fields. The corrected record is expected first in
    // the list for that day.
    expect(list.body.data[0]).toMatchObject({ start: `${day} 00:00:00`, end: now });
  });

  test('a deactivated employee is signed out of the app at its next refresh', async ({
    browser,
    page,
    context,
    server,
  }) => {
    await placeAt(context, { latitude: -6.175392, longitude: 106.827153 });
    await signIn(page, 'sari');
    const hr = await desktop(browser, server);
    await consoleSignIn(hr, 'dewi');
    await menu(hr, 'Karyawan').click();
    // Must be registered before the click: without a listener Playwright dismisses dialogs, and
    // the deactivation would not be confirmed.
    hr.once('dialog', (d) => void d.accept());
    await hr
      .getByRole('row', { name: /Sari Wulandari/ })
      .getByRole('button', { name: 'Nonaktifkan' })
      .click();
    await expect(hr.getByText('Sari Wulandari dinonaktifkan')).toBeVisible();

    // The next refresh of the app meets the refused token and returns to the sign-in screen,
    // also when that refresh is the first one of a reloaded page.
    await page.reload();
    // The reload, the refresh request and its refusal all come before this screen, hence the wait
    // of up to 15 seconds.
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible({ timeout: 15_000 });
    await page.getByLabel('Username', { exact: true }).fill('sari');
    // The password is the right one, so the message that follows is due to the account's state and
    // not to a mistyped password.
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(page.getByText('Akun Anda sudah dinonaktifkan. Hubungi bagian HR')).toBeVisible();
  });

  test('a supervisor sees only their team; an employee cannot open the console', async ({
    browser,
    server,
  }) => {
    const hrToken = await server.login('dewi');
    // Tono gets a password because he signs in below, and his id is what places Wati in his team.
    // Wati never signs in, so none is given for her.
    const tono = await server.api<{ data: { user: { id: number } } }>(hrToken, 'POST', '/admin/users', {
      username: 'tono',
      nama: 'Tono Wijaya',
      email: 'tono@varkel.co.id',
      role: 'supervisor',
      password: 'rahasia123',
    });
    await server.api(hrToken, 'POST', '/admin/users', {
      username: 'wati',
      nama: 'Wati Susanti',
      email: 'wati@varkel.co.id',
      supervisor_id: tono.body.data.user.id,
    });

    const page = await desktop(browser, server);
    await consoleSignIn(page, 'budi');
    await expect(page.getByRole('alert')).toHaveText('Akun karyawan tidak dapat membuka konsol');

    await consoleSignIn(page, 'rina');
    const board = page.locator('table.grid tbody');
    await expect(board).toContainText('Budi Santoso');
    await expect(board).toContainText('Sari Wulandari');
    await expect(board).toContainText('Andi Pratama');
    // The names asserted above prove that the board has loaded; on a board still empty this
    // negative check would pass without showing anything. The same order is used for Tono's board
    // below.
    await expect(board).not.toContainText('Wati Susanti');
    await expect(menu(page, 'Karyawan')).toHaveCount(0);
    await menu(page, 'Helpdesk').click();
    await expect(page.locator('.ticket-list')).toContainText('Budi Santoso');

    await page.getByRole('button', { name: 'Keluar' }).click();
    await consoleSignIn(page, 'tono', 'rahasia123');
    await expect(page.locator('table.grid tbody')).toContainText('Wati Susanti');
    await expect(page.locator('table.grid tbody')).not.toContainText('Budi Santoso');
  });

  test("the app shows a staff answer under the staff member's name", async ({
    browser,
    page,
    context,
    server,
  }) => {
    await placeAt(context, { latitude: -6.175392, longitude: 106.827153 });
    const hr = await desktop(browser, server);
    await consoleSignIn(hr, 'dewi');
    await menu(hr, 'Helpdesk').click();
    await hr.getByRole('button', { name: /Foto check in buram/ }).click();
    await hr.getByLabel('Tanggapan').fill('Bersihkan lensa kamera depan, lalu coba lagi.');
    await hr.getByRole('button', { name: 'Kirim tanggapan' }).click();
    // Waiting for the answer to appear here makes sure it has been stored before the app opens the
    // ticket.
    await expect(hr.locator('.comments')).toContainText('Dewi Lestari');

    await signIn(page, 'andi');
    await openFromMenu(page, 'Tickets');
    await page.getByRole('button', { name: 'Buka tiket Foto check in buram' }).click();
    await expect(page.getByRole('heading', { name: 'Detail Ticket' })).toBeVisible();
    const comment = page.getByTestId('ticket-comment').first();
    await expect(comment).toContainText('Dewi Lestari');
    await expect(comment).toContainText('Bersihkan lensa kamera depan');
  });
});

test.describe('tracking health', () => {
  test('a gap in off-site tracking is counted on the board and marked on the tracking page', async ({
    browser,
    server,
  }) => {
    // The check-in goes through the API because it has to lie three hours in the past, which the
    // app's button cannot do. `zoneNow` takes its offset in seconds.
    const andi = await server.login('andi');
    const checkIn = await server.api(andi, 'POST', '/absensi', {
      id_jenis: 1,
      start: zoneNow(-3 * 3600),
      lat_start: String(GUDANG.latitude),
      lon_start: String(GUDANG.longitude),
      keterangan: 'Audit stok gudang',
    });
    expect(checkIn.status).toBe(200);
    // Positions for the first half hour, then nothing for 2.5 hours. Their times are taken once:
    // the gap is told from the last of them, even when a minute turns during the test.
    const positions = [15, 30].map((minutes) => zoneNow(-3 * 3600 + minutes * 60));
    for (const timestamp of positions)
      await server.api(andi, 'POST', '/tracking', {
        lat: String(GUDANG.latitude),
        lon: String(GUDANG.longitude),
        timestamp,
      });
    const lastPosition = positions[positions.length - 1]!;

    const page = await desktop(browser, server);
    await consoleSignIn(page, 'rina');
    // Exactly one gap is expected: the quarter hours between check-in and the two positions must
    // not count.
    const gapLink = page.getByRole('row', { name: /Andi Pratama/ }).getByRole('link', { name: '1 celah' });
    await expect(gapLink).toBeVisible();
    await snap(page, 'console_board_gaps');
    await gapLink.click();
    await expect(page.getByRole('heading', { name: 'Pelacakan', exact: true })).toBeVisible();
    await expect(page.getByTestId('celah')).toContainText('Celah');
    // Characters 11 to 16 are the hour and minute, so the gap has to begin at the last position
    // sent.
    await expect(page.getByTestId('celah')).toContainText(`${lastPosition.slice(11, 16)} –`);
    await expect(
      page.getByRole('list', { name: 'Slot 15 menit' }).locator('.slot.empty').first(),
    ).toBeVisible();
    await snap(page, 'console_tracking_gaps');
  });
});
