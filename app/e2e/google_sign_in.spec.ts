/*
 * Signs in with Google from the guest prompt on explore, once to the end and once closing the
 * sheet halfway. signInFromExplore brings both tests to the open sheet, and each then presses a
 * different button in it. Afterwards googleUsers asks the database what was kept, so the outcome
 * is checked on the screen and in the stored rows.
 */
import { randomUUID } from 'node:crypto';
import { phone } from '@karuvo/testing/node/device/viewports';
import { type E2eBackend, expect, test } from '@karuvo/testing/playwright/backend';
import { skipOnboarding } from '@karuvo/testing/playwright/device';
import { offerGoogleAccount, sheet } from '@karuvo/testing/playwright/google_sheet';
import type { Page } from '@playwright/test';

test.use({ ...phone, googleSignIn: true });
test.setTimeout(90_000);

/**
 * One sub per load of the file: the value offered to the sheet is the one later expected as
 * provider_id.
 */
const account = {
  email: 'yuki.traveller@gmail.com',
  name: 'Yuki Traveller',
  sub: randomUUID(),
};

/** Explore as a guest, then the sign-in page pushed from its guest prompt. */
async function signInFromExplore(page: Page, backend: E2eBackend) {
  await backend.pointAppAt(page);
  await skipOnboarding(page);
  // The account is offered before the app opens, so it is there when the sheet is shown.
  await offerGoogleAccount(page, backend, account);
  await page.goto('/explore');
  await expect(page.getByRole('heading', { name: 'For access to the whole app' })).toBeVisible();
  await page.getByRole('button', { name: 'Sign in or create an account' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await page.getByTestId('sign_in_google_button').getByRole('button').click();
  await expect(sheet(page)).toBeVisible();
}

/**
 * The inner join returns a user only together with an identity, one row for each. An empty array
 * therefore means that no identity is stored for this email.
 */
const googleUsers = (backend: E2eBackend) =>
  backend
    .sql(
      `select u.email, i.provider, i.provider_id from auth.users u
       join auth.identities i on i.user_id = u.id where u.email = $1`,
      [account.email],
    )
    .then((result) => result.rows);

test('Google sign-in returns to explore signed in, and the backend keeps the Google account', async ({
  page,
  backend,
}) => {
  await signInFromExplore(page, backend);
  await sheet(page).getByRole('button', { name: account.email }).click();

  await expect(page).toHaveURL(/\/explore$/);
  await expect(page.getByRole('heading', { name: 'Sign in' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /Kansai/ })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'For access to the whole app' })).toHaveCount(0);
  // The query runs once, without polling, so it comes after the page has shown the signed-in
  // state.
  expect(await googleUsers(backend)).toEqual([
    { email: account.email, provider: 'google', provider_id: account.sub },
  ]);

  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByText(account.email)).toBeVisible();
  // The email has to survive a fresh start of the app, not just the moment after signing in.
  await page.reload();
  await expect(page.getByText(account.email)).toBeVisible();
});

test('closing the Google sheet leaves the sign-in page as it was, with no message', async ({
  page,
  backend,
}) => {
  await signInFromExplore(page, backend);
  await sheet(page).getByRole('button', { name: 'Close' }).click();

  await expect(sheet(page)).toHaveCount(0);
  const google = page.getByTestId('sign_in_google_button').getByRole('button');
  await expect(google).toBeEnabled();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  // Both tests use the same email, so this empty result depends on each test having a backend of
  // its own.
  expect(await googleUsers(backend)).toEqual([]);
});
