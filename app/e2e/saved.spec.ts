import type { Page, Route } from '@playwright/test';
import { openTab, signUpTraveller, skipOnboarding } from './support/app_session';
import { expect, test } from './support/backend';
import { e2eServers } from './support/servers';

// Each journey starts the app on its own backend; a busy machine needs the room.
test.describe.configure({ timeout: 60_000 });
// The app's own saved-list holder is reached through the dev server's modules: no page of the
// app that carries a save button is built yet.
test.use({ baseURL: e2eServers.dev, viewport: { width: 390, height: 844 } });

/** Sends a toggle of the spot to the running app's saved list, as a save button does. */
async function toggleSaved(page: Page, gemId: string): Promise<void> {
  await page.evaluate(async (id) => {
    const [{ sl }, { GetGemById }, { SavedBloc, SavedEvent }] = await Promise.all([
      import('/src/core/di/registry.ts' as string),
      import('/src/features/gems/domain/usecases/get_gem_by_id.ts' as string),
      import('/src/features/saved/presentation/blocs/saved_bloc.ts' as string),
    ]);
    const bloc = sl.get(SavedBloc);
    // A saved spot is toggled as the list holds it; any other is read first, as its page would.
    const saved = bloc.state.type === 'ready' ? bloc.state.gems : [];
    const gem =
      saved.find((candidate: { id: string }) => candidate.id === id) ??
      (await sl.get(GetGemById).call(id)).fold(
        (failure: { message: string }) => {
          throw new Error(failure.message);
        },
        (found: unknown) => found,
      );
    bloc.add(SavedEvent.toggle(gem));
  }, gemId);
}

const cardTitles = (page: Page) =>
  page.getByRole('list', { name: 'Saved spots' }).getByRole('listitem').getByRole('button');

/** Pulls the list down with the mouse from its top and lets go. */
async function pullToRefresh(page: Page): Promise<void> {
  const list = page.getByRole('list', { name: 'Saved spots' });
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 10 });
  await page.mouse.up();
}

test('a save shows at the top at once; a failed toggle puts the list back; a pull reloads it', async ({
  page,
  backend,
}) => {
  const admin = backend.admin();
  const { data: gems } = await admin
    .from('gems')
    .select('id, title')
    .order('title', { ascending: true })
    .limit(3);
  const [first, second, third] = gems!;
  const traveller = await signUpTraveller(backend, 'saver@example.com');
  await traveller.client
    .from('user_saved_gems')
    .insert({ user_id: traveller.id, gem_id: first!.id });
  await skipOnboarding(page);
  await traveller.signInOn(page);
  await backend.pointAppAt(page);
  await openTab(page, '/saved', page.getByRole('heading', { name: 'Saved' }));
  await expect(cardTitles(page)).toHaveCount(1);
  await expect(cardTitles(page).first()).toContainText(first!.title);

  // The backend's answer to the save is held back until the list has been checked.
  let heldSave!: Route;
  const saveArrived = new Promise<void>((resolve) => {
    void page.route('**/rest/v1/user_saved_gems*', async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      heldSave = route;
      resolve();
    });
  });
  await toggleSaved(page, second!.id);
  await saveArrived;
  await expect(cardTitles(page)).toHaveCount(2);
  await expect(cardTitles(page).first()).toContainText(second!.title);
  await heldSave.continue();
  await expect
    .poll(async () => {
      const { data } = await admin
        .from('user_saved_gems')
        .select('gem_id')
        .eq('user_id', traveller.id);
      return data?.map((row) => row.gem_id).sort();
    })
    .toEqual([first!.id, second!.id].sort());
  await page.unroute('**/rest/v1/user_saved_gems*');

  // With the backend gone, removing the spot fails and the list returns as it was.
  await backend.stop({ keepData: true });
  const removalFailed = page.waitForEvent(
    'requestfailed',
    (request) =>
      request.url().includes('/rest/v1/user_saved_gems') && request.method() === 'DELETE',
  );
  await toggleSaved(page, second!.id);
  await removalFailed;
  await expect(cardTitles(page)).toHaveCount(2);
  await expect(cardTitles(page).nth(0)).toContainText(second!.title);
  await expect(cardTitles(page).nth(1)).toContainText(first!.title);

  // Back online, a row saved on another device meanwhile arrives with the next pull.
  await backend.restart();
  await traveller.client
    .from('user_saved_gems')
    .insert({ user_id: traveller.id, gem_id: third!.id });
  await pullToRefresh(page);
  await expect(cardTitles(page)).toHaveCount(3);
  await expect(cardTitles(page).first()).toContainText(third!.title);
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
});
