/**
 * Benchmark of the offline spot cache in real Chromium, through the app's own
 * SQLite worker (OPFS): writing 1,000 spots in one transaction against 1,000
 * single-spot writes, and the round trip of a read by id.
 *
 *   npm run bench -w app  (every bench/*.bench.ts)
 */

import { withDevAppInChromium } from '@karuvo/testing/node/app_servers/dev_app_in_chromium';
import type { Figures } from './cache_bench_page';

const SPOTS = 1_000;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${value.toFixed(value < 10 ? 3 : 1)} ms`;

await withDevAppInChromium(async (origin, browser) => {
  const page = await browser.newPage();
  const blank = `${origin}/__cache_bench__`;
  await page.route(blank, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
  );
  await page.goto(blank);
  const figures: Figures = await page.evaluate(
    (spots) => import('/bench/cache_bench_page.ts' as string).then((page) => page.measure(spots)),
    SPOTS,
  );
  const transaction = median(figures.transactionMs);
  const autocommit = median(figures.autocommitMs);
  console.info(`cacheGems, ${SPOTS} spots, Chromium ${browser.version()}, SQLite worker on OPFS`);
  console.info(`  one transaction (median of 5):        ${ms(transaction)}`);
  console.info(`  ${SPOTS} single-spot writes (median of 3): ${ms(autocommit)}`);
  console.info(`  speed-up:                             ${(autocommit / transaction).toFixed(1)}×`);
  console.info(
    `getCachedGemById round trip (${SPOTS} reads): median ${ms(figures.readMedianMs)}, p95 ${ms(figures.readP95Ms)}`,
  );
});
