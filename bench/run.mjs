// Runs every bench/*.bench.ts with tsx, one after another, so that they do not share the CPU.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const benchDir = dirname(fileURLToPath(import.meta.url));
// The phone's figures come first: Lighthouse scales what it sees unthrottled into a phone's times, so
// it wants the machine at its quietest; run after the load benches, the welcome's LCP came out some
// 0.05 s slower than alone.
const phoneFirst = ['lighthouse.bench.ts', 'map-scale.bench.ts'];
const order = (name) => (phoneFirst.includes(name) ? phoneFirst.indexOf(name) : phoneFirst.length);
const benches = readdirSync(benchDir)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort((a, b) => order(a) - order(b) || a.localeCompare(b));

let failed = 0;
for (const name of benches) {
  console.log(`\n=== ${name} ===`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(benchDir, name)], {
    cwd: join(benchDir, '..'),
    stdio: 'inherit',
  });
  if (run.status !== 0) {
    console.error(`${name} failed (exit ${run.status ?? run.signal})`);
    failed += 1;
  }
}
process.exitCode = failed === 0 ? 0 : 1;
