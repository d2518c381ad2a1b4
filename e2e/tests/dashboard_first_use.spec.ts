/*
 * Covers what a user meets on first using the dashboard inside an office: the toasts around the
 * first position request and the offer to enrol a fingerprint at the first check-in. Some of this
 * lasts only a moment, so the first test puts observers into the page before the step that
 * triggers them and reads their findings afterwards. The second goes through the enrolment offer
 * twice, declined and then accepted, and compares the server's records after each.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import {
  addFingerprintSensor,
  expectDashboardStatus,
  mainTitle,
  OFFICES,
  overlay,
  placeAt,
  serverDay,
  signIn,
} from '../helpers';

function attendanceButton(page: Page, title: string) {
  return page.getByRole('button', { name: new RegExp(`^${title} Klik di sini`) });
}

/** Every toast message that comes on screen, in order, however briefly. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the app's own scripts, but only in documents loaded later, so this
  // must be called before the sign-in. A new document starts with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seenToasts: string[] }).seenToasts = seen;
    // Looks at the added nodes themselves, not at what they contain, and notes the message at that
    // moment. A toast that is removed soon after therefore stays in the list.
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of Array.from(record.addedNodes))
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
            seen.push(String((node as unknown as { message?: string }).message ?? ''));
    }).observe(document, { childList: true, subtree: true });
  });
  // Gives back a reader and not the list, because the list goes on growing inside the page; each
  // call fetches its present state.
  return () => page.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts);
}

test('the first position request shows its toasts at the bottom, and the menu button stays usable meanwhile', async ({
  page,
  context,
}) => {
  await placeAt(context, OFFICES.jakarta);
  const seen = await recordToasts(page);
  await signIn(page, 'budi');
  const found = page.getByTestId('toast-icon').filter({ hasText: 'Lokasi Didapatkan' });
  await expect(found).toBeVisible();
  expect(await seen()).toEqual(expect.arrayContaining(['Sedang mengambil lokasi', 'Lokasi Didapatkan']));
  // indexOf gives -1 for a missing text, which would also be "less than"; the check above has
  // already made sure that both are there.
  expect((await seen()).indexOf('Sedang mengambil lokasi')).toBeLessThan(
    (await seen()).indexOf('Lokasi Didapatkan'),
  );

  // Clear of the title bar.
  const header = (await page.locator('.main-page__header').boundingBox())!;
  // The visible box is a wrapper in the toast's shadow root, so that is measured and not the host
  // element. toJSON turns the rectangle into a plain object that can be passed from the page to
  // the test.
  const toast = (await found.evaluate((t) =>
    t.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().toJSON(),
  )) as DOMRect;
  expect(toast.top).toBeGreaterThan(header.y + header.height);

  // A tap on the menu button while the toast is up opens the menu.
  await page.getByRole('button', { name: 'Buka menu' }).click();
  // The toast is still up after the tap, so the menu was usable during it and not merely
  // afterwards.
  await expect(found).toBeVisible();
  await expect(
    page.getByTestId('side-menu').getByRole('button', { name: 'History', exact: true }),
  ).toBeVisible();
  // A menu tap changes the page at once: the title changes while the menu is still on screen.
  const menuShownAtChange = page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const title = document.querySelector('[data-testid=main-title]')!;
        // The menu's state is read inside the callback, at the very change of the title. A check
        // from the test would come later, when the menu may already be gone.
        new MutationObserver(() => {
          if (title.textContent === 'History')
            resolve(document.querySelector('ion-menu')!.classList.contains('show-menu'));
        }).observe(title, { childList: true, characterData: true, subtree: true });
      }),
  );
  // The promise above is left pending on purpose: awaited before this tap, it would wait for a
  // change that nothing sets off.
  await page.getByTestId('side-menu').getByRole('button', { name: 'History', exact: true }).click();
  expect(await menuShownAtChange).toBe(true);
  await expect(mainTitle(page)).toHaveText('History');
});

test('fingerprint confirmation before any enrolment offers it at once, password first, then confirms', async ({
  page,
  context,
  server,
}) => {
  await placeAt(context, OFFICES.jakarta);
  await addFingerprintSensor(page);
  // A Google sign-in stores no password, so the enrolment asks for it as the switch does.
  await page.goto('/auth');
  // Listened for before the click, so that a popup that opens at once is not missed.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign in using Google', exact: true }).click();
  await (await popup).getByRole('button', { name: /Sari Wulandari/ }).click();
  await expect(mainTitle(page)).toHaveText('Dashboard', { timeout: 15_000 });
  await expectDashboardStatus(page, 0);

  // Declined: nothing is recorded and biometric sign-in stays off.
  await attendanceButton(page, 'CHECK IN').click();
  let offer = overlay(page, 'Biometric anda belum terdaftar');
  await expect(offer.getByText(/Daftarkan sidik jari Anda di perangkat ini/)).toBeVisible();
  await offer.getByRole('button', { name: 'Batal' }).click();
  await expect(offer).toHaveCount(0);
  await expect(page.getByTestId('fingerprint-sheet')).toHaveCount(0);
  expect(await serverDay(server, 'sari')).toEqual([]);

  await attendanceButton(page, 'CHECK IN').click();
  offer = overlay(page, 'Biometric anda belum terdaftar');
  await offer.getByRole('button', { name: 'Daftarkan' }).click();
  const sheet = page.getByTestId('password-confirmation');
  await sheet.getByLabel('Password', { exact: true }).fill('varkel123');
  await sheet.getByRole('button', { name: 'Confirmation' }).click();
  // Enrolled, then the fingerprint confirms the check-in.
  await expectDashboardStatus(page, 1);
  // Exactly one: the declined offer left no record behind, and the enrolment led to a single
  // check-in.
  expect(await serverDay(server, 'sari')).toHaveLength(1);

  // The side menu's switch shows biometric sign-in on.
  await page.getByRole('button', { name: 'Buka menu' }).click();
  await expect(page.getByTestId('biometric-switch-tile').getByRole('switch')).toBeChecked();
});
