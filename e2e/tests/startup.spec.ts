/*
 * Checks what a visitor meets before signing in: the splash, its hand-over to the login screen,
 * the markup that index.html paints without scripts, and the install manifest. Each test begins
 * with its own load of the root address and needs no signed-in user.
 */
import { test, expect, snap } from '../fixtures';

test.describe('start-up', () => {
  test('shows the splash at phone size, then the login screen when no token is stored', async ({ page }) => {
    await page.goto('/');
    const splash = page.getByTestId('splash');
    await expect(splash).toBeVisible();
    await expect(splash.getByText('VARKEL ABSENSI')).toBeVisible();
    await snap(page, 'splash');
    await expect(page).toHaveURL(/\/auth$/, { timeout: 6_000 });
    await expect(splash).toHaveCount(0);
  });

  test('index.html paints the start-up screen by itself, and the app takes it away', async ({
    browser,
    server,
    page,
  }) => {
    // Before any script has run: the look of the splash, not a white page.
    const bare = await browser.newContext({ javaScriptEnabled: false, baseURL: server.baseUrl });
    // A separate context is needed because scripts can only be switched off when a context is
    // created; the fixture's page keeps them on for the second half.
    const scriptless = await bare.newPage();
    await scriptless.goto('/');
    const boot = scriptless.locator('#boot-splash');
    await expect(boot.getByText('VARKEL ABSENSI')).toBeVisible();
    await expect(boot.getByRole('img', { name: 'Varkel' })).toBeVisible();
    expect(await boot.evaluate((e) => getComputedStyle(e).backgroundImage)).toContain('background.webp');
    await bare.close();

    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.locator('#boot-splash')).toHaveCount(0);
    // The boot screen's style element must go as well as its markup, or its rules would stay in
    // the running app.
    await expect(page.locator('#boot-splash-style')).toHaveCount(0);
  });

  test('the install manifest names the app, shows it and offers a "Check in" shortcut', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    const manifestUrl = await page.locator('link[rel=manifest]').getAttribute('href');
    const manifest = (await (await request.get(manifestUrl!)).json()) as {
      id: string;
      screenshots: Array<{ src: string; sizes: string; form_factor: string }>;
      shortcuts: Array<{ name: string; url: string }>;
    };
    expect(manifest.id).toBe('/');
    expect(manifest.shortcuts).toContainEqual(
      expect.objectContaining({ name: 'Check in', url: '/dashboard' }),
    );
    // Sorting makes the order in the manifest irrelevant, but exactly one narrow and one wide
    // screenshot are required.
    expect(manifest.screenshots.map((s) => s.form_factor).sort()).toEqual(['narrow', 'wide']);
    const appleIcon = await page.locator('link[rel=apple-touch-icon]').getAttribute('href');
    // Every picture is there and as large as it says.
    for (const [src, sizes] of [
      ...manifest.screenshots.map((s) => [s.src, s.sizes] as const),
      [appleIcon!, '180x180'] as const,
    ]) {
      // Fetches and decodes the picture inside the page, so the real pixel size is compared with
      // the declared one: an icon of 180 by 180 pixels yields "180x180". A missing or undecodable
      // file rejects and fails the test.
      const size = await page.evaluate(async (url) => {
        const bitmap = await createImageBitmap(await (await fetch(url)).blob());
        return `${bitmap.width}x${bitmap.height}`;
      }, src);
      expect(size, src).toBe(sizes);
    }
  });

  test('the back action does not return to the splash', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth$/, { timeout: 6_000 });
    // Whether the navigation itself succeeds does not matter here, so a rejection is swallowed;
    // only the absence of the splash afterwards counts.
    await page.goBack().catch(() => undefined);
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });
});
