/**
 * Lighthouse (mobile, default throttling) on the production build against a local backend
 * with the sample catalogue: performance score, LCP, TBT, CLS and the JavaScript fetched
 * before the first screen's content, per route, beside the budgets; under the table, for each
 * figure that misses its budget, one line of what bounds it, computed from the run (points lost
 * per metric, bytes before the first screen, script time and JS by library, as the build made it).
 *
 *   npm run bench -w app
 *   LIGHTHOUSE_RUNS=5 LIGHTHOUSE_REPORT_DIR=/tmp/lighthouse npx tsx bench/lighthouse.bench.ts
 *
 * Lighthouse is pinned and installed on first use into `.bench-tools/` (it is not part of
 * what `npm test` needs).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { signUp, uniqueEmail } from '@karuvo/testing/node/accounts/accounts';
import { startBuiltApp } from '@karuvo/testing/node/app_servers/built_app';
import { storedPreferenceEntries } from '@karuvo/testing/node/device/preferences';
import { type ChunkPackages, chunkPackages } from './chunk_packages';
import { boundsOf, type Figures, type Lhr, requestsBeforeFirstContent } from './lighthouse_bounds';

const LIGHTHOUSE_VERSION = '12.2.3';
const appRoot = fileURLToPath(new URL('..', import.meta.url));
const repoRoot = join(appRoot, '..');
const tools = join(repoRoot, '.bench-tools');
const chromePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** Where each run's full Lighthouse report goes (JSON), to read what holds a figure back. */
const reportDir = process.env.LIGHTHOUSE_REPORT_DIR;
/** Runs per route; the table shows each figure's median (one run swings with the machine's load). */
const runsPerRoute = Number(process.env.LIGHTHOUSE_RUNS ?? 3);

const budgets: Figures = { performance: 98, lcpMs: 1500, tbtMs: 50, cls: 0.02, jsKb: 120 };

function toolModule(name: string, file: string): Promise<Record<string, unknown>> {
  const path = join(tools, 'node_modules', name, file);
  if (!existsSync(path)) {
    console.log(`installing lighthouse@${LIGHTHOUSE_VERSION} into .bench-tools/ …`);
    execFileSync(
      'npm',
      ['install', '--prefix', tools, '--no-audit', '--no-fund', `lighthouse@${LIGHTHOUSE_VERSION}`],
      { stdio: 'inherit' },
    );
  }
  return import(pathToFileURL(path).href);
}

interface Row extends Figures {
  route: string;
}

/** Script bytes (as transferred) that finished loading before the first screen's content. */
function scriptKbBeforeFirstContent(lhr: Lhr): number {
  const bytes = requestsBeforeFirstContent(lhr)
    .filter((r) => r.resourceType === 'Script')
    .reduce((sum, r) => sum + r.transferSize, 0);
  return bytes / 1024;
}

