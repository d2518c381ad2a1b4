/*
 * Looks up the Chromium for the browser tests, printing its path or exiting with code 1 and
 * install advice.
 */
import { findChromium } from './find_chromium.mjs';

const path = findChromium();
if (!path) {
  console.error(
    'No chromium found for the browser tests.\n' +
      "Install Debian's chromium:  sudo apt-get update && sudo apt-get install -y chromium\n" +
      'or point CHROMIUM_PATH at a chromium binary.',
  );
  process.exit(1);
}
console.log(`Browser tests use ${path}`);
