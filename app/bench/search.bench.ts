/**
 * Search as the traveller types, on the production build in Chromium at a phone's size: each
 * sample clears the field, types a query at a quick typing pace and measures in the page from
 * the last key to the paint of that query's results (the 300 ms pause in typing included).
 * Run at the sample catalogue, then with 100,000 synthetic spots added.
 *
 *   npm run bench -w app  (every bench/*.bench.ts)
 */
import { loadavg } from 'node:os';
import { chromium, type Page } from '@playwright/test';
import { loadSyntheticSpots } from '../../backend/src/seed';
import { startBuiltApp } from './built_app';

const SAMPLES = 30;
const KEY_DELAY_MS = 40;
/** The 300 ms pause in typing, then at most 100 ms to the results on screen. */
const TARGET_MS = 400;

// Real terms of each catalogue, Latin ones of three or more letters and one- and two-character
// Japanese ones, and one that matches nothing.
const catalogues = [
  {
    name: 'sample catalogue',
    synthetic: 0,
    queries: ['onsen', 'kyoto', 'shrine', '寺', 'sake', '温泉', 'hokkaido', 'castle', '滝', 'zzzq'],
  },
  {
    name: '+ 100,000 synthetic spots',
    synthetic: 100_000,
    queries: ['lantern', 'kyoto', '橋', 'hidden', 'aomori', '月', 'heron', '神社', 'onsen', 'zzzq'],
  },
];

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;

/**
 * Empties the field and waits for the first view, so that the next change of the screen's body
 * can only be the answer to the query typed next.
 */
async function clearField(page: Page) {
  const field = page.getByRole('searchbox', { name: 'Search spots…' });
  await field.fill('');
  await page.getByRole('tab', { name: 'Popular' }).waitFor();
}

/** Types `query` and resolves with the milliseconds from its last key to its results painted. */
async function typeQuery(page: Page, query: string): Promise<number> {
  await clearField(page);
  const measured = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const field = document.querySelector<HTMLInputElement>('input[type="search"]');
        const body = document.querySelector('main');
        if (!field || !body) throw new Error('the search screen is not on the page');
        let lastKey = 0;
        const typing = new AbortController();
        // No named functions in here: the bundler would wrap them in a helper the page lacks.
        field.addEventListener(
          'input',
          (event) => {
            lastKey = event.timeStamp;
          },
          { signal: typing.signal },
        );
        const observer = new MutationObserver(() => {
          // The results sections, or the message that there are none.
          const answered =
            body.querySelector('section') !== null ||
            body.textContent?.startsWith('No results for') === true;
          if (!answered) return;
          observer.disconnect();
          typing.abort();
          // The frame after the change is the one that shows it.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - lastKey)));
        });
        observer.observe(body, { subtree: true, childList: true, characterData: true });
      }),
  );
  // The listener must be in place before the first key.
  await page.evaluate(() => new Promise(requestAnimationFrame));
  await page.getByRole('searchbox', { name: 'Search spots…' }).pressSequentially(query, {
    delay: KEY_DELAY_MS,
  });
  return measured;
}

async function measure(page: Page, queries: readonly string[]): Promise<number[]> {
  // One warm-up query: code and connection set-up are not what is measured.
  await typeQuery(page, 'warm');
  const samples: number[] = [];
  for (let i = 0; i < SAMPLES; i++)
    samples.push(await typeQuery(page, queries[i % queries.length]!));
  return samples.sort((a, b) => a - b);
}

const app = await startBuiltApp('search-bench');
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.onboarding_completed', 'true'),
  );
  const rows: string[] = [];
  for (const catalogue of catalogues) {
    if (catalogue.synthetic > 0) await loadSyntheticSpots(app.backend.ctx.db, catalogue.synthetic);
    const page = await context.newPage();
    await page.goto(`${app.origin}/search`);
    const samples = await measure(page, catalogue.queries);
    await page.close();
    const p95 = percentile(samples, 95);
    const verdict = p95 <= TARGET_MS ? '✓' : '✗';
    rows.push(
      `| ${catalogue.name} | ${percentile(samples, 50).toFixed(0)} | ${p95.toFixed(0)} ${verdict} | ${samples.at(-1)!.toFixed(0)} |`,
    );
  }
  const load = loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');
  console.log(
    `\nSearch, last key → results painted (${SAMPLES} queries typed ${KEY_DELAY_MS} ms a key; production build; target p95 ≤ ${TARGET_MS} ms: the 300 ms pause + ≤ 100 ms)`,
  );
  console.log('| catalogue | p50 ms | p95 ms | max ms |');
  console.log('|---|---|---|---|');
  for (const row of rows) console.log(row);
  console.log(`load average (1, 5, 15 min): ${load}`);
} finally {
  await browser.close();
  await app.stop();
}
