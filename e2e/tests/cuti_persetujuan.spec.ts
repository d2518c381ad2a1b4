/*
 * Takes leave and permission requests through their whole course in the browser: the employee
 * sends one, the supervisor decides it in the phone app, HR decides in the console, and the
 * employee's pages show the outcome. The requester works on the test's own page and each decider
 * in a separate browser context, so the sessions stay apart. Results are checked on screen and,
 * for leave, also in the server's own list. The order matters: HR decides on a row the supervisor
 * has already approved, and the employee's page must load again afterwards to show the new
 * balance.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect, snap, DEMO_PASSWORD, type RunningServer } from '../fixtures';
import { installedForOffline, openFromMenu, signIn } from '../helpers';
import { choose, openAsBudiAt, pickDay, pickFile } from '../request_form_helpers';

/**
 * Built in memory, so the attachment needs no file on disk: just a PDF header and the end-of-file
 * mark.
 */
const SURAT = {
  name: 'surat_cuti.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
};

/** Monday 7 December 2026 about noon wherever the browser runs: the pickers open on December 2026. */
const TODAY = new Date('2026-12-07T12:00:00Z');

/**
 * Signs another user in on a phone-sized page. The new context has its own cookies and storage, so
 * the requester on the test's page stays signed in. Relative addresses go to the same server as
 * the rest of the test.
 */
async function phoneOf(browser: Browser, server: RunningServer, username: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL: server.baseUrl,
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  // Fixed before the sign-in, so that the app already sees the test's date when it first loads.
  // Only the reported time stands still; timers keep running.
  await page.clock.setFixedTime(TODAY);
  await signIn(page, username);
  return page;
}

/** Fills and sends the leave form with a category, two dates of December 2026 and a remark. */
async function requestLeave(page: Page, kategori: string, from: string, to: string): Promise<void> {
  await page.getByTestId('cuti-page').getByRole('button', { name: 'Pengajuan Cuti' }).click();
  const form = page.getByTestId('pengajuan-cuti-page');
  await choose(page, 'kategori_cuti', kategori);
  await choose(page, 'jenis_cuti', 'Full day');
  await pickDay(page, 'tanggal_awal', from);
  await pickDay(page, 'tanggal_akhir', to);
  await pickFile(page, SURAT);
  await page.getByTestId('field-keterangan').locator('textarea').fill('Pulang kampung');
  // Returns right after the click, since the outcome differs by caller: kept on the phone when
  // offline, refused when over the balance.
  await form.getByRole('button', { name: 'Ajukan Cuti' }).click();
}

/** The user's leave requests as the server holds them. */
async function leaveOnServer(server: RunningServer, token: string): Promise<unknown[]> {
  // Asked from the test process and not from the page, so the browser's offline switch has no
  // effect here and the list shows what was stored, whatever the phone displays.
  const res = await fetch(`${server.baseUrl}/hris/cuti`, { headers: { authorization: `Bearer ${token}` } });
  return ((await res.json()) as { data: unknown[] }).data;
}

/**
 * Decides the first card that carries the given name, then leaves the approvals page again. It
 * needs a page where the menu button is in reach. The remark is typed only when one is given.
 */
async function decide(page: Page, nama: string, button: 'Setujui' | 'Tolak', remark?: string): Promise<void> {
  await page.getByRole('button', { name: 'Buka menu' }).click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Persetujuan' }).click();
  // A locator that matches several elements makes an action fail, so first() narrows the cards
  // with this name to one.
  const card = page.getByTestId('persetujuan-card').filter({ hasText: nama }).first();
  await expect(card).toBeVisible();
  if (remark) await card.getByLabel('Keterangan').fill(remark);
  await card.getByRole('button', { name: button }).click();
  // The expected text depends on the button. Waiting for it keeps the caller from going on to the
  // next person before the app has reported the decision.
  await expect(page.getByTestId('snack-bar')).toContainText(
    button === 'Setujui' ? 'Pengajuan disetujui' : 'Pengajuan ditolak',
  );
  await page.getByTestId('persetujuan-page').getByRole('button', { name: 'Kembali' }).click();
}

