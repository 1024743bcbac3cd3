/*
 * Measures the gallery at phone widths: whether cards, seals and the tooltip fit, whether the seal
 * red contrasts with the page, and how controls answer a press, the keyboard and a hover.
 * `openGallery` sets the viewport and waits for the fonts, since late glyphs would shift what is
 * measured. From there the tests narrow the page with `section` or role locators, turn elements
 * into rectangles with `box`, and compare edges, screenshots or computed styles. They open either
 * light or dark, so a single theme column is on the page.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

/** The gallery in one palette and language at a phone's width, its fonts loaded. */
async function openGallery(page: Page, width: number, mode: 'light' | 'dark', lang: 'en' | 'ja') {
  await page.setViewportSize({ width, height: 844 });
  await page.goto(`/?mode=${mode}&lang=${lang}`);
  await page.waitForFunction(() =>
    [...document.fonts].some((f) => f.family.replaceAll('"', '') === 'Noto Sans JP'),
  );
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Titles are given in capitals because the gallery upper-cases the heading text itself, and the
 * match is exact.
 */
const section = (page: Page, title: string) =>
  page.locator('section').filter({ has: page.getByRole('heading', { name: title, exact: true }) });

const box = async (locator: Locator) => {
  const rect = await locator.boundingBox();
  if (rect === null) throw new Error('not laid out');
  return rect;
};

test.describe('gallery on a phone', () => {
  for (const width of [320, 390]) {
    for (const mode of ['light', 'dark'] as const) {
      for (const lang of ['en', 'ja'] as const) {
        test(`${width} px, ${mode}, ${lang}: cards and seals fit and read`, async ({ page }) => {
          await openGallery(page, width, mode, lang);
          const cards = section(page, 'CARDS');

          // The collection card's strip fits the card, its "+N" tile whole.
          const collection = cards.getByRole('button').filter({ hasText: '+7' });
          const card = await box(collection);
          const overflow = await box(collection.getByText('+7', { exact: true }));
          expect(overflow.x + overflow.width).toBeLessThanOrEqual(card.x + card.width + 0.5);
          // Zero digits of precision allows a difference below 0.5 px, so the tile is square to
          // the eye.
          expect(overflow.width).toBeCloseTo(overflow.height, 0);
          // `scrollWidth` grows past the viewport as soon as something sticks out sideways.
          expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(width);

          // The tier tag and "NEW THIS WEEK" sit level on the picture.
          const verified = await box(cards.getByText('Verified', { exact: true }).first());
          const fresh = await box(cards.getByText('NEW THIS WEEK'));
          expect(Math.abs(verified.y - fresh.y)).toBeLessThan(0.5);

          // Every seal glyph is at least 11 px and stays inside its seal.
          const glyphs = await section(page, 'SEALS AND MARKS')
            .locator('svg[role="img"] text')
            .evaluateAll((texts) =>
              texts.map((t) => {
                const svg = t.closest('svg')!.getBoundingClientRect();
                const glyph = t.getBoundingClientRect();
                return {
                  size: Number(t.getAttribute('font-size')),
                  inside:
                    glyph.left >= svg.left - 1 &&
                    glyph.right <= svg.right + 1 &&
                    glyph.top >= svg.top - 1 &&
                    glyph.bottom <= svg.bottom + 1,
                };
              }),
            );
          // Keeps the checks below from passing on nothing: `Math.min()` without arguments is
          // Infinity.
          expect(glyphs.length).toBeGreaterThan(10);
          for (const glyph of glyphs)
            expect(glyph).toEqual({ size: expect.any(Number), inside: true });
          // A glyph lacking a `font-size` attribute reads as 0 and fails here.
          expect(Math.min(...glyphs.map((g) => g.size))).toBeGreaterThanOrEqual(11);

          // One seal red for the ring and the kanji marks, readable on the page.
          const reds = await page.evaluate(() => {
            const color = (el: Element, property: 'color' | 'stroke') =>
              getComputedStyle(el)[property];
            const ring = document.querySelector('svg[role="img"] circle')!;
            const kanji = [...document.querySelectorAll('[lang="ja"]')].find(
              (el) => el.textContent === '東北',
            )!;
            return {
              ring: color(ring, 'stroke'),
              kanji: color(kanji, 'color'),
              paper: getComputedStyle(document.documentElement).getPropertyValue('--kv-paper'),
            };
          });
          expect(reds.kanji).toBe(reds.ring);
          // 4.5 is the WCAG AA minimum for normal text. The kanji colour is a computed one, the
          // paper a custom property that may come back as hex, so `contrast` reads both forms.
          expect(contrast(reds.kanji, reds.paper)).toBeGreaterThanOrEqual(4.5);
        });
      }
    }
  }

  for (const mode of ['light', 'dark'] as const) {
    test(`${mode}: every tappable component answers a press and shows a focus ring`, async ({
      page,
    }) => {
      // Two screenshots and a keyboard round per component: on a busy machine this needs
      // more than the default 30 s.
      test.slow();
      await openGallery(page, 390, mode, 'en');
      // `last()` skips the language chips in the page header, which carry the same names as those
      // in the Buttons section. `first()` takes the Google button that has a click handler, as the
      // gallery also shows one without. The cards and the Saved tab are matched by part of their
      // name.
      const tappables: Locator[] = [
        page.getByRole('button', { name: 'Sign in or create a free account' }),
        page.getByRole('button', { name: 'New here? Create an account' }),
        page.getByRole('button', { name: 'English', exact: true }).last(),
        page.getByRole('button', { name: '日本語', exact: true }).last(),
        page.getByRole('button', { name: 'Back' }),
        page.getByRole('button', { name: 'Continue with Google' }).first(),
        page.getByRole('button', { name: 'Search spots…' }),
        page.getByRole('tab', { name: 'Recent' }),
        page.getByRole('button', { name: /Kiso Valley/ }),
        page.getByRole('button', { name: /Tsuru no Yu/ }),
        page.getByRole('button', { name: /Saved/ }),
      ];
      for (const tappable of tappables) {
        await tappable.scrollIntoViewIfNeeded();
        // Disabled animations jump to their end, so a picture doesn't catch a transition halfway.
        const rest = await tappable.screenshot({ animations: 'disabled' });
        const { x, y, width, height } = await box(tappable);
        await page.mouse.move(x + width / 2, y + height / 2);
        await page.mouse.down();
        const held = await tappable.screenshot({ animations: 'disabled' });
        await page.mouse.up();
        // Leaves the component, so its hover look doesn't carry into the next picture taken at
        // rest.
        await page.mouse.move(0, 0);
        expect(held.equals(rest), `${tappable} looks the same held down`).toBe(false);

        // Reached by the keyboard, as a keyboard user would: back one stop and forward again.
        await tappable.focus();
        // Focus set by script alone need not match `:focus-visible`; arriving by Tab does.
        await page.keyboard.press('Shift+Tab');
        await page.keyboard.press('Tab');
        expect(
          await tappable.evaluate((el) => {
            const style = getComputedStyle(el);
            return [el.matches(':focus-visible'), style.outlineStyle, style.outlineWidth];
          }),
        ).toEqual([true, 'solid', '2px']);
      }

      // A button without an action does nothing and looks the same when held.
      const inert = page.getByRole('button', { name: 'Signing in…' });
      const rest = await inert.screenshot({ animations: 'disabled' });
      // Measured after the screenshot, which scrolls the button into view, so the point lies
      // within the viewport.
      const { x, y } = await box(inert);
      await page.mouse.move(x + 10, y + 10);
      await page.mouse.down();
      expect((await inert.screenshot({ animations: 'disabled' })).equals(rest)).toBe(true);
      await page.mouse.up();
    });
  }

  for (const width of [320, 390]) {
    test(`${width} px: the Back tooltip shows on hover only, covering no control`, async ({
      browser,
    }) => {
      // `tap()` needs a context with touch, which this test makes and closes itself.
      const context = await browser.newContext({ hasTouch: true });
      const page = await context.newPage();
      await openGallery(page, width, 'light', 'en');
      const back = page.getByRole('button', { name: 'Back' });
      const tip = back.getByText('Back', { exact: true });

      await back.tap();
      await expect(tip).toBeHidden();
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      await expect(back).toBeFocused();
      await expect(tip).toBeHidden();

      await back.hover();
      await expect(tip).toBeVisible();
      // Retries until the tip is fully opaque, so it is measured after any fade.
      await expect(tip).toHaveCSS('opacity', '1');
      const covered = await tip.evaluate((tooltip) => {
        const t = tooltip.getBoundingClientRect();
        return [...document.querySelectorAll('button, a[href], input, [role="tab"]')]
          .filter((control) => !control.contains(tooltip))
          .filter((control) => {
            const c = control.getBoundingClientRect();
            // Two rectangles overlap when each starts before the other ends on both axes. Edges
            // that merely touch don't count.
            return c.left < t.right && t.left < c.right && c.top < t.bottom && t.top < c.bottom;
          })
          .map((control) => control.textContent || control.getAttribute('aria-label'));
      });
      expect(covered).toEqual([]);
      const { x, width: w } = await box(tip);
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x + w).toBeLessThanOrEqual(width);
      await context.close();
    });
  }
});

/** WCAG contrast of two CSS colours as the browser reports them (`rgb(…)` or `#rrggbb`). */
function contrast(a: string, b: string): number {
  const channels = (css: string) => {
    // Trimmed because a custom property can keep leading space. `#1a1915` gives 26, 25, 21; the
    // alpha of an `rgba(…)` is cut off by the slice.
    const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(css.trim());
    const parts = hex
      ? hex.slice(1).map((h) => Number.parseInt(h, 16))
      : (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
    return parts.map((v) => {
      // Undoes the sRGB curve: 10 / 255 ≈ 0.0392 takes the linear branch and gives about 0.0030,
      // while 11 is already on the power branch.
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
  };
  const luminance = (css: string) => {
    const [r = 0, g = 0, bl = 0] = channels(css);
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Lighter first, so the argument order doesn't matter and the ratio is at least 1. White on
  // black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}
