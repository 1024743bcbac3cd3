import { describe, expect, it } from 'vitest';
import {
  kvJapaneseSlicesModule,
  kvLatinCoverage,
  kvLatinFontFacesStylesheet,
} from '../build/kv_fonts_plugin';
import {
  kvEncodeSliceTable,
  kvFontFaceCss,
  kvFontFacesOf,
  kvParseUnicodeRange,
  kvUnicodeRangeWithout,
} from '../src/fonts/font_faces';
import { kvJapaneseSlices } from '../src/fonts/japanese_slices';
import { kvFontFamilies } from '../src/theme/kv_theme';

/**
 * Two blocks, so that U+2027 counts as Latin although it lies far above U+00FF; the slice cases
 * below rely on that.
 */
const latinRange = 'U+0000-00FF,U+2000-206F';
/**
 * Named subsets and bracketed slice numbers share one map. Slice 1 overlaps Latin in part (U+20
 * and U+2027), while slice 2 lies wholly inside it and so ends up with no range.
 */
const ranges = {
  latin: latinRange,
  'latin-ext': 'U+0100-02BA',
  '[0]': 'U+4E00-4E10',
  '[1]': 'U+20,U+2027,U+3001-3002',
  '[2]': 'U+41-5A,U+E9',
};

describe('unicode ranges', () => {
  // Neighbours merge as well as overlaps: U+20 touches U+21-7e and gives 0x20 to 0x7e, and U+3003
  // extends 3001-3002. The input also mixes order, letter case and a space after a comma.
  it('parses a list into sorted, merged intervals', () => {
    expect(kvParseUnicodeRange('U+3001-3002, U+20,U+21-7e,U+3003')).toEqual([
      [0x20, 0x7e],
      [0x3001, 0x3003],
    ]);
  });

  it.each([
    [
      'a slice that also claims the space and punctuation',
      'U+20,U+2027,U+3001-3002',
      'U+3001-3002',
    ],
    ['a range cut in the middle', 'U+00F0-0110,U+4E00', 'U+0100-0110,U+4E00'],
    ['a range inside the excluded one', 'U+41-5A', ''],
    ['a range clear of it', 'U+4E00-4E10', 'U+4E00-4E10'],
  ])('removes Latin code points from %s', (_, range, kept) => {
    // The result is range text again, not intervals. U+00F0-0110 loses everything up to U+00FF and
    // restarts at U+0100, and a range that is wholly excluded comes back as an empty string.
    expect(kvUnicodeRangeWithout(range, 'U+0000-00FF,U+2000-206F')).toBe(kept);
  });
});

describe('kvFontFacesOf', () => {
  // Apart from the two expected files, each name breaks one condition: the woff format, italic
  // style, a Cyrillic subset, weight 300, a numbered slice, or another family.
  const files = Object.fromEntries(
    [
      'noto-serif-jp-latin-400-normal.woff2',
      'noto-serif-jp-latin-ext-700-normal.woff2',
      'noto-serif-jp-latin-ext-700-normal.woff',
      'noto-serif-jp-latin-400-italic.woff2',
      'noto-serif-jp-cyrillic-400-normal.woff2',
      'noto-serif-jp-latin-300-normal.woff2',
      'noto-serif-jp-0-400-normal.woff2',
      'noto-sans-jp-latin-400-normal.woff2',
    ].map((name) => [name, `/assets/${name}`]),
  );

  it('takes the Latin subsets of the listed weights, woff2 upright only, no numbered slice', () => {
    const faces = kvFontFacesOf(
      { family: 'Noto Serif JP', weights: [400, 700], subsets: 'latin' },
      files,
      ranges,
    );
    // The unicode range is looked up by subset name, so the `latin-ext` file gets the `latin-ext`
    // entry of `ranges`.
    expect(faces.map((f) => [f.url, f.weight, f.unicodeRange])).toEqual([
      ['/assets/noto-serif-jp-latin-400-normal.woff2', 400, latinRange],
      ['/assets/noto-serif-jp-latin-ext-700-normal.woff2', 700, 'U+0100-02BA'],
    ]);
  });
});

describe('kvFontFaceCss', () => {
  it('declares woff2 only and swaps the face in when it arrives', () => {
    const css = kvFontFaceCss([
      { family: 'Inter', weight: 500, url: '/a.woff2', unicodeRange: 'U+0-FF' },
    ]);
    // The whole string is compared, so property order and quoting count too.
    expect(css).toBe(
      "@font-face{font-family:'Inter';font-style:normal;font-display:swap;font-weight:500;" +
        'src:url("/a.woff2") format(\'woff2\');unicode-range:U+0-FF}',
    );
  });
});

