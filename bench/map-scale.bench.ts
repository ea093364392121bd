// The guest map home at 5,000 lots, as a phone shows it: the built app in Chromium at 390 × 844 against
// a loopback server that serves the build and lists 5,000 lots. Prints the page's element count, the JS
// heap in use after a collection, and the frame rate during a three-second drag of the offline map, each
// beside its target. Never fails on a figure.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium } from 'playwright';
import { chromiumLaunchOptions } from '../tools/chromium-path.js';

const lotCount = 5000;
const panMs = 3000;
const targets = { nodes: 3000, heapMb: 20, fps: 60 };

// A city of 5,000 lots on a 100 × 50 grid about 11 by 5.5 km around where the map opens.
const lots = Array.from({ length: lotCount }, (_, i) => ({
  id: i + 1,
  name: `City Lot ${i + 1}`,
  address: `${i + 1} Main Road`,
  latitude: (23.705 + Math.floor(i / 100) * 0.001).toFixed(4),
  longitude: (92.66 + (i % 100) * 0.001).toFixed(4),
  availability: { total_capacity: 20, real_time_availability: i % 21 },
  encrypted_id: `code-${i + 1}`,
}));
const lotList = JSON.stringify({ parking_zones: { data: lots } });

const outDir = mkdtempSync(join(tmpdir(), 'tolvan-map-scale-'));
process.once('exit', () => rmSync(outDir, { recursive: true, force: true }));
const build = spawnSync(
  'npm',
  ['run', 'build:demo', '-w', 'app', '--', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
  { stdio: ['ignore', 'ignore', 'inherit'] },
);
if (build.status !== 0) throw new Error(`the app build failed (${build.status ?? build.signal})`);

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.txt': 'text/plain',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

const server = createServer((request, response) => {
  const path = new URL(request.url ?? '/', 'http://localhost').pathname;
  if (path === '/api/get-parking-zones') {
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(lotList);
    return;
  }
  if (path.startsWith('/api/')) {
    response.writeHead(404, { 'content-type': 'application/json' }).end('{"message":"Not found"}');
    return;
  }
  const file = join(outDir, normalize(path).replace(/^(\.\.[/\\])+/, ''));
  const found = statSync(file, { throwIfNoEntry: false })?.isFile() ? file : join(outDir, 'index.html');
  response
    .writeHead(200, { 'content-type': types[extname(found)] ?? 'application/octet-stream' })
    .end(readFileSync(found));
});
server.listen(0, '127.0.0.1');
await new Promise((resolve) => server.once('listening', resolve));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

const browser = await chromium.launch({ ...chromiumLaunchOptions(), headless: true });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: false });
  await page.goto(origin);
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: /^City Lot 1 Available/ }).waitFor({ timeout: 30_000 });
  // Let the marker bitmaps land and the map settle.
  await page.waitForTimeout(1000);

  const nodes = await page.evaluate<number>("document.querySelectorAll('*').length");
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const heapMb = usedSize / 2 ** 20;

  // Drag the map back and forth above the panel for three seconds, counting animation frames meanwhile.
  // Given as text: the bench's own transpiler would wrap a named inner function in a helper the page lacks.
  await page.evaluate(`
    window.frames_ = 0;
    const tick = () => { window.frames_ += 1; requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  `);
  const frameCount = () => page.evaluate<number>('window.frames_');
  const y = 420;
  await page.mouse.move(195, y);
  await page.mouse.down();
  const started = Date.now();
  const framesBefore = await frameCount();
  let step = 0;
  while (Date.now() - started < panMs) {
    const phase = (step % 40) / 40;
    const x = 95 + 200 * (phase < 0.5 ? phase * 2 : 2 - phase * 2);
    await page.mouse.move(x, y + 60 * Math.sin(step / 7));
    step += 1;
  }
  const framesAfter = await frameCount();
  const elapsed = Date.now() - started;
  await page.mouse.up();
  const fps = ((framesAfter - framesBefore) * 1000) / elapsed;
  const moved = await page.getByTestId('offline-map').getAttribute('data-center');

  const verdict = (met: boolean) => (met ? 'met' : 'NOT MET');
  console.log(`lots listed: ${lotCount}, viewport 390x844, map centre after the drag ${moved ?? '?'}`);
  console.log(`DOM nodes: ${nodes} (target < ${targets.nodes}) ${verdict(nodes < targets.nodes)}`);
  console.log(
    `JS heap used after GC: ${heapMb.toFixed(1)} MB (target < ${targets.heapMb} MB) ${verdict(heapMb < targets.heapMb)}`,
  );
  console.log(
    `frames during a ${(elapsed / 1000).toFixed(1)} s drag (${step} pointer moves): ${fps.toFixed(1)} fps ` +
      `(target ${targets.fps}) ${verdict(fps >= targets.fps - 1)}`,
  );
} finally {
  await browser.close();
  server.close();
}
