/*
 * Exercises the dashboard away from the offices: check-in through the on-duty form, and the
 * tracking of positions while someone works off site. Each test starts with the location outside
 * every office; the last one moves it inside to show the contrast. The tracking tests create the
 * open check-in through the API, then start the app again and refresh, because a position is
 * recorded at start and sent with a later refresh. To prove that nothing was sent, they watch the
 * page's requests and wait for the app's own log line first.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, type RunningServer } from '../fixtures';
import {
  overlay,
  pullToRefresh,
  snapCalm,
  expectDashboardStatus,
  zoneNow,
  OFFICES,
  OUTSIDE_EVERY_OFFICE,
  placeAt,
  serverDay,
  signIn,
} from '../helpers';

const letter = join(import.meta.dirname, '..', 'fixtures', 'surat_tugas.png');

/** Budi checked in outside every office ten minutes ago (so tracking is due), then signs in. */
async function signInCheckedInOffSite(page: Page, server: RunningServer): Promise<void> {
  const token = await server.login('budi');
  // Made through the API because a tap would start the record now, and tracking would not be due
  // yet.
  await server.api(token, 'POST', '/absensi', {
    id_jenis: 1,
    start: zoneNow(-600),
    lat_start: String(OUTSIDE_EVERY_OFFICE.latitude),
    lon_start: String(OUTSIDE_EVERY_OFFICE.longitude),
    keterangan: 'Kunjungan klien',
  });
  await signIn(page, 'budi');
  await expectDashboardStatus(page, 1);
}

