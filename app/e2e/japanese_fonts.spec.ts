import { phone } from '@karuvo/testing/node/device/viewports';
import { INE_FUNAYA } from '@karuvo/testing/playwright/app_pages';
import { expect, test } from '@karuvo/testing/playwright/backend';
import { skipOnboarding, storePreferences } from '@karuvo/testing/playwright/device';
import type { Page } from '@playwright/test';

test.use(phone);

const sliceTable = /\/assets\/japanese-slices-[^/]+\.js$/;
const sliceFile = /\/assets\/kv-fonts\//;

/**
 * The Japanese characters the page shows, those of them no loaded Japanese face draws, and the
 * Japanese faces registered although none of their characters is shown.
 */
function japaneseGlyphs(page: Page) {
  return page.evaluate(() => {
    const shown = [
      // biome-ignore lint/performance/useDomNodeTextContent: the text as laid out, hidden text left out
      document.body.innerText,
      ...[...document.querySelectorAll('[placeholder]')].map((e) => e.getAttribute('placeholder')),
    ].join('');
    const characters = [...new Set(shown)].filter((c) => /[\u3000-\u9fff\uff00-\uffef]/.test(c));
    const rangesOf = (face: FontFace) =>
      face.unicodeRange.split(',').map((part) => {
        const [start = '', end = start] = part.trim().slice(2).split('-');
        return [Number.parseInt(start, 16), Number.parseInt(end, 16)] as const;
      });
    // The Japanese slices lie above Latin Extended; the families' Latin files start below it.
    const slices = [...document.fonts].filter((face) => rangesOf(face)[0]![0] > 0x24f);
    const covers = (face: FontFace, character: string) =>
      rangesOf(face).some(
        ([a, b]) => character.codePointAt(0)! >= a && character.codePointAt(0)! <= b,
      );
    return {
      shown: characters.join(''),
      undrawn: characters
        .filter((c) => !slices.some((face) => face.status === 'loaded' && covers(face, c)))
        .join(''),
      registeredForNothing: slices.filter((face) => !characters.some((c) => covers(face, c)))
        .length,
    };
  });
}

// The explore page in English shows no Japanese until a region is opened; a spot page shows
// its Japanese name, marks and seal in either language.
for (const { locale, path, heading } of [
  { locale: 'en', path: `/gem/${INE_FUNAYA}`, heading: 'Funaya of Ine' },
  { locale: 'ja', path: '/explore', heading: '地方と都道府県' },
]) {
  test(`${locale}: ${path} draws its Japanese characters from the slices it shows, no others`, async ({
    page,
    backend,
  }) => {
    await backend.pointAppAt(page);
    await storePreferences(page, { onboarding_completed: true, app_locale: locale });
    await page.goto(path);
    await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
    await expect
      .poll(async () => (await japaneseGlyphs(page)).undrawn, { timeout: 20_000 })
      .toBe('');
    const glyphs = await japaneseGlyphs(page);
    expect(glyphs.shown.length).toBeGreaterThan(0);
    expect(glyphs.registeredForNothing).toBe(0);
  });
}

test('a page without Japanese characters asks for neither the slicing table nor a slice', async ({
  page,
  backend,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await backend.pointAppAt(page);
  await skipOnboarding(page);
  await page.goto('/auth/sign-in');
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  expect(await japaneseGlyphs(page)).toEqual({ shown: '', undrawn: '', registeredForNothing: 0 });
  expect(asked.filter((path) => sliceTable.test(path) || sliceFile.test(path))).toEqual([]);
});
