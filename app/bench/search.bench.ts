/**
 * Search as the traveller types, on the production build in Chromium at a phone's size: each
 * sample clears the field, types a query at a quick typing pace and measures in the page from
 * the last key to the paint of that query's results (the 300 ms pause in typing included).
 * Run at the sample catalogue, then with 100,000 synthetic spots added.
 *
 *   npm run bench -w app  (every bench/*.bench.ts)
 */
import { loadavg } from 'node:os';
import { startBuiltApp } from '@karuvo/testing/node/app_servers/built_app';
import { phone } from '@karuvo/testing/node/device/viewports';
import { skipOnboarding } from '@karuvo/testing/playwright/device';
import { chromium, type Page } from '@playwright/test';
import { loadSyntheticSpots } from '../../backend/src/seed';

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

/** One query typed: each phase in ms, from its last key to its results on screen. */
interface Sample {
  /** Last key → results painted: the figure the target is for. */
  total: number;
  /** Last key → the first search request sent: the 300 ms pause, the timer's lateness and
   * whatever the app does before the reads go out. */
  toRequest: number;
  /** The spots' read, request sent → response read. */
  spots: number;
  /** The trips' read, request sent → response read. */
  trips: number;
  /** First request sent → last response read: the two reads together. */
  reads: number;
  /** Last response read → results in the page: mapping, state, React's render. */
  toDom: number;
  /** Results in the page → on screen (the paint the browser reports for them). */
  toPaint: number;
  /** Search requests the page sent while the query was typed and answered. */
  requests: number;
}

/** Types `query` and resolves with how long its results took from its last key to paint. */
async function typeQuery(page: Page, query: string): Promise<Sample> {
  await clearField(page);
  const measured = page.evaluate(
    (query) =>
      new Promise<Sample>((resolve, reject) => {
        const field = document.querySelector<HTMLInputElement>('input[type="search"]');
        const body = document.querySelector('main');
        if (!field || !body) throw new Error('the search screen is not on the page');
        performance.clearResourceTimings();
        let firstKey = Number.POSITIVE_INFINITY;
        let lastKey = 0;
        const typing = new AbortController();
        // No named functions in here: the bundler would wrap them in a helper the page lacks.
        field.addEventListener(
          'input',
          (event) => {
            firstKey = Math.min(firstKey, event.timeStamp);
            lastKey = event.timeStamp;
          },
          { signal: typing.signal },
        );
        const observer = new MutationObserver(() => {
          // The results sections, or the message that there are none.
          const answer =
            body.querySelector('section h2') ??
            (body.textContent?.startsWith('No results for') ? body.querySelector('p') : null);
          if (!answer) return;
          const inDom = performance.now();
          observer.disconnect();
          typing.abort();
          // The browser reports when it has put the answer on screen.
          answer.setAttribute('elementtiming', 'search-answer');
          const painting = new PerformanceObserver((list) => {
            const painted = list.getEntries()[0]!.startTime;
            painting.disconnect();
            // The reads of a search, not those of the first view.
            const reads = (
              performance.getEntriesByType('resource') as PerformanceResourceTiming[]
            ).filter(
              (entry) =>
                entry.startTime >= firstKey && /[?&](or|title|search_grams)=/.test(entry.name),
            );
            const spots = reads.find((entry) => entry.name.includes('/rest/v1/gems?'));
            const trips = reads.find((entry) => entry.name.includes('/rest/v1/collections?'));
            if (!spots || !trips) {
              reject(new Error('a search read is missing from the page'));
              return;
            }
            if (!decodeURIComponent(trips.name).includes(query)) {
              reject(new Error(`the answer painted is not the one for ${query}`));
              return;
            }
            const sent = Math.min(spots.startTime, trips.startTime);
            const lastAnswer = Math.max(spots.responseEnd, trips.responseEnd);
            resolve({
              total: painted - lastKey,
              toRequest: sent - lastKey,
              spots: spots.duration,
              trips: trips.duration,
              reads: lastAnswer - sent,
              toDom: inDom - lastAnswer,
              toPaint: painted - inDom,
              requests: reads.length,
            });
          });
          painting.observe({ type: 'element' });
        });
        observer.observe(body, { subtree: true, childList: true, characterData: true });
      }),
    query,
  );
  // The listener must be in place before the first key.
  await page.evaluate(() => new Promise(requestAnimationFrame));
  await page.getByRole('searchbox', { name: 'Search spots…' }).pressSequentially(query, {
    delay: KEY_DELAY_MS,
  });
  return measured;
}

async function measure(page: Page, queries: readonly string[]): Promise<Sample[]> {
  // One warm-up query: code and connection set-up are not what is measured.
  await typeQuery(page, 'warm');
  const samples: Sample[] = [];
  for (let i = 0; i < SAMPLES; i++)
    samples.push(await typeQuery(page, queries[i % queries.length]!));
  return samples;
}

const PHASES: [keyof Sample, string][] = [
  ['toRequest', 'last key → reads sent'],
  ['spots', 'spots read'],
  ['trips', 'trips read'],
  ['reads', 'both reads'],
  ['toDom', 'answer → results in page'],
  ['toPaint', 'in page → painted'],
];

const sortedOf = (samples: readonly Sample[], phase: keyof Sample) =>
  samples.map((sample) => sample[phase]).sort((a, b) => a - b);

const app = await startBuiltApp();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  const context = await browser.newContext(phone);
  await skipOnboarding(context);
  const totals: string[] = [];
  const breakdown: string[] = [];
  for (const catalogue of catalogues) {
    if (catalogue.synthetic > 0) await loadSyntheticSpots(app.backend.ctx.db, catalogue.synthetic);
    const page = await context.newPage();
    await page.goto(`${app.origin}/search`);
    const samples = await measure(page, catalogue.queries);
    await page.close();
    const extra = samples.filter((sample) => sample.requests !== 2);
    if (extra.length > 0)
      throw new Error(`${extra.length} queries sent other than one spots and one trips read`);
    const total = sortedOf(samples, 'total');
    const p95 = percentile(total, 95);
    totals.push(
      `| ${catalogue.name} | ${percentile(total, 50).toFixed(0)} | ${p95.toFixed(0)} | ${TARGET_MS} ${p95 <= TARGET_MS ? '✓' : '✗'} | ${total.at(-1)!.toFixed(0)} |`,
    );
    const cells = PHASES.map(([phase]) => {
      const sorted = sortedOf(samples, phase);
      return `${percentile(sorted, 50).toFixed(0)} / ${percentile(sorted, 95).toFixed(0)}`;
    });
    breakdown.push(`| ${catalogue.name} | ${cells.join(' | ')} |`);
  }
  const load = loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');
  console.log(
    `\nSearch, last key → results painted (${SAMPLES} queries typed ${KEY_DELAY_MS} ms a key; production build; the target is the 300 ms pause + ≤ 100 ms)`,
  );
  console.log('| catalogue | p50 ms | p95 ms | target p95 ms | max ms |');
  console.log('|---|---|---|---|---|');
  for (const row of totals) console.log(row);
  console.log(
    '\nWhere the time goes, p50 / p95 ms of each phase (the phases overlap; their p95s do not add up)',
  );
  console.log(`| catalogue | ${PHASES.map(([, label]) => label).join(' | ')} |`);
  console.log(`|---|${PHASES.map(() => '---|').join('')}`);
  for (const row of breakdown) console.log(row);
  console.log(`load average (1, 5, 15 min): ${load}`);
} finally {
  await browser.close();
  await app.stop();
}
