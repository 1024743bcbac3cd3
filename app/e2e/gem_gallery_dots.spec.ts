import { asTraveller, INE_FUNAYA } from '@karuvo/testing/playwright/app_pages';
import { expect, test } from '@karuvo/testing/playwright/backend';

/**
 * The spot page's photo dots, measured in Chromium: they sit centred near the photo's bottom
 * edge on a dark ground of their own (photos carry light skies and captions there), and that
 * ground takes no room from the page.
 */
test.describe.configure({ timeout: 90_000 });

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

for (const locale of ['en', 'ja'] as const) {
  for (const mode of ['light', 'dark'] as const) {
    test(`the dots lie on their own dark ground over the photo's bottom edge (${locale}, ${mode})`, async ({
      page,
      backend,
    }) => {
      await asTraveller(page, backend, { locale, mode });
      await page.goto(`/gem/${INE_FUNAYA}`);
      const label = locale === 'ja' ? /^写真 \d \/ 5$/ : /^photo \d of 5$/;
      await expect(page.getByRole('button', { name: label })).toHaveCount(5);
      const layout = await page
        .getByRole('group', { name: locale === 'ja' ? '写真' : 'Photos' })
        .evaluate((track) => {
          const box = (element: Element): Box => {
            const { top, bottom, left, right } = element.getBoundingClientRect();
            return { top, bottom, left, right };
          };
          const dots = [...track.parentElement!.querySelectorAll('button[aria-current]')];
          const ground = dots[0]!.parentElement!;
          const fill = (dot: Element) => getComputedStyle(dot, '::before').backgroundColor;
          return {
            photo: box(track),
            ground: box(ground),
            // The ground is drawn by the row behind its dots.
            groundColour: getComputedStyle(ground, '::before').backgroundColor,
            dots: dots.map(box),
            fills: dots.map((dot) => [dot.getAttribute('aria-current'), fill(dot)]),
          };
        });
      const { photo, ground } = layout;
      // The photo keeps its 4:3 frame: the dots add nothing to the page's height.
      expect(photo.bottom - photo.top).toBeCloseTo(((photo.right - photo.left) * 3) / 4, 0);
      // The ground is inside the photo, near its bottom edge and centred on it.
      expect(ground.top).toBeGreaterThan(photo.top);
      expect(ground.bottom).toBeLessThanOrEqual(photo.bottom);
      expect(photo.bottom - ground.bottom).toBeLessThan(12);
      expect((ground.left + ground.right) / 2).toBeCloseTo((photo.left + photo.right) / 2, 0);
      for (const dot of layout.dots) {
        expect(dot.left).toBeGreaterThanOrEqual(ground.left);
        expect(dot.right).toBeLessThanOrEqual(ground.right);
      }
      // A dark, half-transparent ground behind white dots: the lit one full, the others at 45 %.
      const [r, g, b, alpha] = layout.groundColour.match(/[\d.]+/g)!.map(Number);
      expect(Math.max(r!, g!, b!)).toBeLessThan(64);
      expect(alpha).toBeGreaterThanOrEqual(0.3);
      expect(alpha).toBeLessThan(1);
      expect(layout.fills).toEqual([
        ['true', 'rgb(255, 255, 255)'],
        ...Array(4).fill(['false', 'rgba(255, 255, 255, 0.45)']),
      ]);
    });
  }
}
