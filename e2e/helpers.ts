import {
  expect,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
  type Route,
} from '@playwright/test';
import { DEMO_PASSWORD, snap, type RunningServer } from './fixtures';
import { TEST_ZONE_OFFSET_HOURS } from './test_zone';

/** Demo offices (id → position), radius 150 m. */
export const OFFICES = {
  jakarta: { id: 2, latitude: -6.175392, longitude: 106.827153 },
  bandung: { id: 3, latitude: -6.917464, longitude: 107.619123 },
} as const;

/** A point in Bogor, far from every office radius. */
export const OUTSIDE_EVERY_OFFICE = { latitude: -6.595038, longitude: 106.816635 };

/** Answers a routed request as a phone without a network would: no answer at all. */
export const disconnected = (route: Route): Promise<void> => route.abort('internetdisconnected');

/** Puts the browser at a position and lets the app read it. */
export async function placeAt(
  context: BrowserContext,
  position: { latitude: number; longitude: number },
): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: position.latitude, longitude: position.longitude, accuracy: 10 });
}

/** Signs in through the login form and waits for the main page. */
export async function signIn(page: Page, username: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/auth');
  await page.getByLabel('Username', { exact: true }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(mainTitle(page)).toHaveText('Dashboard', { timeout: 15_000 });
}

/** The main page's title bar text. */
export function mainTitle(page: Page) {
  return page.getByTestId('main-title');
}

/** Opens a page of the main page from the side menu and waits for its title. */
export async function openFromMenu(page: Page, item: string, title = item): Promise<void> {
  await page.getByRole('button', { name: 'Buka menu' }).click();
  await page.getByTestId('side-menu').getByRole('button', { name: item, exact: true }).click();
  await expect(mainTitle(page)).toHaveText(title);
}

/** A platform authenticator with user verification, as a phone's fingerprint sensor. */
export async function addFingerprintSensor(
  page: Page,
): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, authenticatorId };
}

export interface ServerRecord {
  id: number;
  id_jenis: number;
  start: string;
  end: string | null;
  id_lokasi_start: number | null;
  keterangan: string | null;
  file: string | null;
  file_out: string | null;
}

/** Today's records of a user as the server has them. */
export async function serverDay(server: RunningServer, username: string): Promise<ServerRecord[]> {
  const token = await server.login(username);
  const home = await server.api<{ data: { list_absensi?: ServerRecord[] } }>(token, 'GET', '/home');
  return home.body.data.list_absensi ?? [];
}

