/*
 * Drives the app's start in a browser against different texts of `assets/app.env`, checking the
 * page it lands on and, in two of the tests, what it logs. Console listeners and the env route are
 * attached before `goto`, because the app logs and reads its settings while loading. The console
 * checks follow the heading check, which waits until start-up has got that far.
 */
import { expect, type Page, test } from '@playwright/test';

/** Serves the given text as the app's shipped `assets/app.env`. */
async function serveAppEnv(page: Page, body: string): Promise<void> {
  await page.route('**/assets/app.env', (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain', body }),
  );
}

/**
 * Returns at once with live arrays that the listeners keep filling, so read them only after the
 * page has settled.
 */
function collectConsole(page: Page): { logs: string[]; errors: string[] } {
  const logs: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
    else logs.push(message.text());
  });
  // Uncaught exceptions don't arrive as console messages; without this listener the error checks
  // would miss them.
  page.on('pageerror', (error) => errors.push(error.toString()));
  return { logs, errors };
}

test('an empty app.env logs the missing keys and shows the service-unavailable page', async ({
  page,
}) => {
  const consoleLines = collectConsole(page);
  await serveAppEnv(page, '');
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Service unavailable' })).toBeVisible();
  // `toContain` on an array compares whole entries, so the full line must match, including the
  // appended error text.
  expect(consoleLines.logs).toContain(
    '[env] no assets/app.env loaded — proceeding with empty keys: Error: assets/app.env is empty',
  );
  expect(consoleLines.logs).toContain(
    '[supabase] SUPABASE_URL / SUPABASE_ANON_KEY missing — skipping init',
  );
  expect(consoleLines.errors).toEqual([]);
});

test('the unavailable page speaks Japanese on a Japanese device', async ({ browser }) => {
  // Locale is fixed when a context is created, hence a separate one here.
  const context = await browser.newContext({ locale: 'ja-JP' });
  const page = await context.newPage();
  await serveAppEnv(page, '');
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'サービスを利用できません' })).toBeVisible();
  await context.close();
});

test('with backend keys the app starts and shows its first page without console errors', async ({
  page,
}) => {
  const consoleLines = collectConsole(page);
  await serveAppEnv(
    page,
    '# local backend\nSUPABASE_URL=http://127.0.0.1:9\nSUPABASE_ANON_KEY=test-anon-key\n',
  );
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Karuvo Japan' })).toBeVisible();
  expect(consoleLines.logs.filter((line) => line.startsWith('[env]'))).toEqual([]);
  // Nothing listens at that address: the browser's own report of each refused request is
  // expected; the app itself must log no error.
  expect(consoleLines.errors.filter((line) => !line.startsWith('Failed to load resource'))).toEqual(
    [],
  );
});
