/*
 * Follows the attendance dashboard inside an office through a full day, overtime, the ways to
 * confirm a tap and loads that fail. The account decides the confirmation: budi confirms directly,
 * andi with a photo, sari with a fingerprint. The tests steer by the dashboard's status number: 0
 * before check-in, 1 at work, 2 on a break, 3 in overtime, 1000 after check-out. Waiting for that
 * number after a tap comes before reading the server's records for the day, which show whether the
 * tap was really stored or rightly left out.
 */
import type { Page } from '@playwright/test';
import { join } from 'node:path';
import { test, expect } from '../fixtures';
import {
  overlay,
  pullToRefresh,
  snapCalm,
  addFingerprintSensor,
  expectDashboardStatus,
  zoneNow,
  mainTitle,
  OFFICES,
  placeAt,
  serverDay,
  signIn,
} from '../helpers';

/**
 * Built from this module's own directory, so it holds wherever the run is started.
 */
const photo = join(import.meta.dirname, '..', 'fixtures', 'selfie.jpg');

/**
 * The anchor at the start tells the two break actions apart: without it, "ISTIRAHAT Klik di sini"
 * would also be found within "SELESAI ISTIRAHAT Klik di sini", and a click on two matches fails.
 * The title goes into the pattern as it is, so it must hold no special characters.
 */
function attendanceButton(page: Page, title: string) {
  return page.getByRole('button', { name: new RegExp(`^${title} Klik di sini`) });
}

/** Confirms with a photo: the camera's file chooser gets the fixture image. */
async function tapWithPhoto(page: Page, tap: () => Promise<void>): Promise<void> {
  // The wait starts before the tap, since a chooser that opens during the tap would otherwise be
  // missed. That is why the tap comes in as a function and not as a promise already running.
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles(photo);
}

