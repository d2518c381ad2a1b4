import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import { measureTextContrast, surfaceContrast } from '../contrast';
import { expectDashboardStatus, OFFICES, placeAt, signIn } from '../helpers';

// Twice the pixels, so that the cores of small glyphs reach their full colour.
test.use({ viewport: { width: 390, height: 1100 }, deviceScaleFactor: 2 });

function attendanceButton(page: Page, title: string) {
  return page.getByRole('button', { name: new RegExp(`^${title} Klik di sini`) });
}

/** Every text of the title bar and the dashboard, measured on screen; the ones under 4.5:1. */
async function unreadable(page: Page): Promise<string[]> {
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  const measured = [
    ...(await measureTextContrast(page, page.locator('.main-page__header'))),
    ...(await measureTextContrast(page, page.getByTestId('dashboard'))),
  ];
  expect(measured.length).toBeGreaterThan(4);
  return measured.filter((m) => m.ratio < 4.5).map((m) => `${m.text}: ${m.ratio}`);
}

test('every dashboard text reads at 4.5:1 on its real background, through the day and the break', async ({
  page,
  context,
}) => {
  await placeAt(context, OFFICES.jakarta);
  await signIn(page, 'budi');
  await expectDashboardStatus(page, 0);
  // The check-in button: white on the accent.
  const checkIn = await measureTextContrast(page, attendanceButton(page, 'CHECK IN'));
  expect(checkIn.map((m) => m.text)).toEqual(['CHECK IN', 'Klik di sini untuk check in']);
  expect(await unreadable(page)).toEqual([]);

  await attendanceButton(page, 'CHECK IN').click();
  await expectDashboardStatus(page, 1);
  // The timer card: white on its yellow-to-orange gradient.
  const card = await measureTextContrast(page, page.locator('.dashboard__duration-card'));
  expect(card.map((m) => m.text)).toEqual(
    expect.arrayContaining(['DURASI KERJA', 'DURASI KERJA + ISTIRAHAT', 'CHECK OUT']),
  );
  expect(card.filter((m) => m.ratio < 4.5)).toEqual([]);
  expect(await unreadable(page)).toEqual([]);

  await attendanceButton(page, 'ISTIRAHAT').click();
  await expectDashboardStatus(page, 2);
  await expect(page.getByTestId('dashboard')).toHaveClass(/dashboard--break/);
  expect(await unreadable(page)).toEqual([]);
  // In the grey of the break the enabled action still stands apart from the disabled one.
  const enabled = attendanceButton(page, 'SELESAI ISTIRAHAT');
  const disabled = attendanceButton(page, 'ISTIRAHAT');
  await expect(disabled).toHaveAttribute('aria-disabled', 'true');
  expect(await surfaceContrast(page, enabled, disabled)).toBeGreaterThanOrEqual(3);
});
