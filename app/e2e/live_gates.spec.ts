/*
 * Changes the operator's settings and watches the app react: a maintenance gate, a forced update
 * and a recommended one. Maintenance is switched while the app is open, whereas the update
 * settings are made before the app starts. The Android tests call runAsAndroid before their first
 * goto. The recommendation tests start the app twice, since what matters is whether the dialog
 * comes back.
 */
import {
  operatorConfig,
  PLAY_STORE_URL,
  requireAndroidUpdate,
} from '@karuvo/testing/node/backend/operator';
import { phone } from '@karuvo/testing/node/device/viewports';
import { DEV_FIRST_LOAD, startOnExplore } from '@karuvo/testing/playwright/app_pages';
import { expect, test } from '@karuvo/testing/playwright/backend';
import {
  captureLaunches,
  launchedUrls,
  runAsAndroid,
  skipOnboarding,
} from '@karuvo/testing/playwright/device';
import { e2eServers } from '@karuvo/testing/playwright/servers';

test.use(phone);
// Each test drives the operator's command line, a process of its own.
test.setTimeout(120_000);

test('maintenance turned on while the app is open closes it, and lifting it returns the user', async ({
  page,
  backend,
}) => {
  await startOnExplore(page, backend);

  // Two and a half hours ahead: 2 * 60 + 30 = 150 minutes, times 60,000 milliseconds.
  const eta = new Date(Date.now() + (2 * 60 + 30) * 60_000);
  // The replace drops the milliseconds from the time passed on, so 12:30:45.678Z becomes
  // 12:30:45Z.
  await operatorConfig(
    backend,
    '--maintenance',
    'on',
    '--message',
    'Moving the index to a new home.',
    '--eta',
    eta.toISOString().replace(/\.\d+Z$/, 'Z'),
  );
  await expect(page.getByRole('heading', { name: 'Briefly closed' })).toBeVisible();
  await expect(page).toHaveURL(/\/gates\/maintenance$/);
  await expect(page.getByText('Moving the index to a new home.')).toBeVisible();
  // Formatted inside the page, because the browser's time zone decides the clock time shown and
  // may differ from the test process's.
  const clock = await page.evaluate((iso) => {
    const at = new Date(iso);
    return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
  }, eta.toISOString());
  // Time passes between computing the hour and drawing the page, so 29 minutes is as right as 30.
  await expect(
    page.getByText(new RegExp(`^Expected back at ${clock} \\(in ~2h (29|30)m\\)$`)),
  ).toBeVisible();

  // Asks for a page other than the one first open; once maintenance is lifted, the app must land
  // here and not on explore.
  await page.goto('/search');
  await expect(page.getByRole('heading', { name: 'Briefly closed' })).toBeVisible();
  await expect(page).toHaveURL(/\/gates\/maintenance$/);

  await operatorConfig(backend, '--maintenance', 'off');
  await expect(page).toHaveURL(/\/search$/);
  await expect(page.getByRole('heading', { name: 'Briefly closed' })).toHaveCount(0);
});

test('on Android, a minimum above the build forces the update, whose button opens the store', async ({
  page,
  backend,
}) => {
  await runAsAndroid(page);
  await backend.pointAppAt(page);
  await skipOnboarding(page);
  await requireAndroidUpdate(backend);
  // On the dev server, whose URL launcher the journey stands in for.
  await page.goto(`${e2eServers.dev}/explore`);
  await expect(page.getByRole('heading', { name: 'Time to update' })).toBeVisible(DEV_FIRST_LOAD);
  await captureLaunches(page);
  await page.getByRole('button', { name: 'Update now' }).click();
  await expect.poll(() => launchedUrls(page)).toEqual([PLAY_STORE_URL]);
  // Opening the store does not lift the gate.
  await expect(page).toHaveURL(/\/gates\/force-update$/);
});

test('on Android, a recommended version asks at start; "Later" keeps it quiet on the next start', async ({
  page,
  backend,
}) => {
  await runAsAndroid(page);
  await backend.pointAppAt(page);
  await skipOnboarding(page);
  // 99.0.0 is the recommended version here, not a minimum, so the dialog can be put off; the
  // snooze lasts three days.
  await operatorConfig(
    backend,
    '--recommended-android',
    '99.0.0',
    '--store-url-android',
    PLAY_STORE_URL,
    '--snooze-days',
    '3',
  );
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: 'A new version is available' });
  await expect(dialog).toBeVisible();
  // A tap outside the dialog does not close it.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Later' }).click();
  await expect(page).toHaveURL(/\/explore$/);

  await page.goto('/');
  // Reaching explore shows that the start has got past the point where the dialog would wait.
  // Counting dialogs earlier could pass too soon.
  await expect(page).toHaveURL(/\/explore$/);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('Escape closes the recommendation without snoozing it', async ({ page, backend }) => {
  await runAsAndroid(page);
  await backend.pointAppAt(page);
  await skipOnboarding(page);
  await operatorConfig(backend, '--recommended-android', '99.0.0');
  await page.goto('/');
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/explore$/);
  // The second start is the real check: Escape let the app through, yet the dialog must return,
  // unlike after "Later".
  await page.goto('/');
  await expect(page.getByRole('dialog', { name: 'A new version is available' })).toBeVisible();
});