test.describe('dashboard outside every office', () => {
  test.beforeEach(async ({ context }) => {
    await placeAt(context, OUTSIDE_EVERY_OFFICE);
  });

  test('check in goes through the on-duty form with a message and an attachment', async ({
    page,
    server,
  }) => {
    await signIn(page, 'budi');
    await expectDashboardStatus(page, 0);
    await page.getByRole('button', { name: /^CHECK IN Klik di sini/ }).click();

    const warning = overlay(page, 'Peringatan!!!');
    await expect(
      warning.getByText('Anda di luar Radius Kantor, silakan mengajukan Permohonan'),
    ).toBeVisible();
    await expect(page.getByText('Anda Diluar Radius Lokasi Kantor!!')).toBeVisible();
    await snapCalm(page, 'dashboard_on_duty_warning');
    await warning.getByRole('button', { name: 'Isi Form' }).click();

    const form = overlay(page, 'CHECK IN');
    await expect(form.getByRole('heading', { name: 'CHECK IN' })).toBeVisible();
    // Sent empty on purpose: the form must stay open and ask for the message, so that it can be
    // filled in below.
    await form.getByRole('button', { name: 'Check In' }).click();
    await expect(form.getByText("Message can't be Empty")).toBeVisible();

    await form.getByLabel('Message').fill('Kunjungan ke kantor klien di Bogor');
    // Listened for from here, though the chooser opens only with the gallery choice two steps
    // later.
    const chooser = page.waitForEvent('filechooser');
    await form.getByLabel('Attachment').click();
    await page.getByRole('button', { name: 'Choose from gallery' }).click();
    await (await chooser).setFiles(letter);
    // The field does not show the file's full name: surat_tugas.png appears with the last six
    // characters of its base name and a .jpg ending.
    await expect(form.getByLabel('Attachment')).toHaveValue('_tugas.jpg');
    await snapCalm(page, 'dashboard_on_duty_form');
    await form.getByRole('button', { name: 'Check In' }).click();

    await expectDashboardStatus(page, 1);
    const day = await serverDay(server, 'budi');
    expect(day).toHaveLength(1);
    // Only these fields are compared, since the times differ from run to run.
    expect(day[0]).toMatchObject({
      id_jenis: 1,
      id_lokasi_start: 1,
      keterangan: 'Kunjungan ke kantor klien di Bogor',
    });
    expect(day[0]!.file ?? '').not.toBe('');
  });

  test('"Batal" on the warning records nothing, and "Perbarui Lokasi" brings the dashboard back', async ({
    page,
    server,
  }) => {
    await signIn(page, 'budi');
    await page.getByRole('button', { name: /^CHECK IN Klik di sini/ }).click();
    await overlay(page, 'Peringatan!!!').getByRole('button', { name: 'Batal' }).click();
    // Cancelling the warning does not bring the check-in view back by itself; taking the location
    // anew does.
    await page.getByRole('button', { name: 'Perbarui Lokasi' }).click();
    await expectDashboardStatus(page, 0);
    expect(await serverDay(server, 'budi')).toEqual([]);
  });

  test('while working outside, positions are recorded in the background and sent at the next refresh', async ({
    page,
    server,
  }) => {
    const token = await server.login('budi');
    // Checked in outside every office (the on-duty path), as the server has it.
    const created = await server.api(token, 'POST', '/absensi', {
      id_jenis: 1,
      start: zoneNow(-600),
      lat_start: String(OUTSIDE_EVERY_OFFICE.latitude),
      lon_start: String(OUTSIDE_EVERY_OFFICE.longitude),
      keterangan: 'Kunjungan klien',
    });
    expect(created.status).toBe(200);
    // Filled by the listener below with the body of each tracking request. The listener is set
    // before the sign-in, so an early request would be caught too.
    const sent: Array<{ lat: string; lon: string }> = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/tracking')
        sent.push(request.postDataJSON());
    });
    await signIn(page, 'budi');
    await expectDashboardStatus(page, 1);
    // The sign-in and first load send no position, so what arrives later comes from the restart
    // and the refreshes.
    expect(sent).toEqual([]);

    // The app starts again (the periodic task runs at start) and a refresh follows.
    await page.reload();
    await expectDashboardStatus(page, 1);
    await expect
      .poll(
        async () => {
          // The refresh is repeated inside the poll because the position may be recorded only
          // after an earlier refresh has passed. Pulling stops at the first request. The pauses
          // are 0.5, 1 and then 2 seconds, up to 20 seconds in all.
          if (sent.length === 0) await pullToRefresh(page);
          return sent.length;
        },
        { timeout: 20_000, intervals: [500, 1000, 2000] },
      )
      .toBeGreaterThan(0);
    // The coordinates travel as text. Five decimals allow a difference below 0.000005 degrees,
    // about half a metre in latitude.
    expect(Number(sent[0]!.lat)).toBeCloseTo(OUTSIDE_EVERY_OFFICE.latitude, 5);
    expect(Number(sent[0]!.lon)).toBeCloseTo(OUTSIDE_EVERY_OFFICE.longitude, 5);
  });

  test('while tracking is due, a denied location permission is told on the dashboard until it is given again', async ({
    page,
    context,
    server,
  }) => {
    await signInCheckedInOffSite(page, server);
    const notice = page.getByTestId('location-notice');
    // Checked first without the notice, so its later appearance can be put down to the withdrawn
    // permission.
    await expect(notice).toHaveCount(0);

    // Withdrawn while signed in; the reload then starts the app anew without access to the
    // location.
    await context.clearPermissions();
    await page.reload();
    await expectDashboardStatus(page, 1);
    await expect(notice).toBeVisible();
    await expect(notice.getByRole('heading', { name: 'Izin lokasi ditolak' })).toBeVisible();
    await expect(notice).toContainText('Lokasi Anda tidak dapat dicatat selama bekerja di luar kantor.');
    await snapCalm(page, 'dashboard_location_denied');

    // Placing the phone again gives the location back, and a plain refresh is enough to clear the
    // notice, with no reload.
    await placeAt(context, OUTSIDE_EVERY_OFFICE);
    await pullToRefresh(page);
    await expect(notice).toHaveCount(0);
  });

  test('a session the server ended stops tracking: nothing is recorded for it, nor sent as the next user', async ({
    page,
    server,
  }) => {
    await signInCheckedInOffSite(page, server);

    // The server no longer accepts Budi's token; his check-in stays on the phone for him.
    await page.route('**/api/home', (route) =>
      route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: '{"message":"Token kedaluwarsa"}',
      }),
    );
    // A refresh answered with 401 ends the session and leads to the login screen, where a 403
    // would leave the user signed in.
    await pullToRefresh(page);
    await expect(page).toHaveURL(/\/auth$/);
    // Removed so that the next user's loads get real answers again.
    await page.unroute('**/api/home');

    const sent: string[] = [];
    // Matches on the path alone, so a tracking request of whatever method would be noted.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/tracking') sent.push(request.url());
    });
    // The app starts again on the login screen; the task runs at start and finds nobody signed in,
    // so no open check-in is anybody's to track.
    const skipped = page.waitForEvent('console', {
      // This log line tells that the task has run and found no open check-in. Without waiting for
      // it, an empty list could just mean that the test looked too early.
      predicate: (m) => m.text() === 'Absensi belum checkout: none',
    });
    await page.reload();
    await skipped;
    await signIn(page, 'sari');
    // A refresh is when kept positions would go out, so a leftover of the earlier user would show
    // up here under the new one.
    await pullToRefresh(page);
    await expectDashboardStatus(page, 0);
    expect(sent).toEqual([]);
  });

  test('inside an office nothing is tracked', async ({ page, context, server }) => {
    // Replaces the place set before each test. The check-in below is just as old as in the other
    // tests, so only the place differs.
    await placeAt(context, OFFICES.jakarta);
    const token = await server.login('budi');
    await server.api(token, 'POST', '/absensi', {
      id_jenis: 1,
      start: zoneNow(-600),
      lat_start: String(OFFICES.jakarta.latitude),
      lon_start: String(OFFICES.jakarta.longitude),
    });
    const sent: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/tracking') sent.push(request.url());
    });
    const skipped = page.waitForEvent('console', {
      // The opening brace means that the task did find an open check-in. That nothing is sent is
      // then due to the place and not to a missing record.
      predicate: (m) => m.text().startsWith('Absensi belum checkout: {'),
    });
    await signIn(page, 'budi');
    await page.reload();
    await skipped;
    await expectDashboardStatus(page, 1);
    // Gives a wrongly recorded position its chance to be sent before the list is checked.
    await pullToRefresh(page);
    await expectDashboardStatus(page, 1);
    expect(sent).toEqual([]);
  });
});
