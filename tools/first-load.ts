// The JavaScript a first start downloads to show the welcome screen, gzipped as a server sends it: measured
// on a fresh production build served as files, in the system Chromium.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Response } from 'playwright';
import { chromiumLaunchOptions } from './chromium-path.js';

const REPO = resolve(import.meta.dirname, '..');
const WELCOME_TEXT = 'Welcome to Tolvan';
/** Kilobytes of 1000 bytes, as Vite's build report counts them. */
const KB = 1000;
const FIRST_LOAD_BUDGET_KB = 170;

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

export interface LoadedScript {
  readonly path: string;
  readonly bytes: number;
  readonly gzipped: number;
}

export interface FirstLoad {
  readonly scripts: readonly LoadedScript[];
  /** Bytes of all the scripts, gzipped. */
  readonly gzipped: number;
}

// A fresh production build in a folder of its own, so a stale or half-written app/dist never counts.
function buildApp(outDir: string): void {
  const build = spawnSync(
    'npm',
    ['run', 'build', '-w', 'app', '--', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: REPO, encoding: 'utf8' },
  );
  if (build.status !== 0) throw new Error(`app build failed:\n${build.stdout}${build.stderr}`);
}

// Only files inside the build; a malformed or escaping path is simply not a file.
function fileIn(root: string, urlPath: string): string | undefined {
  try {
    const file = resolve(root, `.${decodeURIComponent(urlPath)}`);
    return file.startsWith(root + sep) && statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

// The service is not running: its calls answer 404 as JSON; every other unknown path is a route of the app.
function serveStatic(root: string): Promise<Server> {
  const server = createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://localhost');
    if (pathname === '/api' || pathname.startsWith('/api/')) {
      response.writeHead(404, { 'content-type': 'application/json' }).end('{"message":"Not Found"}');
      return;
    }
    const file = fileIn(root, pathname) ?? join(root, 'index.html');
    const type = CONTENT_TYPES[extname(file)] ?? 'application/octet-stream';
    response.writeHead(200, { 'content-type': type }).end(readFileSync(file));
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

function isScript(response: Response): boolean {
  return /javascript/.test(response.headers()['content-type'] ?? '');
}

async function scriptsForWelcome(origin: string): Promise<LoadedScript[]> {
  const browser = await chromium.launch({ ...chromiumLaunchOptions(), headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const scripts: Response[] = [];
    page.on('response', (response) => {
      if (isScript(response)) scripts.push(response);
    });
    await page.goto(origin);
    try {
      await page.getByText(WELCOME_TEXT).first().waitFor({ state: 'visible', timeout: 30_000 });
    } catch (error) {
      const detail = pageErrors.length > 0 ? `\npage errors:\n  ${pageErrors.join('\n  ')}` : '';
      throw new Error(`"${WELCOME_TEXT}" never showed${detail}`, { cause: error });
    }
    // Chunks the welcome screen asks for as it renders arrive around the time it shows: counting only
    // those in by then would make the figure depend on timing.
    await page.waitForLoadState('networkidle');
    const loaded = scripts.slice();
    return await Promise.all(
      loaded.map(async (response) => {
        const body = await response.body();
        const path = new URL(response.url()).pathname;
        return { path, bytes: body.length, gzipped: gzipSync(body, { level: 9 }).length };
      }),
    );
  } finally {
    await browser.close();
  }
}

/** Builds the app and loads it until the welcome screen shows and the network is quiet. */
export async function measureFirstLoad(): Promise<FirstLoad> {
  const outDir = mkdtempSync(join(tmpdir(), 'tolvan-first-load-'));
  try {
    buildApp(outDir);
    const server = await serveStatic(outDir);
    try {
      const { port } = server.address() as AddressInfo;
      const scripts = await scriptsForWelcome(`http://127.0.0.1:${port}/`);
      return { scripts, gzipped: scripts.reduce((sum, script) => sum + script.gzipped, 0) };
    } finally {
      server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

function kb(bytes: number): string {
  return `${(bytes / KB).toFixed(1)} KB`;
}

export function isOverBudget(load: FirstLoad): boolean {
  return load.gzipped > FIRST_LOAD_BUDGET_KB * KB;
}

/** The total against the budget, in one line. */
export function firstLoadSummary(load: FirstLoad): string {
  const over = load.gzipped - FIRST_LOAD_BUDGET_KB * KB;
  const verdict = over > 0 ? `OVER BUDGET by ${kb(over)}` : `${kb(-over)} to spare`;
  return (
    `first load: ${kb(load.gzipped)} gzipped in ${load.scripts.length} scripts to show "${WELCOME_TEXT}" ` +
    `(390 x 844, gzip -9; budget ${FIRST_LOAD_BUDGET_KB} KB, ${verdict})`
  );
}

/** Each script the first load fetched, the heaviest first. */
export function firstLoadScripts(load: FirstLoad): string[] {
  return [...load.scripts]
    .sort((a, b) => b.gzipped - a.gzipped)
    .map(
      (script) =>
        `  ${kb(script.gzipped).padStart(9)} gzipped  ${kb(script.bytes).padStart(9)} raw  ${script.path}`,
    );
}
