/// <reference path="./kv_font_modules.d.ts" />
import 'virtual:kv-fonts/latin.css';
import { latinRanges } from 'virtual:kv-fonts/latin-coverage';
import { kvParseUnicodeRange } from './font_faces';
import { KvJapaneseGlyphs, kvLoadJapaneseSliceTable } from './japanese_glyphs';

let glyphs: KvJapaneseGlyphs | undefined;

/**
 * Makes the bundled families available (Inter, Roboto, Shippori Mincho B1, Noto Serif JP and, for
 * Japanese body text, Noto Sans JP). The Latin faces come with the page's stylesheet; the
 * Japanese slices are registered as the page shows their characters. Nothing blocks rendering:
 * text shows in a fallback font and swaps in. Safe to call more than once.
 */
export function loadKvFonts(): void {
  if (glyphs) return;
  const latin = kvParseUnicodeRange(latinRanges);
  const inLatinFaces = (codePoint: number) =>
    latin.some(([start, end]) => codePoint >= start && codePoint <= end);
  glyphs = new KvJapaneseGlyphs(inLatinFaces, kvLoadJapaneseSliceTable, document.fonts);
  glyphs.watch(document.body);
}
