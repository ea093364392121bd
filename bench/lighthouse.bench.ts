// Lighthouse's mobile preset (simulated slow 4G, a 4x slower CPU) on the demo build served by the service:
// the welcome screen of a first start, and the guest map home as a flow (first start, then a reload that
// keeps the first-run flag). Prints medians of three runs beside their targets; never asserts a figure.
import { spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse, { startFlow, type Flags, type Result } from 'lighthouse';
import puppeteer, { type Browser } from 'puppeteer-core';
import { chromiumLaunchOptions } from '../tools/chromium-path.js';
import { startChildServer, type ChildServer } from './lib/child-server.js';

const RUNS = 3;
const RETRIES = 2;
/** The whole bench stops by itself after this, whatever is still running. */
const DEADLINE_MS = 20 * 60_000;
const FLAGS: Flags = { onlyCategories: ['performance'], logLevel: 'error' };
/** When set, each run's whole Lighthouse report is written there as JSON, to read its audits. */
const REPORT_DIR = process.env.LIGHTHOUSE_REPORT_DIR;

interface Figures {
  readonly lcpMs: number;
  readonly tbtMs: number;
  readonly cls: number;
  readonly score: number;
}

interface Scenario {
  readonly name: string;
  /** The report's file name stem. */
  readonly slug: string;
  readonly lcpTargetMs: number;
  run(browser: Browser, url: string): Promise<Result>;
}

const TBT_TARGET_MS = 150;
const CLS_TARGET = 0.02;

const scenarios: readonly Scenario[] = [
  {
    name: 'welcome screen, first start',
    slug: 'welcome',
    lcpTargetMs: 1800,
    async run(browser, url) {
      const page = await browser.newPage();
      try {
        const result = await lighthouse(url, FLAGS, undefined, page);
        if (!result) throw new Error('Lighthouse returned no result');
        return result.lhr;
      } finally {
        await page.close();
      }
    },
  },
  {
    name: 'guest map home, reload after a first start',
    slug: 'map-home',
    lcpTargetMs: 2500,
    async run(browser, url) {
      const page = await browser.newPage();
      try {
        const flow = await startFlow(page, { flags: FLAGS });
        await flow.navigate(url, { name: 'first start' });
        // Later steps keep the storage, so the first-run flag the welcome cleared stays cleared; the HTTP
        // cache goes, so the reload fetches what a driver's first map home fetches.
        const session = await page.createCDPSession();
        await session.send('Network.clearBrowserCache');
        await session.detach();
        await flow.navigate(url, { name: 'reload' });
        const { steps } = await flow.createFlowResult();
        const reload = steps.at(-1);
        if (!reload) throw new Error('the flow has no steps');
        return reload.lhr;
      } finally {
        await page.close();
      }
    },
  },
];

const METRICS = ['largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift'];

/** Why a report lacks one of the figures, or undefined when it has them all. */
function lostMetric(lhr: Result): string | undefined {
  for (const metric of METRICS) {
    const audit = lhr.audits[metric];
    if (audit?.numericValue === undefined) return `${metric}: ${audit?.errorMessage ?? 'missing'}`;
  }
  return undefined;
}

function figuresOf(lhr: Result): Figures {
  const value = (audit: string) => {
    const numeric = lhr.audits[audit]?.numericValue;
    if (numeric === undefined) throw new Error(`Lighthouse measured no ${audit}`);
    return numeric;
  };
  return {
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
  };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

function verdict(met: boolean): string {
  return met ? 'met' : 'NOT MET';
}

function report(scenario: Scenario, runs: readonly Figures[]): string[] {
  const lcp = median(runs.map((run) => run.lcpMs));
  const tbt = median(runs.map((run) => run.tbtMs));
  const cls = median(runs.map((run) => run.cls));
  const score = median(runs.map((run) => run.score));
  const each = runs
    .map(
      (run) =>
        `${(run.lcpMs / 1000).toFixed(2)} s / ${Math.round(run.tbtMs)} ms / ${run.cls.toFixed(3)} / ${run.score}`,
    )
    .join('; ');
  return [
    `${scenario.name} (median of ${runs.length}):`,
    `  LCP   ${(lcp / 1000).toFixed(2)} s (target ≤ ${(scenario.lcpTargetMs / 1000).toFixed(1)} s, ${verdict(lcp <= scenario.lcpTargetMs)})`,
    `  TBT   ${Math.round(tbt)} ms (target ≤ ${TBT_TARGET_MS} ms, ${verdict(tbt <= TBT_TARGET_MS)})`,
    `  CLS   ${cls.toFixed(3)} (target ≤ ${CLS_TARGET}, ${verdict(cls <= CLS_TARGET)})`,
    `  score ${score}`,
    `  runs (LCP / TBT / CLS / score): ${each}`,
  ];
}

async function saveReport(dir: string, fileName: string, lhr: Result): Promise<void> {
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, fileName), JSON.stringify(lhr));
}

function buildDemoApp(outDir: string): void {
  const build = spawnSync(
    'npm',
    ['run', 'build:demo', '-w', 'app', '--', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { encoding: 'utf8' },
  );
  if (build.status !== 0) throw new Error(`app build failed:\n${build.stdout}${build.stderr}`);
}

// Each scenario gets a fresh demo database, so every run starts from the same lots.
async function withDemoService<T>(appDir: string, work: (url: string) => Promise<T>): Promise<T> {
  const dataDir = await mkdtemp(join(tmpdir(), 'tolvan-lighthouse-db-'));
  let service: ChildServer | undefined;
  try {
    service = await startChildServer('server/src/main.ts', {
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_URL: `sqlite:${join(dataDir, 'demo.sqlite')}`,
      APP_DIR: appDir,
      TOLVAN_MODE: 'demo',
      LOG_LEVEL: 'warn',
    });
    return await work(`${service.url}/`);
  } finally {
    await service?.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const appDir = await mkdtemp(join(tmpdir(), 'tolvan-lighthouse-app-'));
  try {
    buildDemoApp(appDir);
    const { executablePath, args } = chromiumLaunchOptions();
    for (const scenario of scenarios) {
      const runs = await withDemoService(appDir, async (url) => {
        const figures: Figures[] = [];
        // Under load Lighthouse now and then loses a run's trace (NO_NAVSTART): such a run is made again,
        // a bounded number of times.
        for (let attempt = 0; figures.length < RUNS && attempt < RUNS + RETRIES; attempt += 1) {
          // A browser per run: nothing cached or compiled carries over.
          const browser = await puppeteer.launch({
            executablePath,
            headless: true,
            args: [...args, '--no-sandbox'],
          });
          try {
            const lhr = await scenario.run(browser, url);
            if (REPORT_DIR !== undefined)
              await saveReport(REPORT_DIR, `${scenario.slug}-${attempt + 1}.json`, lhr);
            const lost = lostMetric(lhr);
            if (lost === undefined) figures.push(figuresOf(lhr));
            else console.error(`${scenario.name}: run ${attempt + 1} made again: ${lost}`);
          } finally {
            await browser.close();
          }
        }
        if (figures.length < RUNS) throw new Error(`${scenario.name}: Lighthouse kept losing its runs`);
        return figures;
      });
      console.log(report(scenario, runs).join('\n'));
    }
  } finally {
    await rm(appDir, { recursive: true, force: true });
  }
}

const deadline = setTimeout(() => {
  console.error(`lighthouse bench: still running after ${DEADLINE_MS / 60_000} minutes, stopping`);
  process.exit(1);
}, DEADLINE_MS);
deadline.unref();
await main();