test.describe('dashboard inside an office', () => {
  test.beforeEach(async ({ context }) => {
    await placeAt(context, OFFICES.jakarta);
  });

  test('a whole day confirmed directly: check in, a break, check out, then the summary', async ({
    page,
    server,
  }) => {
    await signIn(page, 'budi');
    await expectDashboardStatus(page, 0);
    await expect(page.getByText('Hi, Budi Santoso')).toBeVisible();
    // Without exact this text matches both duration titles, so a count of 0 rules out both.
    await expect(page.getByText('DURASI KERJA')).toHaveCount(0);
    await snapCalm(page, 'dashboard_not_checked_in');

    await attendanceButton(page, 'CHECK IN').click();
    await expectDashboardStatus(page, 1);
    await expect(page.getByTestId('check-in-time')).toHaveText(/^\d{2}:\d{2}:\d{2}$/);
    await expect(attendanceButton(page, 'ISTIRAHAT')).toBeEnabled();
    await expect(attendanceButton(page, 'SELESAI ISTIRAHAT')).toBeDisabled();
    // Here exact is needed: "DURASI KERJA" is also the beginning of the title checked next, and
    // two matches would fail the check.
    await expect(page.getByText('DURASI KERJA', { exact: true })).toBeVisible();
    await expect(page.getByText('DURASI KERJA + ISTIRAHAT')).toBeVisible();
    await expect(page.getByRole('button', { name: 'CHECK OUT' })).toBeVisible();
    // The work time runs.
    await expect(page.locator('.dashboard__duration-card [role=timer]').first()).toHaveText(/^00:00:0[1-9]$/);
    await snapCalm(page, 'dashboard_working');

    await attendanceButton(page, 'ISTIRAHAT').click();
    await expectDashboardStatus(page, 2);
    await expect(page.getByTestId('dashboard')).toHaveClass(/dashboard--break/);
    await expect(attendanceButton(page, 'ISTIRAHAT')).toBeDisabled();
    await expect(attendanceButton(page, 'SELESAI ISTIRAHAT')).toBeEnabled();
    await expect(page.getByText('DURASI ISTIRAHAT', { exact: true })).toBeVisible();
    // During a break there is no check-out; the break has to be ended first.
    await expect(page.getByRole('button', { name: 'CHECK OUT' })).toHaveCount(0);
    await snapCalm(page, 'dashboard_break');

    await attendanceButton(page, 'SELESAI ISTIRAHAT').click();
    await expectDashboardStatus(page, 1);
    await expect(page.getByTestId('dashboard')).not.toHaveClass(/dashboard--break/);
    // Back at work, the header shows the break time taken so far.
    await expect(page.locator('.dashboard__time-info').getByText('DURASI ISTIRAHAT')).toBeVisible();

    await page.getByRole('button', { name: 'CHECK OUT' }).click();
    // The search stays within the dialog because role names match without regard to case: "Check
    // Out" would also find the dashboard's own "CHECK OUT".
    const confirm = overlay(page, 'CHECK OUT');
    await expect(confirm.getByText('Apakah anda yakin ingin Check Out Sekarang?')).toBeVisible();
    await confirm.getByRole('button', { name: 'Check Out' }).click();
    await expectDashboardStatus(page, 1000);
    // exact compares upper and lower case too, so the CHECK OUT button could not pass for the
    // summary's "Check Out".
    for (const title of ['Check In', 'Istirahat ke 1', 'Check Out', 'Total Jam Kerja']) {
      await expect(page.getByText(title, { exact: true })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: 'CHECK OUT' })).toHaveCount(0);
    await snapCalm(page, 'dashboard_done');

    const day = await serverDay(server, 'budi');
    // Check-out closes the work record and adds none of its own, so the day holds two: kind 1 for
    // work and kind 2 for the break, both ended. Only the presence of an end is compared, because
    // the times change from run to run.
    expect(day.map((r) => [r.id_jenis, r.end !== null && r.end !== ''])).toEqual([
      [1, true],
      [2, true],
    ]);
    expect(day[0]!.id_lokasi_start).toBe(OFFICES.jakarta.id);
  });

  test('overtime from the server: its own background and only the overtime duration', async ({
    page,
    server,
  }) => {
    // The day is built through the API before the sign-in, so that the dashboard's first load
    // finds overtime already running for hours.
    const token = await server.login('budi');
    const position = {
      lat_start: String(OFFICES.jakarta.latitude),
      lon_start: String(OFFICES.jakarta.longitude),
    };
    const work = await server.api<{ data: { id: number } }>(token, 'POST', '/absensi', {
      id_jenis: 1,
      start: zoneNow(-4 * 3600),
      ...position,
    });
    expect(work.status).toBe(200);
    // Closes the record just created, by the id the server returned, so the work time is no longer
    // open when the overtime is added.
    const closed = await server.api(token, 'PUT', `/absensi/${work.body.data.id}`, {
      id_jenis: 1,
      start: zoneNow(-4 * 3600),
      end: zoneNow(-2 * 3600),
      ...position,
      lat_end: position.lat_start,
      lon_end: position.lon_start,
    });
    expect(closed.status).toBe(200);
    // Started 2 h 3 min 4 s ago, that is 7384 seconds. The timer check below takes minutes 03 and
    // 04, which leaves almost two minutes for the sign-in and the load.
    const overtime = await server.api(token, 'POST', '/absensi', {
      id_jenis: 3,
      start: zoneNow(-(2 * 3600 + 3 * 60 + 4)),
      ...position,
    });
    expect(overtime.status).toBe(200);

    await signIn(page, 'budi');
    await expectDashboardStatus(page, 3);
    await expect(page.getByText('OVERTIME DURATION')).toBeVisible();
    await expect(page.locator('.dashboard__duration-card')).toContainText(/0?2:0[34]:\d{2}/);
    // The overtime picture under its own name, shown from its WebP drawing.
    const backdrop = page.locator('.dashboard__background');
    await expect(backdrop).toHaveAttribute('src', /overtime_background\.jpg$/);
    // The attribute keeps the JPG name, while currentSrc is the file the browser chose to show. It
    // is filled in only after that choice, hence the poll.
    await expect
      .poll(() => backdrop.evaluate((img: HTMLImageElement) => img.currentSrc))
      .toMatch(/overtime_background\.webp$/);
    await expect(page.locator('.dashboard__time-info')).toHaveCount(0);
    await expect(attendanceButton(page, 'ISTIRAHAT')).toBeVisible();
    await snapCalm(page, 'dashboard_overtime');
  });

  test('photo confirmation: check in and a break each send the photo taken', async ({ page, server }) => {
    await signIn(page, 'andi');
    await expectDashboardStatus(page, 0);
    await tapWithPhoto(page, () => attendanceButton(page, 'CHECK IN').click());
    await expectDashboardStatus(page, 1);
    await tapWithPhoto(page, () => attendanceButton(page, 'ISTIRAHAT').click());
    await expectDashboardStatus(page, 2);

    const day = await serverDay(server, 'andi');
    expect(day).toHaveLength(2);
    // A missing file and an empty name both count as no photo.
    for (const record of day) expect(record.file ?? '').not.toBe('');
    // Both taps send the same fixture image, yet each record must point to a stored file of its
    // own.
    expect(day[0]!.file).not.toBe(day[1]!.file);
  });

  test('a cancelled camera records nothing', async ({ page, server }) => {
    await signIn(page, 'andi');
    await expectDashboardStatus(page, 0);
    const chooser = page.waitForEvent('filechooser');
    await attendanceButton(page, 'CHECK IN').click();
    // An empty selection stands for a camera closed without a picture.
    await (await chooser).setFiles([]);
    await expect(attendanceButton(page, 'CHECK IN')).toBeVisible();
    expect(await serverDay(server, 'andi')).toEqual([]);
  });

  test('fingerprint confirmation: the enrolled sensor confirms; a refused fingerprint records nothing', async ({
    page,
    server,
  }) => {
    // The virtual sensor is added before the sign-in, so it is there when the app first looks for
    // one.
    const sensor = await addFingerprintSensor(page);
    await signIn(page, 'sari');
    await expectDashboardStatus(page, 0);

    // Enrol the sensor through the side menu's biometric switch.
    await page.getByRole('button', { name: 'Buka menu' }).click();
    const toggle = page.getByTestId('biometric-switch-tile').getByRole('switch');
    await toggle.click();
    await expect(toggle).toBeChecked();
    await page.keyboard.press('Escape');
    await expect(mainTitle(page)).toHaveText('Dashboard');

    // From now on the sensor answers but does not verify the user, like a finger it does not
    // recognise. The flag is set back further down, and the same button then succeeds.
    await sensor.cdp.send('WebAuthn.setUserVerified', {
      authenticatorId: sensor.authenticatorId,
      isUserVerified: false,
    });
    await attendanceButton(page, 'CHECK IN').click();
    await expect(page.getByText('Absensi cancelled')).toBeVisible();
    await expect(page.getByTestId('fingerprint-sheet')).toHaveCount(0);
    expect(await serverDay(server, 'sari')).toEqual([]);

    await sensor.cdp.send('WebAuthn.setUserVerified', {
      authenticatorId: sensor.authenticatorId,
      isUserVerified: true,
    });
    await attendanceButton(page, 'CHECK IN').click();
    await expectDashboardStatus(page, 1);
    // One record and not two: the refused attempt left nothing that could be sent later.
    expect(await serverDay(server, 'sari')).toHaveLength(1);
  });

  test('a load the server refuses shows its message and the failure view, whose "Coba lagi" loads again', async ({
    page,
  }) => {
    await signIn(page, 'budi');
    await expectDashboardStatus(page, 0);
    // Set after the first load, so only the refresh is refused. The answer is made up in the
    // browser and the server never sees the request.
    await page.route('**/api/home', (route) =>
      route.fulfill({ status: 403, contentType: 'application/json', body: '{"message":"Akses ditolak"}' }),
    );
    await pullToRefresh(page);
    await expect(page.getByText('Internal Server Error')).toBeVisible();
    await expect(page.getByTestId('toast-message')).toHaveText('Akses ditolak');
    await snapCalm(page, 'dashboard_failed');
    // Must go before the retry, which would otherwise be refused again.
    await page.unrouteAll();
    await page.getByRole('button', { name: 'Coba lagi' }).click();
    await expectDashboardStatus(page, 0);
  });

  test('a load without an answer keeps the session and shows the day the phone holds', async ({ page }) => {
    await signIn(page, 'budi');
    await attendanceButton(page, 'CHECK IN').click();
    await expectDashboardStatus(page, 1);
    // No answer at all, unlike the 403 in the test before: the app takes this as being offline and
    // keeps status 1 from the check-in, with no failure view and no way back to the login screen.
    await page.route('**/api/home', (route) => route.abort('connectionrefused'));
    await pullToRefresh(page);
    await expect(page.getByText(/Anda sedang offline!/)).toBeVisible();
    await expectDashboardStatus(page, 1);
    await expect(page).toHaveURL(/\/dashboard$/);
  });
});
