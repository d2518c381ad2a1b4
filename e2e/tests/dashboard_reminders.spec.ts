import { test, expect } from '../fixtures';
import { expectDashboardStatus, OFFICES, placeAt, signIn, snapCalm, zoneNow } from '../helpers';
import { TEST_ZONE, TEST_ZONE_OFFSET_HOURS } from '../test_zone';

/** "+hh:00" of the run's zone. */
function zoneOffset(): string {
  const h = TEST_ZONE_OFFSET_HOURS;
  return `${h < 0 ? '-' : '+'}${String(Math.abs(h)).padStart(2, '0')}:00`;
}

test.describe('missed-punch reminders in the browser', () => {
  test('offered on the dashboard while checked in, asked for only from the tap, then not offered again', async ({
    page,
    context,
    server,
  }) => {
    await placeAt(context, OFFICES.jakarta);
    const token = await server.login('budi');
    await server.api(token, 'POST', '/absensi', {
      id_jenis: 1,
      start: zoneNow(-3600),
      lat_start: '-6.1754',
      lon_start: '106.8272',
    });
    // Today as a working day that ends in an hour, whatever day of the week the run falls on;
    // the rest of the week off, so only today's reminders count.
    const at = (offsetSeconds: number) => `${zoneNow(offsetSeconds).replace(' ', 'T')}${zoneOffset()}`;
    const today = {
      tanggal: zoneNow().slice(0, 10),
      zona_waktu: TEST_ZONE,
      hari_kerja: true,
      libur: null,
      cuti: false,
      jam_masuk: zoneNow(-4 * 3600).slice(11, 16),
      jam_pulang: zoneNow(3600).slice(11, 16),
      mulai: at(-4 * 3600),
      selesai: at(3600),
    };
    const comingDays = [1, 2, 3, 4, 5, 6].map((n) => ({
      ...today,
      tanggal: zoneNow(n * 24 * 3600).slice(0, 10),
      hari_kerja: false,
      mulai: null,
      selesai: null,
    }));
    await page.route('**/api/jadwal/minggu-ini', (route) =>
      route.fulfill({
        json: { status: 200, code: 200, message: 'Berhasil', data: [today, ...comingDays] },
      }),
    );

    let asked = 0;
    await page.exposeFunction('notificationAsked', () => (asked += 1));
    // The page's Notification API as a browser that has not asked yet; its answer is "no".
    await page.addInitScript(() => {
      // The browser remembers the answer across reloads, as a real one does.
      const key = 'test-notification-permission';
      let permission = (sessionStorage.getItem(key) ?? 'default') as NotificationPermission;
      const Fake = function () {} as unknown as typeof Notification;
      Object.defineProperty(Fake, 'permission', { get: () => permission });
      Fake.requestPermission = async () => {
        await (window as unknown as { notificationAsked(): Promise<void> }).notificationAsked();
        permission = 'denied';
        sessionStorage.setItem(key, permission);
        return permission;
      };
      Object.defineProperty(window, 'Notification', { value: Fake, configurable: true });
    });

    await signIn(page, 'budi');
    await expectDashboardStatus(page, 1);
    const offer = page.getByTestId('reminder-offer');
    await expect(offer).toContainText('Ingatkan saya bila lupa check in atau check out.');
    expect(asked).toBe(0);
    await snapCalm(page, 'dashboard_reminder_offer');

    await offer.getByRole('button', { name: 'Aktifkan' }).click();
    await expect(offer).toHaveCount(0);
    expect(asked).toBe(1);
    await page.reload();
    await expectDashboardStatus(page, 1);
    await expect(page.getByTestId('check-in-time')).toBeVisible();
    await expect(offer).toHaveCount(0);
  });
});
