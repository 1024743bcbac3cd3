/*
 * Opens the spot page of one fixed spot in a browser: as a guest, across two ways of signing in,
 * under an accessibility scan, and by keyboard. Each test prepares the page through asTraveller
 * before the first goto. The two sign-in tests create an account on the backend but leave it out
 * of that call, so the page starts signed out; the accessibility tests pass it in and start signed
 * in.
 */
import { signUp } from '@karuvo/testing/node/accounts/accounts';
import { seriousAccessibilityFindings } from '@karuvo/testing/playwright/accessibility';
import { signInFromAnotherTab } from '@karuvo/testing/playwright/accounts';
import { asTraveller, INE_FUNAYA } from '@karuvo/testing/playwright/app_pages';
import { expect, test } from '@karuvo/testing/playwright/backend';

// A fresh backend and a start of the app per journey, on a machine shared with other suites.
test.describe.configure({ timeout: 90_000 });

test('a guest reads the spot and is invited to sign up; signing in brings the notes', async ({
  page,
  backend,
}) => {
  // Only the backend knows this account so far; its email and password are typed into the form
  // further down.
  const reader = await signUp(backend);
  await asTraveller(page, backend);
  await page.goto(`/gem/${INE_FUNAYA}`);
  await expect(page.getByRole('heading', { level: 1, name: 'Funaya of Ine' })).toBeVisible();
  await expect(
    page.getByText('Sign up to see the details, signature dishes, and how to find this one.'),
  ).toBeVisible();
  // Checked after the invitation is visible, because a count of zero would also pass on a page
  // that has drawn nothing yet.
  await expect(page.getByText('Getting there')).toHaveCount(0);

  await page.getByRole('button', { name: 'Sign in or create a free account' }).click();
  await expect(page).toHaveURL(/\/auth\/sign-in$/);
  await page.getByLabel('Email').fill(reader.email);
  await page.getByLabel('Password', { exact: true }).fill(reader.password);
  // Without exact, the name matches as a substring, and "Sign in or create a free account" would
  // fit as well.
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  // The sign-in screen goes back to the spot page by itself.
  await expect(page).toHaveURL(new RegExp(`/gem/${INE_FUNAYA}$`));
  await expect(page.getByRole('heading', { name: 'Getting there' })).toBeVisible();
  await expect(page.getByText(/About two hundred and thirty boathouses/)).toBeVisible();
  await expect(page.getByText('Sign in or create a free account')).toHaveCount(0);
});

test('signing in while the page is shown reloads it with the notes', async ({ page, backend }) => {
  const reader = await signUp(backend);
  await asTraveller(page, backend);
  await page.goto(`/gem/${INE_FUNAYA}`);
  await expect(
    page.getByRole('button', { name: 'Sign in or create a free account' }),
  ).toBeVisible();
  // No goto or reload follows, so the notes have to reach the page that is already open.
  await signInFromAnotherTab(page, reader);
  await expect(page.getByRole('heading', { name: 'Getting there' })).toBeVisible();
  await expect(page.getByText('Ine Bay cruise')).toBeVisible();
});

for (const locale of ['en', 'ja'] as const) {
  for (const mode of ['light', 'dark'] as const) {
    test(`the spot page has no serious accessibility problem (${locale}, ${mode})`, async ({
      page,
      backend,
    }) => {
      await asTraveller(page, backend, { locale, mode, account: await signUp(backend) });
      await page.goto(`/gem/${INE_FUNAYA}`);
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      // The scan below reads the page once, without retrying, so the headings are awaited first.
      // They are found by level and not by text, which works in both languages.
      await expect(page.getByRole('heading', { level: 2 }).last()).toBeVisible();
      expect(await seriousAccessibilityFindings(page)).toEqual([]);
    });
  }
}

test('the gallery moves with the arrow keys and says which photo is on show', async ({
  page,
  backend,
}) => {
  await asTraveller(page, backend);
  await page.goto(`/gem/${INE_FUNAYA}`);
  const gallery = page.getByRole('group', { name: 'Photos' });
  await expect(page.getByRole('button', { name: /^photo \d of 5$/ })).toHaveCount(5);
  // Key presses go to the focused element, so the gallery needs focus before the arrow key.
  await gallery.focus();
  // Labels count from one and the scroll position from zero: after one press the label is "photo 2
  // of 5", while a track 400 wide scrolled to 400 gives 400 / 400 = 1.
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('button', { name: 'photo 2 of 5' })).toHaveAttribute(
    'aria-current',
    'true',
  );
  await expect(page.getByText('photo 2 of 5', { exact: true })).toHaveCount(1);
  // The second photo is the one in view.
  await expect
    .poll(() => gallery.evaluate((track) => Math.round(track.scrollLeft / track.clientWidth)))
    .toBe(1);
});
