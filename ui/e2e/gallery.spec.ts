/*
 * Opens the gallery in a real browser and checks its theme colours, font loading, fade between
 * modes and accessibility findings. The tests enter through `openGallery`, whose query string
 * picks mode, season and language, and which returns once the fonts have settled. After that they
 * read computed styles, font faces or running transitions inside the page and compare the plain
 * values sent back. Whatever must watch the page load, such as the request listener, has to be
 * attached before `openGallery` runs.
 */
import { seriousAccessibilityFindings } from '@karuvo/testing/playwright/accessibility';
import { expect, type Page, test } from '@playwright/test';

/** Opens the gallery and waits until the Latin and Japanese faces it shows have loaded. */
async function openGallery(page: Page, query: string) {
  await page.goto(`/${query}`);
  // The Japanese slices' faces join the document's once the slicing table has arrived.
  await page.waitForFunction(() =>
    [...document.fonts].some((f) => f.family.replaceAll('"', '') === 'Noto Sans JP'),
  );
  // Awaited second because `ready` may already be resolved while no Japanese face has joined the
  // document, which would let a test go on too early.
  await page.evaluate(() => document.fonts.ready);
}

const pageBackground = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);

test.describe('component gallery', () => {
  // The colours are in `rgb(…)` form because they are compared as strings with a computed style.
  for (const { mode, season, paper } of [
    { mode: 'light', season: 'autumn', paper: 'rgb(251, 227, 196)' },
    { mode: 'dark', season: 'autumn', paper: 'rgb(38, 19, 11)' },
    { mode: 'light', season: 'spring', paper: 'rgb(252, 228, 238)' },
    { mode: 'dark', season: 'winter', paper: 'rgb(16, 20, 43)' },
  ]) {
    test(`${mode} ${season}: themed and captured`, async ({ page }) => {
      await page.setViewportSize({ width: 480, height: 900 });
      await openGallery(page, `?mode=${mode}&season=${season}&lang=ja`);
      expect(await pageBackground(page)).toBe(paper);
      await page.screenshot({ path: `test-results/gallery-${mode}-${season}.png`, fullPage: true });
    });
  }

  test('bundles its fonts: woff2 only, nothing fetched from elsewhere', async ({
    page,
    baseURL,
  }) => {
    const fontRequests: string[] = [];
    const foreign: string[] = [];
    // Registered before the page opens so the first requests count too. `data:` and `blob:` URLs
    // are passed over, since only http and https ones are compared by origin.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.protocol.startsWith('http') && url.origin !== new URL(baseURL!).origin) {
        foreign.push(url.href);
      }
      if (request.resourceType() === 'font') fontRequests.push(url.pathname);
    });
    await openGallery(page, '?lang=ja');
    const loaded = await page.evaluate(() =>
      [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family),
    );
    expect(foreign).toEqual([]);
    // Without this the next check would pass on an empty list.
    expect(fontRequests.length).toBeGreaterThan(0);
    expect(fontRequests.filter((path) => !path.endsWith('.woff2'))).toEqual([]);
    for (const family of [
      'Inter',
      'Shippori Mincho B1',
      'Noto Serif JP',
      'Noto Sans JP',
      'Roboto',
    ]) {
      expect(loaded.map((name) => name.replaceAll(/["']/g, ''))).toContain(family);
    }
  });

  test('Latin text fetches Latin files only, Japanese text only the slices of its characters', async ({
    page,
  }) => {
    await openGallery(page, '');
    const fetched = await page.evaluate(async () => {
      // `load` returns the faces whose range covers a character of the text. A range beginning
      // `U+100` gives 0x100; one that can't be parsed counts as 0.
      const faces = async (font: string, text: string) =>
        (await document.fonts.load(font, text)).map((f) => ({
          family: f.family.replaceAll(/["']/g, ''),
          firstCodePoint: Number.parseInt(/^U\+([0-9a-f]+)/i.exec(f.unicodeRange)?.[1] ?? '0', 16),
        }));
      const sansSlices = () =>
        [...document.fonts].filter((f) => f.family.replaceAll('"', '') === 'Noto Sans JP');
      const before = sansSlices().length;
      // New characters get their slices as they are put into the page, before it paints them.
      const text = '中山道の宿場町';
      const line = document.createElement('p');
      line.textContent = text;
      document.body.append(line);
      // `requestAnimationFrame` serves as the executor, so the promise resolves in the next frame.
      await new Promise(requestAnimationFrame);
      return {
        title: await faces("24px 'Shippori Mincho B1'", 'Slow Tōhoku — “Kiso” & Nakasendō'),
        body: await faces('14px Inter', 'Alpine valleys on the old Nakasendō · soba'),
        japanese: await faces("14px 'Noto Sans JP'", text),
        added: sansSlices().length - before,
      };
    });
    // Latin and Latin Extended files start at U+0000 and U+0100; every CJK slice lies above them.
    expect(fetched.title).toEqual([
      { family: 'Shippori Mincho B1', firstCodePoint: 0 },
      { family: 'Shippori Mincho B1', firstCodePoint: 0x100 },
    ]);
    expect(fetched.body.map((f) => f.firstCodePoint)).toEqual([0, 0x100]);
    expect(fetched.japanese.length).toBeGreaterThan(0);
    // U+024F ends Latin Extended-B. The length check above matters, as `every` is true for an
    // empty list.
    expect(fetched.japanese.every((f) => f.firstCodePoint > 0x24f)).toBe(true);
    // At most one slice per character, two weights of the family each.
    expect(fetched.added).toBeLessThanOrEqual(2 * 7);
  });

  test('a change of mode fades the page over 200 ms', async ({ page }) => {
    await openGallery(page, '?mode=light');
    const before = await pageBackground(page);
    const fades = await page.evaluate(async () => {
      const root = document.documentElement;
      // Read from the inline style, which jumps to its new value at once, while the computed one
      // moves with the transition.
      const paper = root.style.getPropertyValue('--kv-paper');
      // Matched on the whole text, so the 'Light and dark' chip isn't taken.
      const dark = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Dark');
      dark!.click();
      // Asking for the animations right after the new theme is written sees the fades it starts.
      while (root.style.getPropertyValue('--kv-paper') === paper) {
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      const transitions = root
        .getAnimations()
        .filter((a): a is CSSTransition => a instanceof CSSTransition);
      // The background is compared after this, so it must have reached its end value; a cancelled
      // transition would reject here.
      await Promise.all(transitions.map((t) => t.finished));
      return transitions.map((t) => [t.transitionProperty, t.effect?.getTiming().duration]);
    });
    expect(before).toBe('rgb(250, 247, 242)');
    expect(fades).toContainEqual(['--kv-paper', 200]);
    expect(fades).toContainEqual(['--kv-page-background', 200]);
    expect(await pageBackground(page)).toBe('rgb(26, 25, 21)');
  });

  for (const query of ['', '?season=summer&lang=ja', '?season=spring', '?season=winter&lang=ja']) {
    test(`axe finds nothing serious or critical (${query || 'neutral'})`, async ({ page }) => {
      await openGallery(page, query);
      expect(await seriousAccessibilityFindings(page)).toEqual([]);
    });
  }
});
