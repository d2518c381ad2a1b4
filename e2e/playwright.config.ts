/*
 * Runs the tests in ./tests on a Chromium already on the machine, in the time zone that test_zone
 * picks for browser and server alike.
 */
import { defineConfig } from '@playwright/test';
// @ts-expect-error plain ES module shared with the root scripts
import { findChromium } from '../scripts/find_chromium.mjs';
import { TEST_ZONE } from './test_zone';

/**
 * Only null or undefined falls back to the fixed path; an empty string would be kept.
 */
const executablePath: string = findChromium() ?? '/usr/bin/chromium';

/**
 * No baseURL here: fixtures.ts supplies it per test, because every server gets its own port.
 */
export default defineConfig({
  testDir: './tests',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
    locale: 'id-ID',
    timezoneId: TEST_ZONE,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