function rowOf(route: string, lhr: Lhr): Row {
  return {
    route,
    performance: Math.round(lhr.categories.performance.score * 100),
    lcpMs: lhr.audits['largest-contentful-paint'].numericValue,
    tbtMs: lhr.audits['total-blocking-time'].numericValue,
    cls: lhr.audits['cumulative-layout-shift'].numericValue,
    jsKb: scriptKbBeforeFirstContent(lhr),
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/** Each figure's median over the runs of one route. */
function medianRow(route: string, runs: readonly Row[]): Row {
  const of = (figure: keyof Omit<Row, 'route'>) => median(runs.map((run) => run[figure]));
  return {
    route,
    performance: of('performance'),
    lcpMs: of('lcpMs'),
    tbtMs: of('tbtMs'),
    cls: of('cls'),
    jsKb: of('jsKb'),
  };
}

function printTable(rows: Row[], bounds: ReadonlyMap<string, string[]>) {
  // The simulated timings scale with the machine's free CPU: a busy machine reads slower.
  console.log(
    `\n${cpus().length} CPUs, load average ${loadavg()
      .map((load) => load.toFixed(1))
      .join(' / ')}; each figure the median of ${runsPerRoute} runs`,
  );
  const mark = (ok: boolean) => (ok ? '✓' : '✗');
  console.log(
    `\n| route | performance (≥ ${budgets.performance}) | LCP (≤ ${budgets.lcpMs} ms) | TBT (≤ ${budgets.tbtMs} ms) | CLS (≤ ${budgets.cls}) | JS before the first screen, as sent (≤ ${budgets.jsKb} KB) |`,
  );
  console.log('|---|---|---|---|---|---|');
  for (const r of rows) {
    console.log(
      `| ${r.route} | ${r.performance} ${mark(r.performance >= budgets.performance)} | ${r.lcpMs.toFixed(0)} ${mark(r.lcpMs <= budgets.lcpMs)} | ${r.tbtMs.toFixed(0)} ${mark(r.tbtMs <= budgets.tbtMs)} | ${r.cls.toFixed(3)} ${mark(r.cls <= budgets.cls)} | ${r.jsKb.toFixed(1)} ${mark(r.jsKb <= budgets.jsKb)} |`,
    );
  }
  console.log('\nWhat bounds each figure that misses its budget (the run of median performance):');
  for (const r of rows) {
    const lines = bounds.get(r.route) ?? [];
    if (lines.length === 0) continue;
    console.log(`\n${r.route}`);
    for (const line of lines) console.log(`  ${line}`);
  }
}

const lighthouse = (await toolModule('lighthouse', 'core/index.js')).default as (
  url: string,
  flags: Record<string, unknown>,
  config?: unknown,
  page?: unknown,
) => Promise<{ lhr: Lhr }>;
const chromeLauncher = (await toolModule('chrome-launcher', 'dist/index.js')) as {
  launch(options: Record<string, unknown>): Promise<{ port: number; kill(): Promise<void> }>;
};
const puppeteer = (await toolModule('puppeteer-core', 'lib/esm/puppeteer/puppeteer-core.js'))
  .default as {
  connect(options: { browserURL: string }): Promise<{
    newPage(): Promise<{
      goto(url: string): Promise<unknown>;
      createCDPSession(): Promise<{
        send(method: string, params?: Record<string, unknown>): Promise<unknown>;
      }>;
      evaluate(fn: (key: string, value: string) => void, key: string, value: string): Promise<void>;
      close(): Promise<void>;
    }>;
    disconnect(): Promise<void>;
  }>;
};

const chunks: ChunkPackages = new Map();
const app = await startBuiltApp({ plugins: [chunkPackages(chunks)] });
const { origin, backend } = app;

const chrome = await chromeLauncher.launch({
  chromePath,
  chromeFlags: [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
});
const rows: Row[] = [];
const bounds = new Map<string, string[]>();
try {
  const { data: gem } = await backend.client().from('gems').select('id').limit(1).single();
  const gemPath = `/gem/${(gem as { id: string }).id}`;

  const member = await signUp(backend, { email: uniqueEmail('bench') });

  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  const page = await browser.newPage();
  const runs: { label: string; path: string; signedIn: boolean }[] = [
    { label: '/explore (guest)', path: '/explore', signedIn: false },
    { label: '/explore (signed in)', path: '/explore', signedIn: true },
    { label: '/gem/:id (guest)', path: gemPath, signedIn: false },
    { label: '/search (guest)', path: '/search', signedIn: false },
  ];
  for (const run of runs) {
    const routeRuns: { row: Row; lhr: Lhr }[] = [];
    for (let attempt = 1; attempt <= runsPerRoute; attempt++) {
      routeRuns.push(await measured(run, attempt));
    }
    const row = medianRow(
      run.label,
      routeRuns.map((r) => r.row),
    );
    rows.push(row);
    const byPerformance = [...routeRuns].sort((a, b) => a.row.performance - b.row.performance);
    const middle = byPerformance[Math.floor(byPerformance.length / 2)]!;
    bounds.set(run.label, boundsOf(middle.lhr, chunks, row, budgets));
  }

  async function measured(
    run: (typeof runs)[number],
    attempt: number,
  ): Promise<{ row: Row; lhr: Lhr }> {
    // A returning traveller past onboarding (the splash would otherwise go there), on a cold
    // load all the same: no HTTP cache, no service worker, only the stored preferences.
    const cdp = await page.createCDPSession();
    await cdp.send('Storage.clearDataForOrigin', {
      origin,
      storageTypes: 'local_storage,service_workers,cache_storage,indexeddb,file_systems',
    });
    await page.goto(`${origin}/manifest.webmanifest`);
    const stored = storedPreferenceEntries({ onboarding_completed: true });
    if (run.signedIn) stored.push([member.sessionKey, JSON.stringify(member.session)]);
    for (const [key, text] of stored) {
      await page.evaluate((key, value) => localStorage.setItem(key, value), key, text);
    }
    await cdp.send('Network.clearBrowserCache');
    const { lhr } = await lighthouse(
      `${origin}${run.path}`,
      {
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: true,
      },
      undefined,
      page,
    );
    if (lhr.runtimeError) throw new Error(`${run.label}: ${lhr.runtimeError.message}`);
    if (reportDir) {
      mkdirSync(reportDir, { recursive: true });
      const name = run.label.replace(/[^a-z]+/gi, '-').replace(/^-|-$/g, '');
      writeFileSync(join(reportDir, `${name}-${attempt}.json`), JSON.stringify(lhr, null, 1));
    }
    return { row: rowOf(run.label, lhr), lhr };
  }
  await browser.disconnect();
} finally {
  await chrome.kill();
  await app.stop();
}
printTable(rows, bounds);
