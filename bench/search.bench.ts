// Lot search as the search screen drives it: one search per keystroke, answered from the cached list.
// Target: the median keystroke within 2 ms over 10,000 cached lots. Prints the figure and a verdict.
import { ProviderRegistry, overrideWithValue } from '../app/src/core/registry/provider-registry.js';
import { platformProvider } from '../app/src/core/platform/platform-provider.js';
import { createFakePlatform } from '../app/src/core/platform/fake-platform.js';
import { createFakeHttpPort, jsonReply } from '../app/src/core/platform/http/fake-http-port.js';
import { appSettingsProvider, readAppSettings } from '../app/src/core/config/app-settings.js';
import { prepareJsonCodec } from '../app/src/core/json/json-codec.js';
import { parkingLotControllerProvider } from '../app/src/feature/driver/parking-lots/controller/parking-lot-controller.js';

const lotCount = 10_000;
const query = 'riverstone';
const rounds = 200;
const budgetMs = 2;

const streets = ['Market', 'Station', 'Temple', 'Lake', 'Hill', 'Garden', 'Mill', 'Church', 'Bridge', 'Park'];
const lots = Array.from({ length: lotCount }, (_, i) => ({
  id: i + 1,
  // A handful of real matches, so every keystroke of the query finds something in the cache.
  name: i % 2000 === 0 ? `Riverstone Mall ${i}` : `${streets[i % streets.length]} Parking ${i}`,
  address: `${i} ${streets[(i * 7) % streets.length]} Road, Ward ${i % 97}`,
  latitude: '12.9',
  longitude: '77.6',
  availability: { total_capacity: 50, real_time_availability: i % 51 },
  encrypted_id: `code-${i}`,
}));

// Node reads JSON with the script codec, which the app loads at start-up.
await prepareJsonCodec();
const http = createFakeHttpPort();
http.setHandler(() => jsonReply(200, { parking_zones: { data: lots } }));
const registry = new ProviderRegistry([
  overrideWithValue(platformProvider, createFakePlatform({ http })),
  overrideWithValue(appSettingsProvider, readAppSettings({})),
]);
const controller = registry.read(parkingLotControllerProvider.notifier);
await new Promise<void>((resolve) => {
  const stop = registry.listen(parkingLotControllerProvider, (_previous, next) => {
    if (next.kind === 'loading') return;
    stop();
    resolve();
  });
});
if (controller.lotCache.length !== lotCount) throw new Error(`expected ${lotCount} cached lots`);

const keystrokeMs: number[] = [];
for (let round = 0; round < rounds; round += 1) {
  for (let length = 1; length <= query.length; length += 1) {
    const started = performance.now();
    await controller.searchParkingLots(query.slice(0, length));
    keystrokeMs.push(performance.now() - started);
  }
}
keystrokeMs.sort((a, b) => a - b);
const median = keystrokeMs[Math.floor(keystrokeMs.length / 2)] ?? Number.NaN;
const p95 = keystrokeMs[Math.floor(keystrokeMs.length * 0.95)] ?? Number.NaN;

console.log(`lots cached: ${lotCount}, keystrokes: ${keystrokeMs.length} ("${query}" typed ${rounds} times)`);
console.log(
  `median per keystroke: ${median.toFixed(3)} ms, p95: ${p95.toFixed(3)} ms (budget ${budgetMs} ms)`,
);
console.log(median <= budgetMs ? 'verdict: within budget' : 'verdict: OVER BUDGET');
