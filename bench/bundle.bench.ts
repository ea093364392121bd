// JavaScript a first start downloads before the welcome screen shows, gzipped as a server would send it.
// Prints the figure and the budget verdict; never fails on the figure itself.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Response } from 'playwright-core';

const REPO = resolve(import.meta.dirname, '..');
const WELCOME_TEXT = 'Welcome to Tolvan';
const BUDGET_KB = 170;
// Kilobytes of 1000 bytes, as Vite's build report counts them.
const KB = 1000;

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

interface LoadedScript {
  readonly path: string;
  readonly bytes: number;
  readonly gzipped: number;
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

// A fresh production build in a folder of its own, so a stale or half-written app/dist never counts.
function buildApp(outDir: string): void {
  const build = spawnSync('npm', ['run', 'build', '-w', 'app', '--', '--outDir', outDir, '--emptyOutDir'], {
    cwd: REPO,
    encoding: 'utf8',
  });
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

async function scriptsUntilWelcome(origin: string): Promise<LoadedScript[]> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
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

function kb(bytes: number): string {
  return `${(bytes / KB).toFixed(1)} KB`;
}

function report(scripts: readonly LoadedScript[]): void {
  const total = scripts.reduce((sum, script) => sum + script.gzipped, 0);
  console.log(`bundle: JavaScript loaded until "${WELCOME_TEXT}" shows (390 x 844, gzip -9)`);
  for (const script of [...scripts].sort((a, b) => b.gzipped - a.gzipped)) {
    console.log(
      `  ${kb(script.gzipped).padStart(9)} gzipped  ${kb(script.bytes).padStart(9)} raw  ${script.path}`,
    );
  }
  console.log(`  total: ${kb(total)} gzipped in ${scripts.length} files (budget ${BUDGET_KB} KB)`);
  const over = total - BUDGET_KB * KB;
  console.log(over > 0 ? `  OVER BUDGET by ${kb(over)}` : `  within budget (${kb(-over)} to spare)`);
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'tolvan-bundle-'));
  try {
    buildApp(outDir);
    const server = await serveStatic(outDir);
    try {
      const { port } = server.address() as AddressInfo;
      report(await scriptsUntilWelcome(`http://127.0.0.1:${port}/`));
    } finally {
      server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
