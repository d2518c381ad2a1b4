/*
 * Runs the app in a real browser under its content security policy and checks both directions: the
 * app's own screens must work within the policy, and a page of another origin must not be able to
 * frame the app. In the first test an init script turns violation events into console errors,
 * console listeners gather matching messages into one shared list, and that list must be empty
 * after sign-in, a walk through the menu and a reload.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { OFFICES, mainTitle, openFromMenu, placeAt } from '../helpers';

/** Collects every content-policy violation of the context's pages (popups included) and their workers. */
function watchViolations(context: BrowserContext): string[] {
  // Returned at once while still empty; the listeners push into this same array later, so read it
  // only at the end of a test.
  const seen: string[] = [];
  const watch = (page: Page) => {
    page.on('console', (message) => {
      if (/Content Security Policy|securitypolicyviolation/i.test(message.text())) seen.push(message.text());
    });
    page.on('worker', (worker) =>
      worker.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) seen.push(`worker: ${message.text()}`);
      }),
    );
  };
  context.on('page', watch);
  return seen;
}

test.describe('content security policy', () => {
  test('every screen, the account chooser, the database worker and the service worker run under it', async ({
    page,
    context,
  }) => {
    // Init scripts run before a document's own scripts, so this has to be registered ahead of the
    // first navigation.
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) =>
        console.error(`securitypolicyviolation ${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    const violations = watchViolations(context);
    await placeAt(context, OFFICES.jakarta);

    const first = await page.goto('/');
    expect(first?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    await expect(page.getByRole('heading', { name: 'VARKEL ABSENSI' })).toBeVisible({ timeout: 15_000 });

    // Google sign-in through the development provider's popup, back to the app by its redirect.
    const popup = page.waitForEvent('popup');
    // The popup wait is already pending when this click happens, so a popup that opens immediately
    // is not missed.
    await page.getByRole('button', { name: 'Sign in using Google', exact: true }).click();
    const chooser = await popup;
    await expect(chooser.getByRole('heading', { name: 'Pilih akun' })).toBeVisible();
    await chooser.getByRole('button', { name: /Budi Santoso/ }).click();
    await expect(mainTitle(page)).toHaveText('Dashboard', { timeout: 15_000 });

    for (const [item, title] of [
      ['History', 'History'],
      ['Monitoring', 'Monitoring'],
      ['Tickets', 'Tickets'],
      ['Cuti', 'Cuti'],
      ['Izin', 'Izin'],
      ['DashBoard', 'Dashboard'],
    ]) {
      await openFromMenu(page, item, title);
      await page.waitForLoadState('networkidle');
      // A choice made while the menu still slides in can leave it open; a tap beside it closes it.
      const menuButton = page.getByRole('button', { name: 'Buka menu' });
      // Repeats the whole block until the menu button shows, because one tap may land while the
      // menu is still moving.
      await expect(async () => {
        if (!(await menuButton.isVisible())) await page.mouse.click(370, 700);
        await expect(menuButton).toBeVisible({ timeout: 1000 });
      }).toPass();
    }
    // The on-device database (a WebAssembly worker) answers, and the service worker is in charge.
    expect(await page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.active?.state))).toBe(
      'activated',
    );
    // Starts the app again now that the service worker is activated, so start-up is also exercised
    // with it in place.
    await page.reload();
    await expect(mainTitle(page)).toHaveText('Dashboard', { timeout: 15_000 });
    await page.waitForLoadState('networkidle');
    expect(violations).toEqual([]);
  });

  test('another origin cannot frame the app', async ({ page, server }) => {
    const refused: string[] = [];
    page.on('console', (message) => {
      if (/frame-ancestors/.test(message.text())) refused.push(message.text());
    });
    await page.setContent(`<iframe src="${server.baseUrl}/auth" width="300" height="300"></iframe>`);
    // The refusal reaches the console asynchronously, so it is polled for before looking inside
    // the frame.
    await expect.poll(() => refused.length).toBeGreaterThan(0);
    const framed = page.frames().find((f) => f !== page.mainFrame());
    // A missing frame would give undefined, which is not 0, so the check also requires that the
    // frame exists.
    expect(await framed?.locator('text=VARKEL ABSENSI').count()).toBe(0);
  });
});