describe('the slicing table', () => {
  // Slice 11 is given out of order and has two digits, to show that ranges are sorted and that a
  // slice number isn't read as a single digit. The second argument is the Latin coverage to take
  // out of the slices.
  const table = kvJapaneseSlices(
    kvEncodeSliceTable({ ...ranges, '[11]': 'U+9999,U+4E20-4E22' }, `${latinRange},U+0100-02BA`),
  );

  // Both ends of an interval belong to it: 0x4e10 is still slice 0, while 0x4e11 falls in the gap
  // before slice 11 starts again at 0x4e20. A miss is -1, because 0 is a real slice.
  it.each([
    ['inside a slice', 0x4e05, 0],
    ['at the end of a slice', 0x4e10, 0],
    ['between two slices', 0x4e11, -1],
    ['in a slice numbered above 9', 0x9999, 11],
    ['a slice character that the Latin files draw', 0x20, -1],
    ['a Latin punctuation mark a slice also claims', 0x2027, -1],
    ['above every slice', 0x10000, -1],
  ])('finds the slice of a code point %s', (_, codePoint, slice) => {
    expect(table.sliceOf(codePoint)).toBe(slice);
  });

  it('gives each slice its range without the Latin code points', () => {
    expect(table.unicodeRangeOf(1)).toBe('U+3001-3002');
    expect(table.unicodeRangeOf(11)).toBe('U+4E20-4E22,U+9999');
    expect(table.unicodeRangeOf(2)).toBe('');
  });

  it('reads an empty table as one without slices', () => {
    expect(kvJapaneseSlices('').sliceOf(0x4e00)).toBe(-1);
  });
});

describe('the bundled fonts', () => {
  // Relies on the stylesheet holding one rule per line. A line without a family gives undefined
  // and one without a range parses an empty string, so the lookups that follow don't throw on it.
  const rulesOf = (css: string) =>
    css.split('\n').map((rule) => ({
      family: /font-family:'([^']+)'/.exec(rule)?.[1],
      ranges: kvParseUnicodeRange(/unicode-range:([^}]+)/.exec(rule)?.[1] ?? ''),
      rule,
    }));
  const latin = rulesOf(kvLatinFontFacesStylesheet());
  const japanese = kvJapaneseSlicesModule('/');
  const slices = kvJapaneseSlices(japanese.encodedSlices);
  // A family is usually split over several files, so it is enough that one of its rules contains
  // the code point.
  const covers = (family: string, codePoint: number) =>
    latin.some(
      (r) => r.family === family && r.ranges.some(([a, b]) => a <= codePoint && codePoint <= b),
    );

  it('lists woff2 Latin files only, each shown at once in a fallback and swapped in', () => {
    for (const { rule } of latin) {
      expect(rule).toMatch(/src:url\("[^"]+\.woff2"\) format\('woff2'\);/);
      expect(rule).toContain('font-display:swap');
    }
  });

  it.each(['Inter', 'Roboto', 'Shippori Mincho B1', 'Noto Serif JP'])(
    'sets "Tōhoku" in %s from its Latin files alone',
    (family) => {
      // Beyond plain letters the text has ō (U+014D), a space and a middle dot (U+00B7), which
      // must come from the Latin files as well. If a slice claimed one of them, drawing this text
      // would need a Japanese file too.
      for (const character of 'Tōhoku ·') {
        const codePoint = character.codePointAt(0)!;
        expect(covers(family, codePoint)).toBe(true);
        expect(slices.sliceOf(codePoint)).toBe(-1);
      }
    },
  );

  it('tells the Latin coverage apart from the slices', () => {
    const coverage = kvParseUnicodeRange(kvLatinCoverage());
    const inCoverage = (codePoint: number) =>
      coverage.some(([start, end]) => codePoint >= start && codePoint <= end);
    for (const codePoint of [0x20, 0x54, 0x14d, 0x2014, 0x2026]) {
      expect(inCoverage(codePoint)).toBe(true);
    }
    expect(inCoverage('日'.codePointAt(0)!)).toBe(false);
  });

  it('finds a slice for Japanese text, every slice clear of the Latin blocks', () => {
    for (const character of 'あ日本語エリア秘湯長野・済未') {
      const slice = slices.sliceOf(character.codePointAt(0)!);
      expect(slice).toBeGreaterThanOrEqual(0);
      const range = kvParseUnicodeRange(slices.unicodeRangeOf(slice));
      // U+024F ends the Latin Extended-B block. Checking the start of each interval is enough,
      // since its end can't be lower.
      expect(range.every(([start]) => start > 0x24f)).toBe(true);
    }
  });

  it('places every Japanese family and weight, its slice number to fill in', () => {
    expect(japanese.faces.map((face) => `${face.family} ${face.weight}`)).toEqual([
      'Shippori Mincho B1 400',
      'Noto Serif JP 400',
      'Noto Serif JP 700',
      'Noto Sans JP 400',
      'Noto Sans JP 500',
    ]);
    for (const face of japanese.faces) {
      // `{slice}` stays in the URL as literal text, to be replaced by a slice number; the path
      // also carries a three-part version and the weight.
      expect(face.url).toMatch(
        /^\/assets\/kv-fonts\/[a-z0-9-]+-\d+\.\d+\.\d+\/\{slice\}-\d{3}\.woff2$/,
      );
    }
  });

  it('backs every family of the stacks with bundled faces', () => {
    const bundled = new Set([
      ...latin.map((r) => r.family),
      ...japanese.faces.map((face) => face.family),
    ]);
    for (const stack of Object.values(kvFontFamilies)) {
      // Stacks are CSS text, so the quotes have to go before a name can match the bundled set.
      // Generic families need no file and are left out of the comparison.
      const named = stack.split(',').map((name) => name.trim().replaceAll("'", ''));
      const generic = ['serif', 'sans-serif', 'system-ui'];
      expect(named.filter((name) => !generic.includes(name) && !bundled.has(name))).toEqual([]);
    }
  });
});
