/*
 * Locates a Chromium executable from the environment setting, then two fixed paths, then a shell
 * lookup on the PATH.
 */
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';

/** Debian's chromium, or the path in CHROMIUM_PATH; undefined when none is found. */
export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  // A setting that names a missing file ends the search; the other places are not tried.
  if (fromSetting) return existsSync(fromSetting) ? fromSetting : undefined;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (existsSync(candidate)) return candidate;
  }
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
    return found || undefined;
  } catch {
    return undefined;
  }
}
