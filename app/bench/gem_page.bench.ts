/**
 * A tap on a spot tile of the category listing until the spot page's body is painted, p50 and
 * p95, online (backend read) and from the offline cache (the device offline, each spot read
 * once before), on the production build in Chromium at a phone's size.
 *
 *   npm run bench -w app
 */

import { startBuiltApp } from '@karuvo/testing/node/app_servers/built_app';
import { phone } from '@karuvo/testing/node/device/viewports';
import { skipOnboarding } from '@karuvo/testing/playwright/device';
import { chromium, type Page } from '@playwright/test';

const LISTING = '/explore/cat/shrine';
const TAPS = 12;
const budgets = { cacheP50Ms: 100 };

/** Taps the tile at `index` and resolves with the milliseconds until the body was painted. */
function tapTile(page: Page, index: number): Promise<number> {
  return page.evaluate(
    (index) =>
      new Promise<number>((resolve, reject) => {
        const tiles = document.querySelectorAll<HTMLAnchorElement>('a[href^="/gem/"]');
        const tile = tiles[index % tiles.length];
        if (!tile) return reject(new Error('no spot tile on the listing'));
        const start = performance.now();
        // No named functions in here: the bundler would wrap them in a helper the page lacks.
        const observer = new MutationObserver(() => {
          // The gallery is the first piece of the body, drawn with the rest of it.
          if (
            !location.pathname.startsWith('/gem/') ||
            document.querySelector('[aria-roledescription="carousel"]') === null
          ) {
            return;
          }
          observer.disconnect();
          // The frame after the change is the one that shows it.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
        });
        observer.observe(document.body, { subtree: true, childList: true });
        tile.click();
      }),
    index,
  );
}

async function openListing(page: Page, origin: string) {
  await page.goto(`${origin}${LISTING}`);
  await page.locator('a[href^="/gem/"]').first().waitFor();
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
};

const app = await startBuiltApp();
const { origin } = app;
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  const context = await browser.newContext(phone);
  await skipOnboarding(context);
  const page = await context.newPage();
  const online: number[] = [];
  const cached: number[] = [];
  for (let tap = 0; tap < TAPS; tap++) {
    await openListing(page, origin);
    online.push(await tapTile(page, tap));
  }
  // The same spots again, now read from the cache: the listing loads online, then the device
  // goes offline before the tap.
  for (let tap = 0; tap < TAPS; tap++) {
    await openListing(page, origin);
    await context.setOffline(true);
    cached.push(await tapTile(page, tap));
    await context.setOffline(false);
  }
  const line = (name: string, values: number[], budget?: number) => {
    const p50 = percentile(values, 50);
    const verdict =
      budget === undefined ? '' : p50 <= budget ? ` ✓ (≤ ${budget} ms)` : ` ✗ (> ${budget} ms)`;
    return `| ${name} | ${p50.toFixed(1)}${verdict} | ${percentile(values, 95).toFixed(1)} |`;
  };
  console.log(`\n| tile tap → spot body painted (${TAPS} taps) | p50 ms | p95 ms |`);
  console.log('|---|---|---|');
  console.log(line('online', online));
  console.log(line('from the cache (offline)', cached, budgets.cacheP50Ms));
} finally {
  await browser.close();
  await app.stop();
}
