/**
 * Offline start: with no network, the time from the shell's arrival (the page's response from
 * the service worker) to the explore page being on screen, for a returning traveller whose
 * earlier start filled the worker's caches. Production build over the local backend.
 *
 *   npm run bench -w app
 */

import { signUp, uniqueEmail } from '@karuvo/testing/node/accounts/accounts';
import { startBuiltApp } from '@karuvo/testing/node/app_servers/built_app';
import { phone } from '@karuvo/testing/node/device/viewports';
import { storeSessionThatRanOut } from '@karuvo/testing/playwright/accounts';
import { skipOnboarding } from '@karuvo/testing/playwright/device';
import { chromium } from '@playwright/test';

const budgetMs = 1000;
const runs = 7;

const { origin, backend, stop } = await startBuiltApp();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
/** Each start's times, by the traveller's situation. */
const timesMs: Record<string, number[]> = { guest: [], 'signed in, token expired': [] };
try {
  const context = await browser.newContext(phone);
  await skipOnboarding(context);
  await context.addInitScript(() => {
    // The moment the explore page's heading is on screen, relative to the navigation.
    new MutationObserver((_, observer) => {
      const shown = [...document.querySelectorAll('h1')].some(
        (heading) => heading.textContent === 'Regions and Prefectures',
      );
      if (!shown) return;
      observer.disconnect();
      requestAnimationFrame(() => Object.assign(window, { firstScreenAt: performance.now() }));
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  const firstScreen = async () => {
    await page.waitForFunction(() => 'firstScreenAt' in window, undefined, { timeout: 30_000 });
    return page.evaluate(() => {
      const navigation = performance.getEntriesByType(
        'navigation',
      )[0] as PerformanceNavigationTiming;
      return (
        (window as unknown as { firstScreenAt: number }).firstScreenAt - navigation.responseEnd
      );
    });
  };
  // Online: the worker installs, then controls the next loads, which fill its runtime caches.
  await page.goto(`${origin}/explore`);
  await firstScreen();
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await firstScreen();

  // A traveller back after the access token ran out: the client would refresh it first.
  const traveller = await signUp(backend, { email: uniqueEmail('offline') });

  await context.setOffline(true);
  for (const [situation, times] of Object.entries(timesMs)) {
    if (situation !== 'guest') await storeSessionThatRanOut(page, traveller);
    for (let run = 0; run < runs; run++) {
      await page.goto(`${origin}/explore`);
      times.push(await firstScreen());
    }
  }
} finally {
  await browser.close();
  await stop();
}

const mark = (ms: number) => (ms <= budgetMs ? '✓' : '✗');
console.log(`\noffline start, shell to first screen, ${runs} starts each (≤ ${budgetMs} ms)`);
console.log('| traveller | median | worst |');
console.log('|---|---|---|');
for (const [situation, times] of Object.entries(timesMs)) {
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
  const worst = sorted.at(-1) ?? Number.NaN;
  console.log(
    `| ${situation} | ${median.toFixed(0)} ms ${mark(median)} | ${worst.toFixed(0)} ms ${mark(worst)} |`,
  );
}
