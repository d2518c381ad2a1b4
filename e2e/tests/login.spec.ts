/*
 * Takes the sign-in screen through its form checks and its password, Google and biometric
 * sign-ins. Tests start at openLogin, which waits out the splash, and find controls through small
 * locator helpers. Results are read from the page (title, URL, toasts, loading dialog) and from
 * local storage through stored. Order matters inside a test: popup waits, request listeners, init
 * scripts and the virtual fingerprint sensor must be in place before the action they serve.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, snap, test } from '../fixtures';
import { addFingerprintSensor, mainTitle, wrongPasswordMessage } from '../helpers';

/** Opens the app as a user does (splash, then the login screen). */
async function openLogin(page: Page): Promise<void> {
  // The heading gets 15 seconds because the splash comes first. The URL is checked as well, since
  // the heading alone does not prove that the root address has given way to the login route.
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'VARKEL ABSENSI' })).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/auth$/);
}

/**
 * The exact match is needed: by default Playwright accepts part of a name, so 'Sign in' would also
 * find 'Sign in using Google', and a click with two matches fails.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const usernameField = (page: Page) => page.getByLabel('Username', { exact: true });
const passwordField = (page: Page) => page.getByLabel('Password', { exact: true });
/**
 * The two toasts carry different messages. This one shows the server's rejection and the
 * unregistered biometric; systemToast shows the unusable device and the cancelled prompt. A test
 * has to look in the right one.
 */
const redToast = (page: Page) => page.getByTestId('toast-icon');
const systemToast = (page: Page) => page.getByTestId('toast-message');
const loadingDialog = (page: Page) => page.locator('ion-loading');

/** Waits until the toast has finished coming in, for a screenshot. */
async function toastShown(page: Page): Promise<void> {
  // A toast can count as visible while it is still fading in. The poll ends once one toast's inner
  // wrapper has the computed opacity '1', which is a string; the host element is measured when no
  // wrapper is found.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('ion-toast')).some(
      (t) => getComputedStyle(t.shadowRoot?.querySelector('.toast-wrapper') ?? t).opacity === '1',
    ),
  );
}

/**
 * Gives the raw stored text, or null when the key is absent. Strings are kept as JSON, so the user
 * name budi comes back with its quotes and comparisons must include them.
 */
async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

