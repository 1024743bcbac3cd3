/*
 * Reports a problem with a spot, from the button on its page to the link handed to the mail app. A
 * guest gets no further than a sign-in prompt. The two reader tests share openSheetAsReader, which
 * leaves the sheet filled in but not sent, and differ in whether the launch succeeds. Success
 * closes the sheet; refusal keeps it with its input.
 */
import { signUp } from '@karuvo/testing/node/accounts/accounts';
import { seriousAccessibilityFindings } from '@karuvo/testing/playwright/accessibility';
import {
  asTraveller,
  DEV_FIRST_LOAD,
  INE_FUNAYA,
  INE_FUNAYA_ON_DEV,
} from '@karuvo/testing/playwright/app_pages';
import { type E2eBackend, expect, test } from '@karuvo/testing/playwright/backend';
import { captureLaunches, launchedUrls } from '@karuvo/testing/playwright/device';
import type { Page } from '@playwright/test';

/**
 * Typed into the sheet, then expected percent-encoded in the mail link or unchanged in the text
 * box.
 */
const NOTES = '二枚目の写真は別の場所です。';

test.describe.configure({ timeout: 90_000 });

/** A signed-in reader on the spot page whose mail app `opens` or not, in the filled sheet. */
async function openSheetAsReader(page: Page, backend: E2eBackend, opens: boolean) {
  const reader = await signUp(backend);
  await asTraveller(page, backend, { account: reader });
  await page.goto(INE_FUNAYA_ON_DEV);
  await expect(page.getByRole('heading', { name: 'Getting there' })).toBeVisible(DEV_FIRST_LOAD);
  // The launcher's answer is settled here, before anything is sent, so callers only have to press
  // "Send report".
  await captureLaunches(page, opens);
  await page.getByRole('button', { name: 'Report an issue' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Spot something wrong?' });
  // The page and the prompt both have a button of this name; searching inside the prompt picks the
  // second.
  await confirm.getByRole('button', { name: 'Report an issue' }).click();
  const sheet = page.getByRole('dialog', { name: 'Report this spot' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Wrong photos' }).click();
  await sheet.getByRole('textbox').fill(NOTES);
  // The sheet is a locator, looked up again at each use, so a caller can check that it has gone as
  // well as what it still holds.
  return { reader, sheet };
}

test('a guest is asked to sign in before reporting', async ({ page, backend }) => {
  await asTraveller(page, backend);
  await page.goto(`/gem/${INE_FUNAYA}`);
  await page.getByRole('button', { name: 'Report an issue' }).click();
  const dialog = page.getByRole('alertdialog', {
    name: 'Sign in to report an issue so we can follow up if needed.',
  });
  await expect(dialog).toBeVisible();
  // The sheet has the role dialog and the prompt alertdialog, so this count leaves the open prompt
  // out.
  await expect(page.getByRole('dialog', { name: 'Report this spot' })).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/auth\/sign-in$/);
});

test('a reader reports wrong photos with Japanese notes: the mail app gets the exact link', async ({
  page,
  backend,
}) => {
  const { reader, sheet } = await openSheetAsReader(page, backend, true);
  // Scanned while the sheet is open and filled, before sending closes it.
  expect(await seriousAccessibilityFindings(page)).toEqual([]);
  await sheet.getByRole('button', { name: 'Send report' }).click();

  await expect(page.getByRole('alertdialog', { name: 'Thanks for reporting!' })).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // Read once, after the thanks dialog has appeared. Comparing the whole array also proves a
  // single launch. The link carries the reason as wrong_photos, not as the button's label, and
  // encodes a space as %20 and a line break as %0A: "Reason%3A%20wrong_photos%0A" reads "Reason:
  // wrong_photos" and ends the line.
  expect(await launchedUrls(page)).toEqual([
    'mailto:support@karuvo.jp' +
      '?subject=Karuvo%20report%3A%20Funaya%20of%20Ine' +
      '&body=Reason%3A%20wrong_photos%0AGem%3A%20Funaya%20of%20Ine%0AGem%20ID%3A%20gem-kyoto-ine-funaya' +
      `%0AUser%20ID%3A%20${reader.id}%0A%0ANotes%3A%0A` +
      '%E4%BA%8C%E6%9E%9A%E7%9B%AE%E3%81%AE%E5%86%99%E7%9C%9F%E3%81%AF%E5%88%A5%E3%81%AE%E5%A0%B4%E6%89%80%E3%81%A7%E3%81%99%E3%80%82%0A',
  ]);
  await page.getByRole('button', { name: 'Got it' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('a launcher that refuses: the failure dialog, and the sheet keeps its reason and notes', async ({
  page,
  backend,
}) => {
  const { sheet } = await openSheetAsReader(page, backend, false);
  await sheet.getByRole('button', { name: 'Send report' }).click();

  const failure = page.getByRole('alertdialog', { name: "Couldn't send report" });
  await expect(failure).toContainText(
    "Couldn't open your mail app to send the report. Please try again, or email support@karuvo.jp.",
  );
  // Focus stays inside the top dialog.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(failure.getByRole('button', { name: 'Got it' })).toBeFocused();
  await failure.getByRole('button', { name: 'Got it' }).click();
  await expect(failure).toHaveCount(0);
  // Looked at after the failure dialog has closed: reason, notes and a usable send button are all
  // there for a second try.
  await expect(sheet.getByRole('button', { name: 'Wrong photos' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(sheet.getByRole('textbox')).toHaveValue(NOTES);
  await expect(sheet.getByRole('button', { name: 'Send report' })).not.toHaveAttribute(
    'aria-disabled',
    'true',
  );
});
