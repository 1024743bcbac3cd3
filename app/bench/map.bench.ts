/**
 * The map with 10,000 synthetic spots added to the sample catalogue, on the production build
 * in Chromium at a phone's size: from navigation to "/map" until its clusters are painted
 * (the map writes what it drew onto its element each time it goes idle), and the frames per
 * second while a finger-like mouse drag pans it for about three seconds. The map's own timing
 * marks split the first paint into its steps: the read asked for and answered, the spots handed
 * to MapLibre, the clusters painted.
 *
 *   npm run bench -w app
 */
import { loadavg } from 'node:os';
import { startBuiltApp } from '@karuvo/testing/node/app_servers/built_app';
import { phone } from '@karuvo/testing/node/device/viewports';
import { skipOnboarding } from '@karuvo/testing/playwright/device';
import { chromium, type Page } from '@playwright/test';
import { loadSyntheticSpots } from '../../backend/src/seed/index';

const SYNTHETIC_SPOTS = 10_000;
const OPENINGS = 5;
const PAN_MS = 3_000;
const targets = { paintedMs: 1_000, fps: 50 };

// Page code as text: the bench runs through a loader that decorates named functions with a
// helper that does not exist in the page.
const CLUSTERS_PAINTED = `() => {
  const map = document.querySelector('[data-testid="spot-map"]');
  return Number(map?.dataset.paintedClusters ?? 0) > 0 ? performance.now() : false;
}`;
// The list under the map counts the spots once the catalogue has arrived.
const SPOTS_LISTED = `(wanted) => {
  const count = Number.parseInt(document.getElementById('map-list-heading')?.textContent ?? '', 10);
  return count >= wanted ? performance.now() : false;
}`;
const START_FRAME_COUNT = `() => {
  window.__frames = 0;
  window.__counting = true;
  const tick = () => {
    if (!window.__counting) return;
    window.__frames += 1;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}`;
const STOP_FRAME_COUNT = `() => {
  window.__counting = false;
  return window.__frames;
}`;

const STEPS = [
  'map:read-requested',
  'map:read-answered',
  'map:spots-given',
  'map:clusters-painted',
];
// The first mark of each step, in milliseconds since the navigation started.
const STEP_TIMES = `(steps) => steps.map((step) => performance.getEntriesByName(step)[0]?.startTime ?? Number.NaN)`;

const sinceNavigation = async (page: Page, expression: string) =>
  (await (
    await page.waitForFunction(expression, undefined, { polling: 'raf', timeout: 60_000 })
  ).jsonValue()) as number;

/**
 * Milliseconds from the start of the navigation until the list counts every spot, and until
 * the first idle with clusters drawn.
 */
async function openMap(
  page: Page,
  origin: string,
): Promise<{ listed: number; painted: number; steps: number[] }> {
  await page.goto(`${origin}/map`, { waitUntil: 'commit' });
  const [listed, painted] = await Promise.all([
    sinceNavigation(page, `(${SPOTS_LISTED})(${SYNTHETIC_SPOTS})`),
    sinceNavigation(page, `(${CLUSTERS_PAINTED})()`),
  ]);
  const steps = (await page.evaluate(`(${STEP_TIMES})(${JSON.stringify(STEPS)})`)) as number[];
  return { listed, painted, steps };
}

/** Drags the map left and right through its middle for `PAN_MS`; frames per second meanwhile. */
async function panFps(page: Page): Promise<number> {
  const box = await page.getByTestId('spot-map').boundingBox();
  if (!box) throw new Error('the map has no box');
  const y = box.y + box.height / 2;
  const left = box.x + box.width * 0.2;
  const right = box.x + box.width * 0.8;
  await page.evaluate(`(${START_FRAME_COUNT})()`);
  const start = Date.now();
  let toRight = true;
  while (Date.now() - start < PAN_MS) {
    await page.mouse.move(toRight ? left : right, y);
    await page.mouse.down();
    await page.mouse.move(toRight ? right : left, y, { steps: 30 });
    await page.mouse.up();
    toRight = !toRight;
  }
  const frames = (await page.evaluate(`(${STOP_FRAME_COUNT})()`)) as number;
  return frames / ((Date.now() - start) / 1000);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

const app = await startBuiltApp();
await loadSyntheticSpots(app.backend.ctx.db, SYNTHETIC_SPOTS);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  const listed: number[] = [];
  const painted: number[] = [];
  const fps: number[] = [];
  const steps: number[][] = STEPS.map(() => []);
  for (let i = 0; i < OPENINGS; i++) {
    const context = await browser.newContext(phone);
    await skipOnboarding(context);
    const page = await context.newPage();
    const opened = await openMap(page, app.origin);
    listed.push(opened.listed);
    painted.push(opened.painted);
    for (const [i, time] of opened.steps.entries()) steps[i]?.push(time);
    fps.push(await panFps(page));
    await context.close();
  }
  const [one, five, fifteen] = loadavg().map((load) => load.toFixed(2));
  console.log(
    `map with ${SYNTHETIC_SPOTS.toLocaleString('en')} synthetic spots, ${OPENINGS} openings (load average ${one} ${five} ${fifteen}):`,
  );
  console.table([
    {
      measure: 'navigation to every spot listed',
      median: `${median(listed).toFixed(0)} ms`,
      worst: `${Math.max(...listed).toFixed(0)} ms`,
      target: '',
    },
    {
      measure: 'navigation to clusters painted',
      median: `${median(painted).toFixed(0)} ms`,
      worst: `${Math.max(...painted).toFixed(0)} ms`,
      target: `≤ ${targets.paintedMs} ms`,
    },
    ...STEPS.map((step, i) => ({
      measure: `  navigation to ${step}`,
      median: `${median(steps[i] ?? []).toFixed(0)} ms`,
      worst: `${Math.max(...(steps[i] ?? [])).toFixed(0)} ms`,
      target: '',
    })),
    {
      measure: 'frames per second while panning',
      median: `${median(fps).toFixed(0)} fps`,
      worst: `${Math.min(...fps).toFixed(0)} fps`,
      target: `≥ ${targets.fps} fps`,
    },
  ]);
} finally {
  await browser.close();
  await app.stop();
}
