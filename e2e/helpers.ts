import { expect, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { DEMO_PASSWORD } from './fixtures';

/** Demo offices (id → position), radius 150 m. */
export const OFFICES = {
  jakarta: { id: 2, latitude: -6.175392, longitude: 106.827153 },
  bandung: { id: 3, latitude: -6.917464, longitude: 107.619123 },
} as const;

/** A point in Bogor, far from every office radius. */
export const OUTSIDE_EVERY_OFFICE = { latitude: -6.595038, longitude: 106.816635 };

/** Puts the browser at a position and lets the app read it. */
export async function placeAt(context: BrowserContext, position: { latitude: number; longitude: number }): Promise<void> {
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

/** A platform authenticator with user verification, as a phone's fingerprint sensor. */
export async function addFingerprintSensor(page: Page): Promise<{ cdp: CDPSession; authenticatorId: string }> {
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
