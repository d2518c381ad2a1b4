// Runs every benchmark one after the other; each prints its own ratio against the baseline it
// measures in the same run. `npm run bench` builds the app first (the bundle and Lighthouse runs need it).
import { run as server } from './server_bench';
import { run as loginFlood } from './login_flood_bench';
import { run as dao } from './dao_bench';
import { run as checkin } from './checkin_bench';
import { run as bundle } from './bundle_bench';
import { run as lighthouse } from './lighthouse_bench';
import { run as load } from './load_bench';

const benches: Array<[string, () => Promise<unknown>]> = [
  ['server', server],
  ['login-flood', loginFlood],
  ['dao', dao],
  ['checkin', checkin],
  ['bundle', bundle],
  ['lighthouse', lighthouse],
  ['load', load],
];

const only = process.argv.slice(2);
let failed = 0;
for (const [name, bench] of benches) {
  if (only.length > 0 && !only.includes(name)) continue;
  console.log(`\n== ${name} ==`);
  try {
    await bench();
  } catch (error) {
    failed++;
    console.error(`${name} bench failed: ${error instanceof Error ? error.stack : String(error)}`);
  }
}
process.exitCode = failed > 0 ? 1 : 0;
