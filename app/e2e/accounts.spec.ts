/*
 * Drives the account journeys through the sign-in page: creating an account and signing out, a
 * wrong password, a reset by mail, and Google sign-in without configuration. The page is reached
 * in two ways, which matters to the checks: pushed on top of explore, it has a page to go back to,
 * while opened by its address it has none. Accounts that must exist beforehand are made by a
 * direct request to the backend, so the browser under test holds no session from them. The reset
 * journey also reads the backend's inbox to find its link.
 */
import { phone } from '@karuvo/testing/node/device/viewports';
import { startOnExplore } from '@karuvo/testing/playwright/app_pages';
import { type E2eBackend, expect, test } from '@karuvo/testing/playwright/backend';
import { skipOnboarding } from '@karuvo/testing/playwright/device';
import type { Page } from '@playwright/test';

test.use(phone);
test.setTimeout(90_000);

/** Puts a page on top inside the app, as a screen's push does (the router reads the history). */
async function pushInApp(page: Page, path: string) {
  await page.evaluate((to) => {
    // Counts on from the router's own index: from a state with `idx` 0 the new entry gets `idx` 1
    // and the key `k1`. A missing state counts as 0.
    const idx = ((history.state as { idx?: number } | null)?.idx ?? 0) + 1;
    history.pushState({ usr: { pushed: true }, key: `k${idx}`, idx }, '', to);
    // `pushState` raises no event of its own, so without this one the address would change while
    // the router kept showing the old page.
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);
}

/**
 * Opens the page by its address, so the app has no page of its own beneath it. The backend and the
 * onboarding flag are set before `goto`, as the app starts there.
 */
async function openSignIn(page: Page, backend: E2eBackend) {
  await backend.pointAppAt(page);
  await skipOnboarding(page);
  await page.goto('/auth/sign-in');
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
}

const email = (page: Page) => page.getByTestId('sign_in_email_field');
const password = (page: Page) => page.getByTestId('sign_in_password_field');

/** An existing account, signed up the way the app does it. */
async function createAccount(backend: E2eBackend, address: string, secret: string) {
  const response = await fetch(`${backend.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: address, password: secret }),
  });
  // Stops the test at the set-up if the account was not created, rather than at a later sign-in
  // that could not work.
  expect(response.status).toBe(200);
}

/** The newest mail to `to` in the backend's dev inbox (read as the operator would). */
async function newestMail(backend: E2eBackend, to: string) {
  const response = await fetch(`${backend.url}/inbox/messages?to=${encodeURIComponent(to)}`, {
    headers: { apikey: backend.serviceRoleKey, Authorization: `Bearer ${backend.serviceRoleKey}` },
  });
  const mails = (await response.json()) as { subject: string; links: string[] }[];
  // Undefined while no mail has arrived, so callers reach into it with `?.`.
  return mails[0];
}

test('creating an account returns to the page the sign-in was pushed from; signing out ends it', async ({
  page,
  backend,
}) => {
  await startOnExplore(page, backend);
  await pushInApp(page, '/auth/sign-in');
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await page.getByRole('button', { name: 'New here? Create an account' }).click();
  await expect(page.getByRole('heading', { name: 'Create account' })).toBeVisible();
  // Tells a password manager to offer a new password, and shows that the form has really changed
  // its mode.
  await expect(password(page)).toHaveAttribute('autocomplete', 'new-password');
  await email(page).fill('hana@example.com');
  await password(page).fill('sakura-2026');
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(page).toHaveURL(/\/explore$/);
  await expect(page.getByRole('heading', { name: 'Create account' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByText('hana@example.com')).toBeVisible();
  await page.getByRole('button', { name: 'Sign out' }).click();
  // Signing out leaves the user on the profile page, so the vanished address is the sign that the
  // session has ended.
  await expect(page.getByText('hana@example.com')).toHaveCount(0);
  await expect(page).toHaveURL(/\/profile$/);
});

test('a wrong password shows the exact failure and the page stays', async ({ page, backend }) => {
  await createAccount(backend, 'ken@example.com', 'right-password');
  await openSignIn(page, backend);
  await email(page).fill('ken@example.com');
  await password(page).fill('wrong-password');
  await password(page).press('Enter');
  await expect(page.getByRole('alert')).toHaveText('Invalid login credentials');
  await expect(page).toHaveURL(/\/auth\/sign-in$/);
  // Nothing lies beneath a page opened by its address, in contrast to the pushed one in the test
  // above, which shows the button.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
});

test('a forgotten password is reset through the mailed link, and the new one signs in', async ({
  page,
  backend,
}) => {
  await createAccount(backend, 'mei@example.com', 'old-password');
  await openSignIn(page, backend);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  // The email field is still empty here, so the request is refused before a mail is asked for.
  await expect(page.getByRole('alert')).toHaveText('Enter a valid email first.');
  await email(page).fill('mei@example.com');
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page.getByText('Reset link sent. Check your inbox.')).toBeVisible();

  // The mail may arrive after the page has confirmed it, so the inbox is asked again until the
  // mail is there with exactly one link.
  await expect
    .poll(async () => (await newestMail(backend, 'mei@example.com'))?.links.length)
    .toBe(1);
  const link = (await newestMail(backend, 'mei@example.com'))?.links[0];
  // The link opens in a second tab, which leaves the sign-in page as it was, with the email filled
  // in.
  const mailApp = await page.context().newPage();
  await mailApp.goto(link as string);
  await expect(mailApp.getByRole('heading', { name: 'Choose a new password' })).toBeVisible();
  // A label is otherwise matched by any part of it and without regard to case, so "Repeat the new
  // password" would match as well.
  await mailApp.getByLabel('New password', { exact: true }).fill('new-password-1');
  await mailApp.getByLabel('Repeat the new password').fill('new-password-1');
  await mailApp.getByRole('button', { name: 'Save password' }).click();
  await expect(mailApp.getByRole('status')).toHaveText(
    'Your password has been changed. You can now sign in with the new password.',
  );
  await mailApp.close();

  // Only the password is replaced; the email is still in the field from the reset request.
  await password(page).fill('new-password-1');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/explore$/);
});

test('without Google configuration the Google button says so', async ({ page, backend }) => {
  await openSignIn(page, backend);
  // The test id belongs to a container, and the button to press lies inside it.
  await page.getByTestId('sign_in_google_button').getByRole('button').click();
  await expect(page.getByRole('alert')).toHaveText(
    'Google Sign-In is not configured on this build.',
  );
});
