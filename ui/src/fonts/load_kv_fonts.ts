/// <reference path="./kv_font_modules.d.ts" />
import 'virtual:kv-fonts/latin.css';
import { latinRanges } from 'virtual:kv-fonts/latin-coverage';
import { kvParseUnicodeRange } from './font_faces';
import { KvJapaneseGlyphs, kvLoadJapaneseSliceTable } from './japanese_glyphs';

let started = false;

function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () =>
      'requestIdleCallback' in globalThis
        ? requestIdleCallback(() => resolve(), { timeout: 1500 })
        : setTimeout(resolve, 0);
    if (document.readyState === 'complete') idle();
    else addEventListener('load', idle, { once: true });
  });
}

/**
 * Makes the bundled families available (Inter, Roboto, Shippori Mincho B1, Noto Serif JP and, for
 * Japanese body text, Noto Sans JP). The Latin faces come with the page's stylesheet; the
 * Japanese slices are registered as the page shows their characters, from the first idle moment
 * after the page has loaded on, so their table and files never hold back the first screen.
 * Nothing blocks rendering: text shows in a fallback font and swaps in. Safe to call more than
 * once.
 */
export function loadKvFonts(): void {
  if (started) return;
  started = true;
  const latin = kvParseUnicodeRange(latinRanges);
  const inLatinFaces = (codePoint: number) =>
    latin.some(([start, end]) => codePoint >= start && codePoint <= end);
  const glyphs = new KvJapaneseGlyphs(inLatinFaces, kvLoadJapaneseSliceTable, document.fonts);
  void afterFirstPaint().then(() => glyphs.watch(document.body));
}