test.describe('leave approval', () => {
  test('offline request sent once, approved by the supervisor and HR, balance and calendar follow', async ({
    page,
    browser,
    server,
  }) => {
    await openAsBudiAt(page, TODAY, 'Cuti');
    const overview = page.getByTestId('cuti-page');
    await expect(overview.getByLabel('Sisa cuti')).toHaveText('Kamu mempunyai 12 sisa cuti tahunan');
    // An employee decides nothing: no approvals in the menu.
    await page.getByRole('button', { name: 'Buka menu' }).click();
    await expect(page.getByTestId('side-menu').getByRole('button', { name: 'Persetujuan' })).toHaveCount(0);
    // Without exact, the name would match as a part of other labels too.
    await page.getByTestId('side-menu').getByRole('button', { name: 'Cuti', exact: true }).click();

    // Offline, once the app is installed: the request waits on the phone and says so.
    await installedForOffline(page);
    await page.context().setOffline(true);
    await requestLeave(page, 'Cuti Tahunan', '2026-12-14', '2026-12-15');
    await expect(page.getByTestId('snack-bar')).toContainText('Pengajuan cuti disimpan di ponsel');
    await page.getByTestId('pengajuan-cuti-page').getByRole('button', { name: 'Kembali' }).click();
    // A locator is looked up anew at each use, so the same variable serves for the unsent row, the
    // sent one and the approved one after the reload.
    const rows = overview.getByRole('list', { name: 'Cuti Terbaru' }).getByTestId('pengajuan-row');
    await expect(rows.first()).toContainText('Belum Terkirim');
    await snap(page, 'cuti-belum-terkirim');
    const token = await server.login('budi');
    // Back online: sent once.
    await page.context().setOffline(false);
    await expect(rows.first()).toContainText('Menunggu');
    // Still one row: the request kept on the phone does not stay listed beside the one the server
    // holds.
    await expect(rows).toHaveCount(1);
    // Polled because the server is asked separately from what the row shows; a request stored
    // twice would give 2 and never satisfy it.
    await expect.poll(async () => (await leaveOnServer(server, token)).length).toBe(1);

    // Rina approves in the app, then Dewi (HR).
    const rina = await phoneOf(browser, server, 'rina');
    await decide(rina, 'Budi Santoso', 'Setujui');
    // Dewi (HR) decides in the console.
    const console = await (
      await browser.newContext({ baseURL: server.baseUrl, viewport: { width: 1280, height: 860 } })
    ).newPage();
    await console.goto('/console/');
    await console.getByLabel('User name').fill('dewi');
    await console.getByLabel('Password').fill(DEMO_PASSWORD);
    await console.getByRole('button', { name: 'Masuk', exact: true }).click();
    await console
      .getByRole('navigation', { name: 'Menu konsol' })
      .getByRole('link', { name: 'Persetujuan', exact: true })
      .click();
    const row = console.getByTestId('persetujuan-row').filter({ hasText: 'Budi Santoso' });
    // The balance still reads 12 with the supervisor's approval in place; the employee sees it
    // lowered once HR has approved too.
    await expect(row).toContainText('12 hari');
    await expect(row).toContainText('Disetujui atasan');
    await snap(console, 'konsol-persetujuan');
    await row.getByRole('button', { name: 'Setujui' }).click();
    await expect(console.getByText('Budi Santoso: pengajuan disetujui')).toBeVisible();
    await expect(console.getByTestId('persetujuan-row')).toHaveCount(0);

    // Budi: ten days left, the days marked on the calendar.
    await page.reload();
    await openFromMenu(page, 'Cuti');
    // 14 and 15 December 2026 are a Monday and a Tuesday, and both ends count: 12 - 2 = 10.
    await expect(overview.getByLabel('Sisa cuti')).toHaveText('Kamu mempunyai 10 sisa cuti tahunan');
    // nth counts from zero, so this is the second card. White space is folded in the comparison,
    // so the line break in the expected text matches a plain space as well.
    await expect(overview.getByTestId('summary-card').nth(1)).toHaveText('2Cuti\nDiambil');
    await expect(rows.first()).toContainText('Disetujui');
    await overview.getByRole('button', { name: 'Kalender' }).click();
    const calendar = page.getByTestId('leave-calendar');
    // The marker lies beside the element with the date, not inside it, so the lookup climbs to the
    // parent first.
    for (const day of ['2026-12-14', '2026-12-15'])
      await expect(
        calendar.locator(`[data-date="${day}"]`).locator('xpath=..').locator('.leave-day__marker'),
      ).toHaveCount(1);
    await snap(page, 'cuti-kalender-disetujui');
  });

  test('a request over the balance is refused with the server message, nothing kept', async ({
    page,
    server,
  }) => {
    await openAsBudiAt(page, TODAY, 'Cuti');
    // Tuesday to Friday with both ends counted makes 4 days, one more than the 3 that are left in
    // this category.
    await requestLeave(page, 'Cuti Khusus', '2026-12-01', '2026-12-04');
    await expect(page.getByTestId('snack-bar')).toContainText(
      'Sisa Cuti Khusus tidak mencukupi: tersisa 3 hari, diajukan 4 hari',
    );
    await page.getByTestId('pengajuan-cuti-page').getByRole('button', { name: 'Kembali' }).click();
    const overview = page.getByTestId('cuti-page');
    await expect(overview.getByLabel('Sisa cuti')).toHaveText('Kamu mempunyai 12 sisa cuti tahunan');
    // An offline request would leave an unsent row here; a refused one must leave none, on the
    // phone or on the server.
    await expect(
      overview.getByRole('list', { name: 'Cuti Terbaru' }).getByTestId('pengajuan-row'),
    ).toHaveCount(0);
    expect(await leaveOnServer(server, await server.login('budi'))).toHaveLength(0);
  });

  test('a permission rejected by the supervisor shows the remark', async ({ page, browser, server }) => {
    await page.clock.setFixedTime(TODAY);
    const token = await server.login('budi');
    const form = new FormData();
    for (const [k, v] of Object.entries({
      id_app: '4242',
      id_kategori_izin: '11',
      tanggal_mulai: '2026-12-09',
      tanggal_selesai: '2026-12-09',
      waktu_mulai: '08:00',
      waktu_selesai: '12:00',
      keterangan: 'Demam',
    }))
      form.append(k, v);
    // fetch writes the multipart content type with its boundary itself for a FormData body, so
    // only the authorization is given.
    const sent = await fetch(`${server.baseUrl}/hris/izin`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    expect(sent.status).toBe(200);
    const rina = await phoneOf(browser, server, 'rina');
    await decide(rina, 'Budi Santoso', 'Tolak', 'Tidak ada surat dokter');
    // The employee signs in after the rejection, so the first load of the list already carries the
    // decision.
    await signIn(page, 'budi');
    await openFromMenu(page, 'Izin');
    await page.getByTestId('izin-page').getByRole('button', { name: 'Lihat Izin' }).click();
    const izin = page.getByTestId('list-izin-page').getByTestId('pengajuan-row');
    // Not narrowed with first(): a second row would make this check fail, so it also shows that
    // there is just one.
    await expect(izin).toContainText('Ditolak');
    await expect(izin).toContainText('Catatan: Tidak ada surat dokter');
    await snap(page, 'izin-ditolak');
  });
});