test.describe('login screen', () => {
  test('shows every item and passes axe without serious or critical violations', async ({ page }) => {
    await openLogin(page);
    for (const text of ['Masukkan username dan password untuk melanjutkan', 'Powered by Varkel Indonesia']) {
      await expect(page.getByText(text)).toBeVisible();
    }
    await expect(page.getByRole('img', { name: 'Varkel' })).toBeVisible();
    for (const name of ['Sign in', 'Sign in using Google', 'Sing in Using Biometric'])
      await expect(button(page, name)).toBeVisible();
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
    await snap(page, 'login');
    await page.getByRole('button', { name: 'Tampilkan password' }).click();
    await expect(passwordField(page)).toHaveAttribute('type', 'text');
    // The button's name changes with its state, hence two names. This click also hides the
    // password again before axe scans the page.
    await page.getByRole('button', { name: 'Sembunyikan password' }).click();

    const results = await new AxeBuilder({ page }).analyze();
    const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    // Turning violations into 'rule: selectors' strings lets a failure print which rule broke on
    // which elements.
    expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  });

  test('empty fields show " Tidak boleh kosong" under each and nothing is sent', async ({ page }) => {
    await openLogin(page);
    const logins: string[] = [];
    // Attached after the screen has loaded, so start-up traffic is not recorded. The slash after
    // auth matters: the page's own address ends in /auth and does not match, while a request to a
    // path below it does.
    page.on('request', (r) => r.url().includes('/auth/') && logins.push(r.url()));
    await button(page, 'Sign in').click();
    await expect(page.getByText('Username Tidak boleh kosong')).toBeVisible();
    await expect(page.getByText('Password Tidak boleh kosong')).toBeVisible();
    await snap(page, 'login-empty-fields');

    await usernameField(page).fill('budi');
    await button(page, 'Sign in').click();
    await expect(page.getByText('Password Tidak boleh kosong')).toBeVisible();
    await expect(page.getByText('Username Tidak boleh kosong')).toHaveCount(0);
    expect(logins).toEqual([]);
  });

  test('a password login lands on the main page and stores the session', async ({ page }) => {
    await openLogin(page);
    await usernameField(page).fill('budi');
    await passwordField(page).fill(DEMO_PASSWORD);
    await button(page, 'Sign in').click();
    await expect(mainTitle(page)).toHaveText('Dashboard', { timeout: 15_000 });
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(loadingDialog(page)).toHaveCount(0);
    expect(await stored(page, 'username')).toBe('"budi"');
    expect(await stored(page, 'name')).toBe('"Budi Santoso"');
    // The credentials live in protected storage, never in the plain store.
    expect(await stored(page, 'password')).toBeNull();
    expect(await stored(page, 'token')).toBeNull();
  });

  test('Enter in the password field signs in, checking the form first like "Sign in"', async ({ page }) => {
    await openLogin(page);
    await usernameField(page).fill('budi');
    // The password is still empty here, so Enter must stop at the form check. The second Enter,
    // with the password filled in, goes through.
    await passwordField(page).press('Enter');
    await expect(page.getByText('Password Tidak boleh kosong')).toBeVisible();
    await expect(loadingDialog(page)).toHaveCount(0);
    await passwordField(page).fill(DEMO_PASSWORD);
    await passwordField(page).press('Enter');
    await expect(mainTitle(page)).toHaveText('Dashboard', { timeout: 15_000 });
  });

  test('wrong credentials show the server message in the red toast and stay on the login screen', async ({
    page,
    server,
  }) => {
    const message = await wrongPasswordMessage(server, 'sari');
    await openLogin(page);
    await usernameField(page).fill('sari');
    await passwordField(page).fill('salah-lagi');
    await button(page, 'Sign in').click();
    await expect(redToast(page).getByText(message)).toBeVisible();
    await expect(loadingDialog(page)).toHaveCount(0);
    await toastShown(page);
    await snap(page, 'login-failed');
    await expect(page).toHaveURL(/\/auth$/);
    // The panel is built anew: both fields are empty again.
    await expect(usernameField(page)).toHaveValue('');
    await expect(passwordField(page)).toHaveValue('');
    expect(await stored(page, 'username')).toBeNull();
  });

  test('Google login through the development provider lands on the main page', async ({ page }) => {
    await openLogin(page);
    // The wait is set up before the click and awaited after it. Started later, it could miss a
    // popup that opens at once and would then time out.
    const popup = page.waitForEvent('popup');
    await button(page, 'Sign in using Google').click();
    const chooser = await popup;
    await expect(chooser.getByRole('heading', { name: 'Pilih akun' })).toBeVisible();
    await chooser.getByRole('button', { name: /Andi Pratama/ }).click();
    await expect(mainTitle(page)).toHaveText('Dashboard', { timeout: 15_000 });
    await expect(loadingDialog(page)).toHaveCount(0);
    expect(await stored(page, 'username')).toBe('"andi"');
    expect(await stored(page, 'name')).toBe('"Andi Pratama"');
  });

  test('a cancelled or closed account chooser returns the screen to idle', async ({ page }) => {
    await openLogin(page);
    let popup = page.waitForEvent('popup');
    await button(page, 'Sign in using Google').click();
    await (await popup).getByRole('link', { name: 'Batal' }).click();
    await expect(loadingDialog(page)).toHaveCount(0);
    await expect(redToast(page)).toHaveCount(0);

    popup = page.waitForEvent('popup');
    await button(page, 'Sign in using Google').click();
    await (await popup).close();
    await expect(loadingDialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/auth$/);
    // Pressing this on the empty form tests that the screen reacts again: if the closed popup had
    // left it blocked, the field message would not come up.
    await button(page, 'Sign in').click();
    await expect(page.getByText('Username Tidak boleh kosong')).toBeVisible();
  });

  test('biometric login with the switch off says it is not registered', async ({ page }) => {
    await openLogin(page);
    await button(page, 'Sing in Using Biometric').click();
    await expect(redToast(page).getByText('Biometric anda belum terdaftar')).toBeVisible();
  });

  test('biometric switched on in a browser without a platform authenticator cannot be used', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so the app finds the switch already on
    // when it starts. It must be added before openLogin navigates.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.biometric', 'true'));
    await openLogin(page);
    await button(page, 'Sing in Using Biometric').click();
    await expect(systemToast(page).getByText('Unable to use biometrics with this devices')).toBeVisible();
  });

  test('biometric: register with the switch, log out, then sign in without typing; a refused prompt is cancelled', async ({
    page,
  }) => {
    // The sensor is added before the app loads. Its session and id are kept to read the
    // credentials and to change user verification later.
    const { cdp, authenticatorId } = await addFingerprintSensor(page);
    await openLogin(page);
    await usernameField(page).fill('rina');
    await passwordField(page).fill(DEMO_PASSWORD);
    await button(page, 'Sign in').click();
    await expect(mainTitle(page)).toHaveText('Dashboard', { timeout: 15_000 });

    // Switching biometric sign-in on registers a credential on the platform authenticator.
    await page.getByRole('button', { name: 'Buka menu' }).click();
    await page.getByTestId('side-menu').getByRole('switch').click();
    await expect.poll(() => stored(page, 'biometric')).toBe('true');
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    expect(credentials).toHaveLength(1);
    // DevTools returns the id in standard base64, while WebAuthn ids in the browser are base64url
    // without padding. For example, 'ab+/cQ==' becomes 'ab-_cQ', and the two can then be compared.
    const base64url = credentials[0].credentialId.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
    // The value is JSON text stored as a JSON string, so it is parsed twice: first back to text,
    // then to the object. Fields other than the id are ignored.
    expect(
      JSON.parse(JSON.parse((await stored(page, 'webauthnCredential')) ?? '""') as string),
    ).toMatchObject({ id: base64url });
    await page.keyboard.press('Escape');

    await page.getByTestId('logout-button').click();
    await expect(page.getByText('Apakah Anda Yakin Ingin Log Out Account?')).toBeVisible();
    // The dialog is in the DOM before its fade ends. Until the modal and its wrapper exist the
    // lookup gives undefined or null; both count as not ready, so the poll goes on instead of
    // throwing.
    await page.waitForFunction(() => {
      const wrapper = document.querySelector('ion-modal')?.shadowRoot?.querySelector('.modal-wrapper');
      return wrapper !== null && wrapper !== undefined && getComputedStyle(wrapper).opacity === '1';
    });
    await snap(page, 'confirmation-dialog');
    await page.getByRole('button', { name: 'Konfirmasi' }).click();
    await expect(page.getByRole('heading', { name: 'VARKEL ABSENSI' })).toBeVisible({ timeout: 15_000 });
    await expect(usernameField(page)).toHaveValue('');

    // A refused fingerprint: the prompt fails user verification.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    await button(page, 'Sing in Using Biometric').click();
    await expect(systemToast(page).getByText('Absensi cancelled')).toBeVisible();
    await toastShown(page);
    await snap(page, 'login-biometric-cancelled');
    await expect(page).toHaveURL(/\/auth$/);

    // Verification is turned back on without enrolling again, so this sign-in also shows that the
    // refused prompt left the credential usable.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
    await button(page, 'Sing in Using Biometric').click();
    await expect(mainTitle(page)).toHaveText('Dashboard', { timeout: 15_000 });
    const after = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    // The signature counter rises when the authenticator signs, so a value above the one read
    // after registration shows that the credential was really used.
    expect(after.credentials[0].signCount).toBeGreaterThan(credentials[0].signCount);
  });
});