/** What the server answers a sign-in of `username` with a wrong password, as the app must show it. */
export async function wrongPasswordMessage(server: RunningServer, username: string): Promise<string> {
  const answer = await fetch(`${server.apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: 'bukan-ini', device_id: null }),
  });
  return ((await answer.json()) as { message: string }).message;
}

/** The run's local time as the app writes it, "yyyy-MM-dd HH:mm:ss", `offsetSeconds` from now. */
export function zoneNow(offsetSeconds = 0): string {
  return new Date(Date.now() + TEST_ZONE_OFFSET_HOURS * 3600_000 + offsetSeconds * 1000)
    .toISOString()
    .slice(0, 19)
    .replace('T', ' ');
}

/** The dashboard, once it shows the day with this status. */
export async function expectDashboardStatus(page: Page, status: number): Promise<void> {
  await expect(page.getByTestId('dashboard')).toHaveAttribute('data-status', String(status), {
    timeout: 15_000,
  });
}

/** An open dialog or sheet, by its heading (the content sits in the overlay's light DOM). */
export function overlay(page: Page, heading: string) {
  return page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: heading, exact: true }) });
}

/**
 * A screenshot once the screen is calm: toasts gone and the overlays' enter animations (in their
 * shadow roots too) finished, so the picture shows what the user then looks at.
 */
export async function snapCalm(page: Page, name: string): Promise<void> {
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  await page.evaluate(async () => {
    const roots: Array<Document | ShadowRoot> = [document];
    for (const host of Array.from(document.querySelectorAll('ion-modal, ion-menu, ion-toast')))
      if (host.shadowRoot) roots.push(host.shadowRoot);
    const running = roots.flatMap((root) => ('getAnimations' in root ? root.getAnimations() : []));
    // Spinners never end; only finite animations are waited for.
    await Promise.all(
      running
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    );
  });
  await snap(page, name);
}

/** Pulls the main page down far enough to start its refresh. */
export async function pullToRefresh(page: Page): Promise<void> {
  const box = (await page.locator('ion-content.main-page__content').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 120);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, box.y + 120 + step * 30);
  await page.mouse.up();
}

/**
 * Waits until the service worker holds the app and serves this page: from then on code that loads
 * later (the dialogs') comes from its cache, also offline. On a busy machine the first visit can
 * still be fetching it when the test takes the network away.
 */
export async function installedForOffline(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Cuts the browser's network and waits for the app's offline banner. */
export async function goOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await expect(page.getByTestId('offline-banner')).toHaveText('No Internet Access, Offline mode actived');
}

/** Gives the network back and waits until the offline banner is gone. */
export async function goOnline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(false);
  await expect(page.getByTestId('offline-banner')).toHaveCount(0);
}

/** The dashboard's attendance actions, as a person taps them. */
export const checkIn = (page: Page) => page.getByRole('button', { name: /^CHECK IN Klik di sini/ }).click();
export const startBreak = (page: Page) =>
  page.getByRole('button', { name: /^ISTIRAHAT Klik di sini/ }).click();
export const endBreak = (page: Page) => page.getByRole('button', { name: /^SELESAI ISTIRAHAT/ }).click();
export async function checkOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'CHECK OUT', exact: true }).click();
  await overlay(page, 'CHECK OUT').getByRole('button', { name: 'Check Out' }).click();
}

/** Every dashboard journey of these suites starts at the Jakarta office (a `beforeEach` hook). */
export const atJakartaOffice = ({ context }: { context: BrowserContext }): Promise<void> =>
  placeAt(context, OFFICES.jakarta);

/** Signs in and waits for the dashboard of a day not yet started. */
export async function openDashboard(page: Page, username = 'budi'): Promise<void> {
  await signIn(page, username);
  await expectDashboardStatus(page, 0);
}

/** The month the open date picker's calendar shows (year × 12 + month − 1), or null between months. */
function shownMonth(picker: Locator): Promise<number | null> {
  return picker.evaluate((datetime) => {
    const body = datetime.shadowRoot?.querySelector('.calendar-body');
    if (!body) return null;
    const view = body.getBoundingClientRect();
    for (const month of Array.from(body.querySelectorAll('.calendar-month'))) {
      const box = month.getBoundingClientRect();
      if (Math.abs(box.left - view.left) >= 1 || Math.abs(box.right - view.right) >= 1) continue;
      const day = month.querySelector('button.calendar-day[data-month]') as HTMLElement | null;
      return day ? Number(day.dataset.year) * 12 + Number(day.dataset.month) - 1 : null;
    }
    return null;
  });
}

/**
 * Picks a day ("yyyy-MM-dd") in an open date picker as a person would: turns to its month with
 * the picker's own buttons, then taps the day until it is the picked one. The calendar is a row
 * of months scrolled sideways that may come to rest on a neighbouring month after it opens, so
 * the shown month is read again, once settled, before every tap.
 */
export async function tapCalendarDay(picker: Locator, date: string): Promise<void> {
  const [year, month, day] = date.split('-').map(Number);
  const target = year * 12 + month - 1;
  const cell = picker.locator(
    `button.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${day}"]`,
  );
  // The picker takes taps once it has laid out its months.
  await expect(picker).toHaveClass(/datetime-ready/);
  await expect(async () => {
    // Settled: the same whole month in view on two looks, longer apart than the calendar's own
    // 50 ms wait after a scroll.
    const shown = await shownMonth(picker);
    await picker.page().waitForTimeout(200);
    expect(shown).not.toBeNull();
    expect(await shownMonth(picker)).toBe(shown);
    if (shown !== target) {
      await picker.getByRole('button', { name: shown! > target ? 'Previous month' : 'Next month' }).click();
      throw new Error(`the calendar shows another month than ${date}`);
    }
    await cell.click();
    await expect(cell).toHaveClass(/calendar-day-active/, { timeout: 1000 });
  }).toPass();
}
