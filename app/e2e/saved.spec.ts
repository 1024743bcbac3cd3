import { type Account, signUp } from '@karuvo/testing/node/accounts/accounts';
import { phone } from '@karuvo/testing/node/device/viewports';
import { signInOn, storeSessionThatRanOut } from '@karuvo/testing/playwright/accounts';
import {
  asTraveller,
  DEV_FIRST_LOAD,
  INE_FUNAYA,
  INE_FUNAYA_ON_DEV,
  openInApp,
} from '@karuvo/testing/playwright/app_pages';
import { type E2eBackend, expect, test } from '@karuvo/testing/playwright/backend';
import { skipOnboarding } from '@karuvo/testing/playwright/device';
import type { Page, Route } from '@playwright/test';

// Each journey starts the app on its own backend; a busy machine needs the room.
test.describe.configure({ timeout: 60_000 });
test.use(phone);

const savedCards = (page: Page) =>
  page.getByRole('list', { name: 'Saved spots' }).getByRole('listitem').getByRole('button');
const bookmark = (page: Page) => page.getByRole('button', { name: 'Save', exact: true });

/** Pulls the list down with the mouse from its top and lets go. */
async function pullToRefresh(page: Page): Promise<void> {
  const box = (await page.getByRole('list', { name: 'Saved spots' }).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 10 });
  await page.mouse.up();
}

/**
 * The message of the last failed save or removal, which no screen shows: the saved spots'
 * holder keeps it with the list (read through the dev server's modules, the app's own).
 */
function lastToggleFailure(page: Page): Promise<string | undefined> {
  return page.evaluate(async () => {
    const { sl } = await import('/src/core/di/registry.ts' as string);
    const { SavedBloc } = await import(
      '/src/features/saved/presentation/blocs/saved_bloc.ts' as string
    );
    const state = sl.get(SavedBloc).state;
    return state.type === 'ready' ? state.lastFailure?.message : undefined;
  });
}

test('a spot saved on its page is at the top of Saved before the backend answers; a failed toggle changes nothing; a pull reloads', async ({
  page,
  backend,
}) => {
  const { data: gems } = await backend
    .admin()
    .from('gems')
    .select('id, title')
    .order('title', { ascending: true })
    .limit(3);
  const [first, second, third] = gems!;
  const traveller = await signUp(backend, { email: 'saver@example.com' });
  await traveller.client
    .from('user_saved_gems')
    .insert({ user_id: traveller.id, gem_id: first!.id });
  await skipOnboarding(page);
  await signInOn(page, traveller);
  await backend.pointAppAt(page);

  // The backend's answer to the save is held back until Saved has been looked at.
  let heldSave!: Route;
  const saveArrived = new Promise<void>((resolve) => {
    void page.route('**/rest/v1/user_saved_gems*', async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      heldSave = route;
      resolve();
    });
  });
  await openInApp(page, `/gem/${second!.id}`, page.getByRole('heading', { name: second!.title }));
  await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'false');
  await bookmark(page).click();
  await saveArrived;
  await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'Saved' }).click();
  await expect(savedCards(page)).toHaveCount(2);
  await expect(savedCards(page).first()).toContainText(second!.title);
  await heldSave.continue();
  await expect
    .poll(async () => {
      const { data } = await traveller.client.from('user_saved_gems').select('gem_id');
      return data?.map((row) => row.gem_id).sort();
    })
    .toEqual([first!.id, second!.id].sort());
  await page.unroute('**/rest/v1/user_saved_gems*');

  // With the backend gone, removing the spot on its page fails: the bookmark is filled again
  // and Saved shows the list as it was.
  await savedCards(page).first().click();
  await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'true');
  await backend.stop({ keepData: true });
  const removalFailed = page.waitForEvent(
    'requestfailed',
    (request) =>
      request.url().includes('/rest/v1/user_saved_gems') && request.method() === 'DELETE',
  );
  await bookmark(page).click();
  await removalFailed;
  await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(savedCards(page)).toHaveCount(2);
  await expect(savedCards(page).nth(0)).toContainText(second!.title);
  await expect(savedCards(page).nth(1)).toContainText(first!.title);

  // Back online, a spot saved on another device meanwhile arrives with the next pull.
  await backend.restart();
  // The test's own client may first hit a connection the stopped backend left behind.
  await expect(async () => {
    const { error } = await traveller.client
      .from('user_saved_gems')
      .upsert({ user_id: traveller.id, gem_id: third!.id });
    expect(error).toBeNull();
  }).toPass();
  // As a traveller would, pull again if the first pull came before the backend was reachable.
  await expect(async () => {
    await pullToRefresh(page);
    await expect(savedCards(page)).toHaveCount(3, { timeout: 5_000 });
  }).toPass({ timeout: 30_000 });
  await expect(savedCards(page).first()).toContainText(third!.title);
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
});

/** A signed-in reader whose saved list holds the Ine spot, the page set up as their device. */
async function readerWhoSavedInesFunaya(page: Page, backend: E2eBackend): Promise<Account> {
  const reader = await signUp(backend);
  await backend.admin().from('user_saved_gems').insert({ user_id: reader.id, gem_id: INE_FUNAYA });
  await asTraveller(page, backend, { account: reader });
  return reader;
}

test('with no network and a token that ran out, a removal on the spot page rolls back at once', async ({
  page,
  context,
  backend,
}) => {
  const reader = await readerWhoSavedInesFunaya(page, backend);
  await page.goto(INE_FUNAYA_ON_DEV);
  // Filled: the saved list has loaded, so a tap toggles.
  await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'true', DEV_FIRST_LOAD);
  expect(await lastToggleFailure(page)).toBeUndefined();

  await storeSessionThatRanOut(page, reader);
  await context.setOffline(true);
  await bookmark(page).click();
  // The write fails, and the list is put back, without waiting for the client's refresh of
  // the token, which offline it retries for half a minute.
  await expect
    .poll(() => lastToggleFailure(page), { timeout: 8_000 })
    .toBe('no network connection');
  await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(bookmark(page)).toBeEnabled();
});

test('a signed-in start asks the backend once for each of its reads, the saved lists included', async ({
  page,
  backend,
}) => {
  await readerWhoSavedInesFunaya(page, backend);
  // Reads and session calls; the spot pictures are left out.
  const asked: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (/^\/(rest|auth)\/v1\//.test(pathname)) asked.push(`${request.method()} ${pathname}`);
  });
  await page.goto('/explore');
  await page.getByRole('navigation').getByRole('button', { name: 'Saved' }).click();
  await expect(savedCards(page)).toHaveCount(1);
  // A pull reads the list once more, well after everything the start asked for has left.
  const pulled = page.waitForRequest(/\/rest\/v1\/user_saved_gems\?/);
  await pullToRefresh(page);
  await pulled;
  expect(asked.slice(0, -1).sort()).toEqual([
    'GET /rest/v1/app_config',
    'GET /rest/v1/collections',
    'GET /rest/v1/user_saved_collections',
    'GET /rest/v1/user_saved_gems',
  ]);
  expect(asked.at(-1)).toBe('GET /rest/v1/user_saved_gems');
});
