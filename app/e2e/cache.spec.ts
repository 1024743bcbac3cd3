/*
 * Runs the app's spot cache inside a browser page and checks what is left of it after a reload, an
 * old schema version, a burst of overlapping calls, a failed batch and a second page that wants
 * the same file. Tests each make their own browser context, so storage starts empty, while pages
 * within one context share the file. openBlank returns a page with database, cache and gem on its
 * window, and page.evaluate then carries out the steps there. A reload clears those globals, so
 * installCacheHelpers has to run again before the next cache call.
 */
import { e2eServers } from '@karuvo/testing/playwright/servers';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';

/**
 * The offline spot cache in real Chromium: the SQLite worker, the file in the
 * origin-private file system, the schema upgrade and the one-tab lock. Pages
 * are blank documents on the dev server's origin that import the app's modules.
 */
const BLANK = `${e2eServers.dev}/__cache_test__`;

async function openBlank(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  // The route has to be in place before goto asks for the address. It stays with the page, so the
  // reloads in the tests get the same blank document.
  await page.route(BLANK, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>cache</title>',
    }),
  );
  await page.goto(BLANK);
  // Playwright sends the function to the page as source text, so its body cannot use this module's
  // imports or constants.
  await page.evaluate(installCacheHelpers);
  return page;
}

/** Puts `window.cache` (the app's cache data source over a fresh AppDatabase) on the page. */
async function installCacheHelpers(): Promise<void> {
  // The browser resolves these paths against the page's origin. The cast to string keeps
  // TypeScript from looking for the modules itself.
  const [{ AppDatabase }, { GemLocalDataSourceImpl }, { Gem }] = await Promise.all([
    import('/src/core/storage/app_database.ts' as string),
    import('/src/features/gems/data/datasources/gem_local_data_source.ts' as string),
    import('/src/features/gems/domain/entities/gem.ts' as string),
  ]);
  const database = new AppDatabase();
  // extra is spread last and so overrides the defaults: gem('c2', { title: null }) gets null
  // instead of 'Spot c2'.
  const gem = (id: string, extra: Record<string, unknown> = {}) =>
    new Gem({
      id,
      title: `Spot ${id}`,
      latitude: 35,
      longitude: 135.5,
      category: 'bar',
      categories: ['bar'],
      verified: false,
      isFeatured: false,
      photoUrls: [],
      tags: ['late_night', '夜'],
      signatureItems: [],
      isHidden: false,
      ...extra,
    });
  Object.assign(window, { database, cache: new GemLocalDataSourceImpl(database), gem });
}

declare global {
  interface Window {
    // biome-ignore lint/suspicious/noExplicitAny: the app's modules are loaded into the page at run time
    database: any;
    // biome-ignore lint/suspicious/noExplicitAny: as above
    cache: any;
    // biome-ignore lint/suspicious/noExplicitAny: as above
    gem: (id: string, extra?: Record<string, unknown>) => any;
    /**
     * Kept on window so that separate evaluate calls can wait on the same read.
     */
    pendingRead: Promise<string>;
  }
}

test('a cached spot is still there after a reload', async ({ browser }) => {
  const context = await browser.newContext();
  const page = await openBlank(context);
  await page.evaluate(() => window.cache.cacheGems([window.gem('g1', { description: 'Notes.' })]));
  await page.reload();
  await page.evaluate(installCacheHelpers);
  const read = await page.evaluate(async () => {
    const gem = await window.cache.getCachedGemById('g1');
    return gem && { title: gem.title, tags: [...gem.tags], description: gem.description };
  });
  expect(read).toEqual({ title: 'Spot g1', tags: ['late_night', '夜'], description: 'Notes.' });
  await context.close();
});

test('a file of schema version 5 loses its rows before the first query', async ({ browser }) => {
  const context = await browser.newContext();
  const page = await openBlank(context);
  // Stands in for an old file: a two-column table with one row, marked as version 5. DROP TABLE
  // has no IF EXISTS, so the table must already exist when the batch runs.
  await page.evaluate(() =>
    window.database.batch([
      { sql: 'DROP TABLE cached_gems_table' },
      { sql: 'CREATE TABLE cached_gems_table (id TEXT PRIMARY KEY, title TEXT)' },
      { sql: "INSERT INTO cached_gems_table VALUES ('g1', 'old')" },
      { sql: 'PRAGMA user_version = 5' },
    ]),
  );
  await page.reload();
  await page.evaluate(installCacheHelpers);
  // The spot is read first and awaited, so the upgrade has to be finished by the time the first
  // query answers. 29 columns instead of 2 show that the table was built anew.
  const afterUpgrade = await page.evaluate(async () => ({
    gem: (await window.cache.getCachedGemById('g1')) ?? null,
    version: (await window.database.select('PRAGMA user_version'))[0].user_version,
    columns: (await window.database.select('PRAGMA table_info(cached_gems_table)')).length,
  }));
  expect(afterUpgrade).toEqual({ gem: null, version: 6, columns: 29 });
  await context.close();
});

