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

  test('the back action does not return to the splash', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth$/, { timeout: 6_000 });
    await page.goBack().catch(() => undefined);
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });
});
