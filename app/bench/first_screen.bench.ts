/**
 * The first run's two speeds in the production build, in Chromium against a local backend:
 * from an `app_config` update to the maintenance screen painted in the open page (p50 and
 * p95 over 20 flips; target ≤ 300 ms p95), and a cold start to the first screen's content.
 *
 *   npm run bench -w app
 */

import { startBuiltApp } from '@karuvo/testing/node/app_servers/built_app';
import { phone } from '@karuvo/testing/node/device/viewports';
import { skipOnboarding } from '@karuvo/testing/playwright/device';
import { chromium, type Page } from '@playwright/test';

const FLIPS = 20;
const COLD_STARTS = 10;

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
};
const summary = (values: number[]) =>
  `p50 ${percentile(values, 50).toFixed(0)} ms, p95 ${percentile(values, 95).toFixed(0)} ms`;

// Page code as text: the bench runs through a loader that decorates named functions with a
// helper that does not exist in the page.
const PAINTED_AT = `(wanted) => new Promise((resolve) => {
  const painted = () => requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()));
  const present = () => (document.documentElement.textContent ?? '').includes(wanted);
  if (present()) return painted();
  const observer = new MutationObserver(() => {
    if (!present()) return;
    observer.disconnect();
    painted();
  });
  observer.observe(document.documentElement, { childList: true, subtree: true, characterData: true });
})`;

/** Resolves with the wall-clock time of the first frame painted after `text` is on the page. */
function paintedAt(page: Page, text: string): Promise<number> {
  return page.evaluate(`(${PAINTED_AT})(${JSON.stringify(text)})`) as Promise<number>;
}

const { origin, backend, stop } = await startBuiltApp();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
const admin = backend.admin();
const setMaintenance = async (on: boolean) => {
  const { error } = await admin
    .from('app_config')
    .upsert({ id: 1, maintenance_active: on }, { onConflict: 'id' });
  if (error) throw new Error(error.message);
};

async function openedPage() {
  const context = await browser.newContext(phone);
  await skipOnboarding(context);
  return { context, page: await context.newPage() };
}

try {
  const coldStarts: number[] = [];
  for (let i = 0; i < COLD_STARTS; i++) {
    const { context, page } = await openedPage();
    await page.goto(`${origin}/`, { waitUntil: 'domcontentloaded' });
    const shown = await paintedAt(page, 'Areas');
    const start = (await page.evaluate('performance.timeOrigin')) as number;
    coldStarts.push(shown - start);
    await context.close();
  }

  const { context, page } = await openedPage();
  await page.goto(`${origin}/explore`);
  await paintedAt(page, 'Areas');
  const flips: number[] = [];
  for (let i = 0; i < FLIPS; i++) {
    const painted = paintedAt(page, 'Briefly closed');
    painted.catch(() => {});
    const changed = Date.now();
    await setMaintenance(true);
    flips.push((await painted) - changed);
    const reopened = paintedAt(page, 'Areas');
    await setMaintenance(false);
    await reopened;
  }
  await context.close();

  console.log(
    `cold start to the first screen's content (${COLD_STARTS} starts): ${summary(coldStarts)}`,
  );
  console.log(
    `app_config update to the maintenance screen painted (${FLIPS} flips): ${summary(flips)} (target p95 ≤ 300 ms)`,
  );
} finally {
  await browser.close();
  await admin.removeAllChannels();
  await stop();
}