test('overlapping calls are serialised and a failed batch writes nothing', async ({ browser }) => {
  const context = await browser.newContext();
  const page = await openBlank(context);
  const outcome = await page.evaluate(async () => {
    const { cache, gem } = window;
    // Nothing is awaited here, so 20 writes, 20 reads and the broken write are outstanding
    // together. Read i is asked for after write i and must find its row.
    const writes = Array.from({ length: 20 }, (_, i) =>
      cache.cacheGems([gem(`a${i}`), gem(`b${i}`)]),
    );
    const reads = Array.from({ length: 20 }, (_, i) => cache.getCachedGemById(`a${i}`));
    // c1 is valid and comes before c2, whose title is null, so a missing c1 shows that the batch
    // was undone as a whole. The rejection is handled at once, because the promise is awaited only
    // later.
    const broken = cache.cacheGems([gem('c1'), gem('c2', { title: null })]).then(
      () => 'written',
      (error: Error) => error.toString(),
    );
    await Promise.all(writes);
    const readIds = (await Promise.all(reads)).map(
      (found: { id: string } | undefined) => found?.id,
    );
    return {
      readIds,
      broken: await broken,
      c1: (await cache.getCachedGemById('c1')) ?? null,
      count: (await window.database.select('SELECT count(*) AS n FROM cached_gems_table'))[0].n,
    };
  });
  expect(outcome.readIds).toEqual(Array.from({ length: 20 }, (_, i) => `a${i}`));
  expect(outcome.broken).toMatch(
    /^CacheException\(.*NOT NULL constraint failed: cached_gems_table\.title/,
  );
  expect(outcome.c1).toBeNull();
  // 20 writes of 2 rows make 40; a c1 left behind would make it 41.
  expect(outcome.count).toBe(40);
  await context.close();
});

test('a second tab waits for the first to close instead of failing', async ({ browser }) => {
  const context = await browser.newContext();
  const first = await openBlank(context);
  await first.evaluate(() => window.cache.cacheGems([window.gem('shared')]));
  const second = await openBlank(context);
  // The body returns nothing. If it returned the promise, evaluate would wait for a read that
  // settles only after the first tab closes.
  await second.evaluate(() => {
    window.pendingRead = window.cache.getCachedGemById('shared').then(
      (gem: { id: string } | undefined) => gem?.id ?? 'absent',
      (error: Error) => `error ${error}`,
    );
  });
  // A failed read would also win this race, as 'error …', so 'waiting' rules out both an early
  // answer and an early failure.
  const settledEarly = await second.evaluate(() =>
    Promise.race([
      window.pendingRead,
      new Promise((resolve) => setTimeout(() => resolve('waiting'), 300)),
    ]),
  );
  expect(settledEarly).toBe('waiting');
  await first.close();
  const read = await second.evaluate(() => window.pendingRead);
  expect(read).toBe('shared');
  await context.close();
});

test('while another tab keeps the file, calls fail after a short wait, then work once it closes', async ({
  browser,
}) => {
  const context = await browser.newContext();
  const first = await openBlank(context);
  await first.evaluate(() => window.cache.cacheGems([window.gem('shared')]));
  const second = await openBlank(context);
  // The call's name goes in as an argument because the page cannot see this closure. Time is
  // measured in the page, which leaves out Playwright's own round trip.
  const outcome = (call: string) =>
    second.evaluate(async (which) => {
      const started = performance.now();
      const run =
        which === 'read'
          ? window.cache.getCachedGemById('shared')
          : window.cache.cacheGems([window.gem('mine')]);
      const result = await run.then(
        (gem: { id: string } | undefined) => gem?.id ?? 'done',
        (error: Error) => error.toString(),
      );
      return { result, ms: performance.now() - started };
    }, call);
  // The order matters: the first call bears the wait of about two seconds, and the read after it
  // must fail with the same error in under one.
  const waited = await outcome('write');
  expect(waited.result).toBe(
    'CacheException(DatabaseBusyError: karuvo.sqlite is open in another tab)',
  );
  expect(waited.ms).toBeGreaterThanOrEqual(1_900);
  const atOnce = await outcome('read');
  expect(atOnce.result).toBe(waited.result);
  expect(atOnce.ms).toBeLessThan(1_000);
  await first.close();
  // Each poll starts a new read. One that still finds the file taken yields the error text, and
  // polling goes on until 'shared' comes back.
  await expect.poll(async () => (await outcome('read')).result).toBe('shared');
  await context.close();
});
