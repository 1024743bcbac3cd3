/*
 * Walks through deleting an account from the profile tab: backing out, confirming, and confirming
 * while the backend is down. onProfileWithSavedSpots prepares a signed-in traveller with saved
 * rows, and countDeletions watches the page's traffic from then on. The results are checked on the
 * screen, in the number of requests sent and, after a confirmed deletion, in the backend itself.
 */
import { type Account, signUp } from '@karuvo/testing/node/accounts/accounts';
import { phone } from '@karuvo/testing/node/device/viewports';
import { signInOn } from '@karuvo/testing/playwright/accounts';
import { openInApp } from '@karuvo/testing/playwright/app_pages';
import { type E2eBackend, expect, test } from '@karuvo/testing/playwright/backend';
import { skipOnboarding } from '@karuvo/testing/playwright/device';
import type { Page } from '@playwright/test';

// Each journey starts the app on its own backend; a busy machine needs the room.
test.describe.configure({ timeout: 60_000 });
test.use(phone);

/** A signed-in traveller with two saved spots, on the profile tab. */
async function onProfileWithSavedSpots(page: Page, backend: E2eBackend): Promise<Account> {
  const traveller = await signUp(backend, { email: 'leaving@example.com' });
  const { data: gems } = await backend.admin().from('gems').select('id').limit(2);
  const rows = gems!.map((gem) => ({ user_id: traveller.id, gem_id: gem.id }));
  // The client reports a failed insert in error instead of throwing, so without this check the
  // test could go on with no saved rows to delete.
  expect((await traveller.client.from('user_saved_gems').insert(rows)).error).toBeNull();
  await skipOnboarding(page);
  await signInOn(page, traveller);
  await backend.pointAppAt(page);
  await openInApp(page, '/profile', page.getByText(traveller.email));
  return traveller;
}

/** Counts the deletion requests the page sends. */
function countDeletions(page: Page): { readonly count: number } {
  // An object is returned so that the caller sees later increments; a plain number would stay at
  // 0.
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (request.url().includes('/rest/v1/rpc/delete_own_account')) seen.count++;
  });
  return seen;
}

/**
 * The exact name sets the row apart from longer names. The busy row is found by a pattern instead.
 */
const deleteRow = (page: Page) => page.getByRole('button', { name: 'Delete account', exact: true });
const dialog = (page: Page) => page.getByRole('alertdialog', { name: 'Delete your account?' });

test('cancelling or tapping beside the confirmation sends nothing; focus stays in the dialog', async ({
  page,
  backend,
}) => {
  await onProfileWithSavedSpots(page, backend);
  const deletions = countDeletions(page);

  await deleteRow(page).click();
  await expect(dialog(page)).toBeVisible();
  // Tabbing goes round the dialog's two actions and never reaches the page behind it.
  for (let i = 0; i < 5; i++) {
    // Five presses go round two actions more than twice, so both the step past the last action and
    // the return to the first are covered.
    await page.keyboard.press('Tab');
    await expect(dialog(page).locator(':focus')).toHaveCount(1);
  }
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(deleteRow(page)).toBeFocused();

  await deleteRow(page).click();
  await expect(dialog(page)).toBeVisible();
  // A point near the page's top left corner, outside the dialog.
  await page.mouse.click(20, 20);
  await expect(dialog(page)).toHaveCount(0);

  await deleteRow(page).click();
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
  // One check at the end covers all three ways out: Cancel, a tap beside the dialog and Escape.
  expect(deletions.count).toBe(0);
});

test('confirming deletes the account and its saved rows; the traveller is a guest', async ({
  page,
  backend,
}) => {
  const traveller = await onProfileWithSavedSpots(page, backend);
  const deletions = countDeletions(page);
  // The backend's answer is held back until the row has been seen busy.
  let release!: () => void;
  // The promise runs its callback at once, so release is set before anything can call it; the ! in
  // its declaration tells TypeScript so.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/rest/v1/rpc/delete_own_account', async (route) => {
    await released;
    await route.continue();
  });
  await deleteRow(page).click();
  await dialog(page).getByRole('button', { name: 'Delete account' }).click();
  const busyRow = page.getByRole('button', { name: /Delete account/ });
  await expect(busyRow).toHaveAttribute('aria-disabled', 'true');
  await expect(busyRow.getByRole('progressbar')).toBeVisible();
  // force skips Playwright's wait for an enabled element, which would otherwise hold the click
  // back. The tap must neither open the dialog nor send a second request, hence the count of 1
  // below.
  await busyRow.click({ force: true });
  await expect(dialog(page)).toHaveCount(0);
  release();
  await expect(page.getByText('Account deleted.')).toBeVisible();
  await expect(page.getByRole('button', { name: /Sign in/ })).toBeVisible();
  await expect(page.getByText(traveller.email)).toHaveCount(0);
  expect(deletions.count).toBe(1);

  const admin = backend.admin();
  // Read through the admin client, because the traveller's own session belongs to the deleted
  // account.
  const { data: rows, error } = await admin
    .from('user_saved_gems')
    .select('gem_id')
    .eq('user_id', traveller.id);
  expect(error).toBeNull();
  expect(rows).toEqual([]);
  // Signing in with the old password must fail, which shows that the account is gone and not just
  // its rows.
  const signIn = await traveller.client.auth.signInWithPassword({
    email: traveller.email,
    password: traveller.password,
  });
  expect(signIn.error).not.toBeNull();

  // The guest stays a guest after a reload.
  await page.reload();
  await openInApp(page, '/saved', page.getByText('Sign in to save spots.'));
});

test('a deletion that fails says so and the row can be used again', async ({ page, backend }) => {
  const traveller = await onProfileWithSavedSpots(page, backend);
  // Stopped only after the profile has loaded, so the page is complete and the deletion is what
  // meets the missing backend.
  await backend.stop({ keepData: true });
  await deleteRow(page).click();
  await dialog(page).getByRole('button', { name: 'Delete account' }).click();
  await expect(page.getByText('Could not delete your account. Try again.')).toBeVisible();
  await expect(page.getByText(traveller.email)).toBeVisible();
  // The row must have left its busy state, otherwise the click below could not open the dialog
  // again.
  await expect(deleteRow(page)).not.toHaveAttribute('aria-disabled', 'true');
  await deleteRow(page).click();
  await expect(dialog(page)).toBeVisible();
});
