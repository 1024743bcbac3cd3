/*
 * Drives the search screen by roles and names, and compares what it shows with rows read straight
 * from the backend, with the requests the page sends and with the browser's own timings.
 * `openSearch` builds on `openApp` and returns once the Popular tab is visible, which the tests
 * take as the sign that the first view is up. The small locator functions look elements up at the
 * moment of use, so they work equally before and after a navigation. Request recording and key
 * timing have to be set up before the typing they measure.
 */
import { phone } from '@karuvo/testing/node/device/viewports';
import { seriousAccessibilityFindings } from '@karuvo/testing/playwright/accessibility';
import { type E2eBackend, expect, test } from '@karuvo/testing/playwright/backend';
import { storePreferences } from '@karuvo/testing/playwright/device';
import type { Page } from '@playwright/test';

/**
 * Search as a traveller uses it, in Chromium against a local backend with the sample
 * catalogue: typing, the pause before the search, the results, the first view again, the
 * recent spots and the category listing.
 */
test.use(phone);
// Each journey opens the app, several pages or two full axe passes: slow on a busy machine.
test.describe.configure({ timeout: 120_000 });

/**
 * The explore screen has a button with this same name; the searchbox role keeps the two apart.
 */
const field = (page: Page) => page.getByRole('searchbox', { name: 'Search spots…' });
const popularTab = (page: Page) => page.getByRole('tab', { name: 'Popular' });
const spots = (page: Page) => page.getByRole('region', { name: 'SPOTS' });
const trips = (page: Page) => page.getByRole('region', { name: 'TRIPS' });

/** Opens the app at `path` for a traveller past onboarding, with the given stored settings. */
async function openApp(
  page: Page,
  backend: E2eBackend,
  path: string,
  settings: Record<string, unknown> = {},
) {
  // The backend address and the preferences must be in place before `goto`, since the app reads
  // them as it starts. `settings` is spread last, so a caller can override the onboarding flag.
  await backend.pointAppAt(page);
  await storePreferences(page, { onboarding_completed: true, ...settings });
  await page.goto(path);
}

/** Opens the search screen straight from its address. */
async function openSearch(page: Page, backend: E2eBackend, settings: Record<string, unknown> = {}) {
  await openApp(page, backend, '/search', settings);
  await expect(popularTab(page)).toBeVisible({ timeout: 30_000 });
}

/** Replaces the field's text by typing, a key at a time at a quick typing pace. */
async function typeQuery(page: Page, text: string) {
  await field(page).press('ControlOrMeta+A');
  await field(page).press('Backspace');
  // Each key fires its own input event, which setting the value in one go would not do. The 40 ms
  // gaps are far shorter than the pause the first test measures, so a search should follow only
  // the last key.
  await field(page).pressSequentially(text, { delay: 40 });
}

/** Every REST request the page makes from now on, decoded. */
function recordRestRequests(page: Page): string[] {
  // The listener keeps adding to the array that is returned, so a caller sees later requests in it
  // and can start afresh by emptying it in place.
  const requests: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/rest/v1/')) {
      // Decoding turns `%25onsen%25` back into `%onsen%`, the form the tests look for.
      requests.push(decodeURIComponent(`${url.pathname}${url.search}`));
    }
  });
  return requests;
}

/** Titles the backend holds for the pattern, read with the service role. */
async function titlesMatching(backend: E2eBackend, query: string) {
  const admin = backend.admin();
  // The query "onsen" becomes `%onsen%`, which `ilike` finds anywhere in the text, whatever the
  // case. Spots match by title or prefecture, collections by title alone. The pattern goes into
  // the `or` filter as it is, where a comma would separate conditions, so pass plain words.
  const pattern = `%${query}%`;
  const [gems, collections] = await Promise.all([
    admin.from('gems').select('title').or(`title.ilike.${pattern},prefecture.ilike.${pattern}`),
    admin.from('collections').select('title').ilike('title', pattern),
  ]);
  // A failed read has null data and becomes an empty list, which the callers' own checks on the
  // titles then turn into a test failure.
  return {
    gems: (gems.data ?? []).map((row) => row.title as string),
    collections: (collections.data ?? []).map((row) => row.title as string),
  };
}

