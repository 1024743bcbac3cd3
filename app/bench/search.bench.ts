/**
 * Search as the user types, in real Chromium: the real search screen and registry over a
 * real local backend. Each sample selects the field's text and types a query at a quick
 * typing pace; it measures from the last key to the paint of that query's results (the
 * 300 ms pause in typing included). Run at the sample catalogue, then with 100,000
 * synthetic spots added.
 *
 *   npm run bench -w app  (every bench/*.bench.ts)
 */
import { execFile } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { chromium, type Page } from '@playwright/test';
import { createServer, type Plugin } from 'vite';
import { startBackend } from '../../backend/src/index';
import { copyOfTemplate } from '../../backend/test/support/template';
import type { QueryTiming } from './search_bench_page';

const appRoot = fileURLToPath(new URL('..', import.meta.url));
const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const SAMPLES = 30;
const KEY_DELAY_MS = 40;
const TARGET_MS = 400;
const BENCH_PAGE = '/__search_bench__';

const catalogues = [
  {
    name: 'sample catalogue',
    synthetic: 0,
    queries: ['onsen', 'kyoto', 'shrine', 'tokyo', 'coffee', 'garden', 'zzzq', 'hokkaido', 'bar'],
  },
  {
    name: '100,000 synthetic spots added',
    synthetic: 100_000,
    queries: ['lantern', 'kyoto', 'hidden', 'aomori', 'zzzq', 'moon', 'onsen', 'heron', 'okinawa'],
  },
];

const ms = (value: number) => `${value.toFixed(0)} ms`;
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;

async function typeQuery(page: Page, query: string): Promise<QueryTiming> {
  const field = page.getByRole('searchbox', { name: 'Search spots…' });
  const measured = page.evaluate(
    (q) => import('/bench/search_bench_page.tsx' as string).then((m) => m.measureQuery(q)),
    query,
  );
  // The listener must be in place before the first key.
  await page.evaluate(() => new Promise(requestAnimationFrame));
  await field.press('ControlOrMeta+A');
  await field.pressSequentially(query, { delay: KEY_DELAY_MS });
  return measured;
}

/**
 * Opens the bench page and mounts the screen. On a first run Vite finds dependencies to
 * bundle as the page imports them and reloads the page once they are ready: mount again.
 */
async function mountWithRetry(page: Page, pageUrl: string, url: string, anonKey: string) {
  for (let attempt = 1; ; attempt++) {
    await page.goto(pageUrl, { timeout: 120_000 });
    try {
      await page.evaluate(
        ([u, key]) =>
          import('/bench/search_bench_page.tsx' as string).then((m) => m.mountSearch(u, key)),
        [url, anonKey] as const,
      );
      return;
    } catch (error) {
      if (attempt === 3 || !String(error).includes('Execution context was destroyed')) throw error;
      await page.waitForLoadState('load');
    }
  }
}

async function measureCatalogue(
  origin: string,
  browser: Awaited<ReturnType<typeof chromium.launch>>,
  catalogue: (typeof catalogues)[number],
): Promise<QueryTiming[]> {
  const dataDir = await copyOfTemplate(undefined);
  try {
    if (catalogue.synthetic > 0) {
      // Migrates the new directory, loads the sample catalogue, then the synthetic spots.
      await promisify(execFile)(
        'npm',
        [
          'run',
          '--silent',
          'backend',
          '--',
          'seed',
          '--synthetic',
          String(catalogue.synthetic),
          `--data-dir=${dataDir}`,
        ],
        { cwd: repoRoot },
      );
    }
    const backend = await startBackend({ port: 0, dataDir, log: false });
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await mountWithRetry(page, `${origin}${BENCH_PAGE}`, backend.url, backend.anonKey);
      await page.getByRole('tab', { name: 'Popular' }).waitFor({ timeout: 120_000 });
      // One warm-up query: module and connection set-up are not what is measured.
      await typeQuery(page, 'warm');
      const samples: QueryTiming[] = [];
      for (let i = 0; i < SAMPLES; i++) {
        samples.push(await typeQuery(page, catalogue.queries[i % catalogue.queries.length]!));
      }
      await page.close();
      return samples;
    } finally {
      await backend.stop();
    }
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
}

// Served by Vite itself, ahead of its page fallback (which would start the whole app): a page
// answered by the browser's request routing would have no address, and Chromium would then
// refuse its requests to the loopback backend.
const benchPage: Plugin = {
  name: 'search-bench-page',
  configureServer(server) {
    server.middlewares.use(BENCH_PAGE, (request, response) => {
      void server
        .transformIndexHtml(
          request.url ?? BENCH_PAGE,
          '<!doctype html><html><head><title>bench</title></head><body></body></html>',
        )
        .then((html) => response.setHeader('content-type', 'text/html').end(html));
    });
  },
};

const server = await createServer({
  root: appRoot,
  plugins: [benchPage],
  server: { host: '127.0.0.1', port: 0 },
  logLevel: 'warn',
});
await server.listen();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  const origin = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!origin) throw new Error('the Vite server has no local address');
  console.info(
    `Search, last key to results painted (${SAMPLES} queries typed ${KEY_DELAY_MS} ms a key; includes the 300 ms pause; target ≤ ${TARGET_MS} ms)`,
  );
  for (const catalogue of catalogues) {
    const samples = await measureCatalogue(origin, browser, catalogue);
    const painted = samples.map((s) => s.paintedMs).sort((a, b) => a - b);
    const answered = samples.map((s) => s.answeredMs).sort((a, b) => a - b);
    const p95 = percentile(painted, 95);
    const verdict = p95 <= TARGET_MS ? 'within target' : 'OVER TARGET';
    console.info(`  ${catalogue.name} (${verdict})`);
    console.info(
      `    painted   p50 ${ms(percentile(painted, 50))}  p95 ${ms(p95)}  max ${ms(painted.at(-1)!)}`,
    );
    console.info(
      `    answered  p50 ${ms(percentile(answered, 50))}  p95 ${ms(percentile(answered, 95))}  (results state published)`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
