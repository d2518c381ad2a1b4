/*
 * Compares the history page with records fetched directly from the server's API. The first test
 * looks up a past day that has records, picks it in the calendar and checks each time in the
 * summary, then returns to today, which is empty. The second makes a check-in offline, waits until
 * the server has it and expects it in the history. Days are handled as "yyyy-MM-dd" text
 * throughout, so the zone in which a day is worked out matters.
 */
import { test, expect, snap, type RunningServer } from '../fixtures';
import {
  atJakartaOffice,
  checkIn,
  expectDashboardStatus,
  goOffline,
  goOnline,
  openDashboard,
  openFromMenu,
  serverDay,
  signIn,
  tapCalendarDay,
} from '../helpers';
import { TEST_ZONE } from '../test_zone';
import type { Locator } from '@playwright/test';

/**
 * In these tests id_jenis 1 is the work record and 2 a break; end is null while the record is
 * still open.
 */
interface DayRecord {
  id_jenis: number;
  start: string;
  end: string | null;
}

/** A day as text "yyyy-MM-dd" in a time zone. */
function dayIn(timeZone: string, date = new Date()): string {
  // The en-CA locale writes dates as yyyy-MM-dd. The zone decides the day: 20:00 UTC on 7 December
  // is already 8 December in a zone seven hours ahead.
  return new Intl.DateTimeFormat('en-CA', { timeZone }).format(date);
}

/** The most recent past day on which the user has records (the server seeds a few). */
async function lastRecordedDay(
  server: RunningServer,
  token: string,
): Promise<{ day: string; records: DayRecord[] }> {
  // The test server runs in the browser's zone.
  const serverToday = dayIn(TEST_ZONE);
  // Starts at 1 to leave out today and goes backwards, so the first day with records is the
  // nearest one.
  for (let back = 1; back <= 10; back++) {
    // Steps whole days from noon UTC and formats in UTC, so no clock change can skip or repeat a
    // day: one step back from 2026-03-01 gives 2026-02-28.
    const day = dayIn('UTC', new Date(Date.parse(`${serverToday}T12:00:00Z`) - back * 86_400_000));
    const res = await server.api<{ data: DayRecord[] }>(token, 'POST', '/absensi/list', { tanggal: day });
    if (res.body.data.length > 0) return { day, records: res.body.data };
  }
  throw new Error('no seeded day found');
}

/** Picks a day in the open date picker, then "Pilih". */
async function pickDay(picker: Locator, day: string): Promise<void> {
  // The tap only selects the day; the page changes after "Pilih" confirms it.
  await tapCalendarDay(picker, day);
  await picker.getByRole('button', { name: 'Pilih' }).click();
}

test.describe('history', () => {
  test('opens on today, then a picked past day shows its records as the day summary', async ({
    page,
    server,
  }) => {
    const { day, records } = await lastRecordedDay(server, await server.login('budi'));
    // The phone's own today, in the browser's zone.
    const phoneToday = await page.evaluate(() => new Intl.DateTimeFormat('en-CA').format(new Date()));

    await signIn(page, 'budi');
    await openFromMenu(page, 'History');
    await expect(page.getByText(`History Pada tanggal ${phoneToday}`)).toBeVisible();
    await expect(page.getByText('Belum ada Aktifitas berlangsung')).toBeVisible();
    await expect(page.getByText('Hubungi Admin jika belum muncul')).toBeVisible();
    await snap(page, 'history-today');

    await page.getByRole('button', { name: /^Pilih tanggal/ }).click();
    const picker = page.locator('ion-datetime');
    await expect(picker).toBeVisible();
    // Days after today and before 1 January 2024 cannot be picked.
    await expect(picker).toHaveJSProperty('max', phoneToday);
    await expect(picker).toHaveJSProperty('min', '2024-01-01');
    await snap(page, 'history-picker');
    await pickDay(picker, day);
    await expect(picker).toHaveCount(0);

    await expect(page.getByText(`History Pada tanggal ${day}`)).toBeVisible();
    // Relies on the found day having a work record; the checks further down also need it and its
    // breaks to be closed.
    const work = records.find((r) => r.id_jenis === 1)!;
    const breaks = records.filter((r) => r.id_jenis === 2);
    const summary = page.locator('.history-list');
    await expect(summary.getByText('Check In', { exact: true })).toBeVisible();
    // Dropping the first 11 characters leaves the time: "2026-12-07 08:00:00" becomes "08:00:00".
    // The same text may occur more than once, hence first().
    await expect(summary.getByText(work.start.slice(11), { exact: true }).first()).toBeVisible();
    // Breaks are numbered from 1 in the order the server lists them, so index 0 is "Istirahat ke
    // 1".
    for (const [i, b] of breaks.entries()) {
      await expect(summary.getByText(`Istirahat ke ${i + 1}`, { exact: true })).toBeVisible();
      await expect(summary.getByText(`${b.start.slice(11)} - ${b.end!.slice(11)}`)).toBeVisible();
    }
    await expect(summary.getByText('Check Out', { exact: true })).toBeVisible();
    await expect(summary.getByText(work.end!.slice(11), { exact: true })).toBeVisible();
    await expect(summary.getByText('Total Jam Kerja', { exact: true })).toBeVisible();
    await snap(page, 'history-past-day');

    // A day without records shows the empty view again.
    await page.getByRole('button', { name: /^Pilih tanggal/ }).click();
    await pickDay(page.locator('ion-datetime'), phoneToday);
    await expect(page.getByText(`History Pada tanggal ${phoneToday}`)).toBeVisible();
    await expect(page.getByText('Belum ada Aktifitas berlangsung')).toBeVisible();
  });

  test('opened right after coming back online, it shows the check-in made offline', async ({
    page,
    context,
    server,
  }) => {
    // Called here and not in a beforeEach because only this test checks in and needs a position.
    await atJakartaOffice({ context });
    await openDashboard(page);
    await goOffline(page, context);
    await checkIn(page);
    await expectDashboardStatus(page, 1);

    await goOnline(page, context);
    // Wait for the stored record first; opening the history earlier could find the day still empty
    // on the server.
    await expect.poll(async () => (await serverDay(server, 'budi')).length).toBe(1);
    await openFromMenu(page, 'History');
    const summary = page.locator('.history-list');
    await expect(summary.getByText('Check In', { exact: true })).toBeVisible();
    await snap(page, 'history-after-offline');
  });
});