test('typing quickly starts one search after the pause; blanks and no match show what they should', async ({
  page,
  backend,
}) => {
  await openSearch(page, backend);
  await expect(field(page)).toBeFocused();
  await expect(field(page)).toHaveAttribute('enterkeyhint', 'search');
  // Keeps the time of the latest input event on `window`, where the later `evaluate` can read it.
  // Event times and resource timings count from the same start of the page, so they can be
  // subtracted without the delay between test and browser.
  await page.evaluate(() => {
    const input = document.querySelector('input[type="search"]')!;
    input.addEventListener('input', (event) => {
      (window as unknown as { lastKeyAt: number }).lastKeyAt = event.timeStamp;
    });
  });
  const requests = recordRestRequests(page);

  await typeQuery(page, 'onsen');
  await expect(spots(page)).toBeVisible();
  const expected = await titlesMatching(backend, 'onsen');
  // More than one match is needed because the status text checked below uses the plural "spots"
  // without a singular form.
  expect(expected.gems.length).toBeGreaterThan(1);
  expect(expected.collections.length).toBeGreaterThan(0);
  for (const title of expected.gems.slice(0, 20)) {
    await expect(spots(page).getByRole('button', { name: title })).toBeVisible();
  }
  // The list is expected to stop at 20: 25 matches give 20 buttons, 7 matches give 7.
  await expect(spots(page).getByRole('button')).toHaveCount(Math.min(expected.gems.length, 20));
  for (const title of expected.collections) {
    await expect(trips(page).getByRole('button', { name: new RegExp(title) })).toBeVisible();
  }
  await expect(page.getByRole('status')).toHaveText(
    `${expected.collections.length} trip${expected.collections.length === 1 ? '' : 's'} and ${Math.min(expected.gems.length, 20)} spots found.`,
  );
  // One search: the two reads of one query, for the whole text, and no other REST request.
  expect(requests).toHaveLength(2);
  // The closing `%` matters: a search begun on half-typed text would ask for `%ons%` and fail
  // here.
  expect(requests.every((url) => url.includes('ilike') && url.includes('%onsen%'))).toBe(true);
  // Measures from the last key to the earlier of the two reads: a key at 1000 ms and reads at 1305
  // and 1307 ms give 305.
  const pause = await page.evaluate(() => {
    const lastKeyAt = (window as unknown as { lastKeyAt: number }).lastKeyAt;
    const reads = performance
      .getEntriesByType('resource')
      .filter((entry) => decodeURIComponent(entry.name).includes('%onsen%'));
    return Math.min(...reads.map((entry) => entry.startTime)) - lastKeyAt;
  });
  expect(pause).toBeGreaterThanOrEqual(299);

  // Emptied in place, because the listener still writes to this same array.
  requests.length = 0;
  await typeQuery(page, '   ');
  await expect(popularTab(page)).toBeVisible();
  await expect(spots(page)).toHaveCount(0);
  // Only searches are ruled out; other REST reads by the returning first view would not fail the
  // test.
  expect(requests.some((url) => url.includes('ilike'))).toBe(false);

  await typeQuery(page, 'zzxq');
  await expect(page.getByRole('main').getByText('No results for \u201czzxq\u201d.')).toBeVisible();
  await expect(trips(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(field(page)).toHaveValue('');
  await expect(popularTab(page)).toBeVisible();
});

test('the recent tab lists the last three spots opened, newest first', async ({
  page,
  backend,
}) => {
  const { gems: titles } = await titlesMatching(backend, 'onsen');
  await openSearch(page, backend);
  // A locator, not a fixed list: it is looked up again in each round, after the search has been
  // typed anew.
  const rows = spots(page).getByRole('button');
  const opened: string[] = [];
  for (const index of [0, 1, 2]) {
    await typeQuery(page, 'onsen');
    const row = rows.nth(index);
    const rowText = (await row.textContent()) ?? '';
    // A row's text starts with the title and may go on with more, so the title is recovered by
    // matching the backend's titles against its beginning.
    const title = titles.find((candidate) => rowText.startsWith(candidate))!;
    expect(title).toBeDefined();
    opened.push(title);
    await row.click();
    await expect(page).toHaveURL(/\/gem\//);
    await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    // The first view is back at this point, so the next round has to type its query again.
    await expect(popularTab(page)).toBeVisible();
  }
  await page.getByRole('tab', { name: 'Recent' }).click();
  const recent = page.getByRole('tabpanel', { name: 'Recent' }).getByRole('button');
  await expect(recent).toHaveCount(3);
  // Opening A, B, C must list C, B, A. The copy keeps `reverse` from changing `opened` itself.
  for (const [i, title] of [...opened].reverse().entries()) {
    await expect(recent.nth(i)).toContainText(title);
  }
});

test('the explore screen opens search with the field focused; Back returns to explore', async ({
  page,
  backend,
}) => {
  await openApp(page, backend, '/explore');
  await page.getByRole('button', { name: 'Search spots…' }).click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(popularTab(page)).toBeVisible();
  await expect(field(page)).toBeFocused();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/explore$/);
  await expect(page.getByRole('button', { name: 'Search spots…' })).toBeVisible();
});

test('a category tile opens the listing of its category', async ({ page, backend }) => {
  await openSearch(page, backend);
  // Accepts a count with or without a space before it and either number form, such as "Onsen12
  // spots" or "Onsen 1 spot".
  await page.getByRole('button', { name: /^Onsen\s*\d+ spots?/ }).click();
  await expect(page).toHaveURL(/\/explore\/cat\/onsen$/);
  await expect(page.getByRole('heading', { name: /onsen/i, level: 1 })).toBeVisible();
});

for (const language of ['en', 'ja']) {
  for (const mode of ['light', 'dark']) {
    test(`axe finds nothing serious on the first view and the results (${language}, ${mode})`, async ({
      page,
      backend,
    }) => {
      await openSearch(page, backend, { app_locale: language, theme_mode: mode });
      // This and the background check below prove that the stored settings took effect; otherwise
      // the four runs could all judge the same look.
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      const paperIsDark = await page.evaluate(() => {
        const [r, g, b] = getComputedStyle(document.body)
          .backgroundColor.match(/\d+/g)!
          .map(Number);
        // Dark means an average channel below 128: rgb(20, 20, 20) sums to 60, under 384, while
        // rgb(250, 245, 240) sums to 735.
        return r! + g! + b! < 3 * 128;
      });
      expect(paperIsDark).toBe(mode === 'dark');
      expect(await seriousAccessibilityFindings(page)).toEqual([]);
      await typeQuery(page, 'onsen');
      await expect(spots(page)).toBeVisible();
      expect(await seriousAccessibilityFindings(page)).toEqual([]);
    });
  }
}
