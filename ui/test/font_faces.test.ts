import { describe, expect, it } from 'vitest';
import { kvFontFacesStylesheet } from '../build/kv_fonts_plugin';
import {
  type KvFontSource,
  kvFontFaceCss,
  kvFontFacesOf,
  kvParseUnicodeRange,
  kvUnicodeRangeWithout,
} from '../src/fonts/font_faces';
import { kvFontFamilies } from '../src/theme/kv_theme';

const latinRange = 'U+0000-00FF,U+2000-206F';
const ranges = {
  latin: latinRange,
  'latin-ext': 'U+0100-02BA',
  '[0]': 'U+4E00-4E10',
  '[1]': 'U+20,U+2027,U+3001-3002',
  '[2]': 'U+41-5A,U+E9',
};

describe('unicode ranges', () => {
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
    expect(kvUnicodeRangeWithout(range, 'U+0000-00FF,U+2000-206F')).toBe(kept);
  });
});

describe('kvFontFacesOf', () => {
  const files = Object.fromEntries(
    [
      'noto-serif-jp-latin-400-normal.woff2',
      'noto-serif-jp-latin-ext-700-normal.woff2',
      'noto-serif-jp-latin-ext-700-normal.woff',
      'noto-serif-jp-latin-400-italic.woff2',
      'noto-serif-jp-cyrillic-400-normal.woff2',
      'noto-serif-jp-latin-300-normal.woff2',
      'noto-serif-jp-0-400-normal.woff2',
      'noto-serif-jp-1-700-normal.woff2',
      'noto-serif-jp-2-400-normal.woff2',
      'noto-sans-jp-0-400-normal.woff2',
    ].map((name) => [name, `/assets/${name}`]),
  );
  const source = (subsets: KvFontSource['subsets']): KvFontSource => ({
    family: 'Noto Serif JP',
    weights: [400, 700],
    subsets,
  });
  const summary = (subsets: KvFontSource['subsets']) =>
    kvFontFacesOf(source(subsets), files, ranges).map((f) => [f.url, f.weight, f.unicodeRange]);

  it('takes the Latin subsets of the listed weights, woff2 upright only', () => {
    expect(summary('latin')).toEqual([
      ['/assets/noto-serif-jp-latin-400-normal.woff2', 400, latinRange],
      ['/assets/noto-serif-jp-latin-ext-700-normal.woff2', 700, 'U+0100-02BA'],
    ]);
  });

  it('takes the numbered slices without the Latin code points, dropping slices left empty', () => {
    expect(summary('japanese')).toEqual([
      ['/assets/noto-serif-jp-0-400-normal.woff2', 400, 'U+4E00-4E10'],
      ['/assets/noto-serif-jp-1-700-normal.woff2', 700, 'U+3001-3002'],
    ]);
  });
});

describe('kvFontFaceCss', () => {
  it('declares woff2 only and swaps the face in when it arrives', () => {
    const css = kvFontFaceCss([
      { family: 'Inter', weight: 500, url: '/a.woff2', unicodeRange: 'U+0-FF' },
    ]);
    expect(css).toBe(
      "@font-face{font-family:'Inter';font-style:normal;font-display:swap;font-weight:500;" +
        'src:url("/a.woff2") format(\'woff2\');unicode-range:U+0-FF}',
    );
  });
});

describe('the bundled stylesheets', () => {
  const rulesOf = (css: string) =>
    css.split('\n').map((rule) => ({
      family: /font-family:'([^']+)'/.exec(rule)?.[1],
      weight: Number(/font-weight:(\d+)/.exec(rule)?.[1]),
      ranges: kvParseUnicodeRange(/unicode-range:([^}]+)/.exec(rule)?.[1] ?? ''),
      rule,
    }));
  const latin = rulesOf(kvFontFacesStylesheet('latin'));
  const japanese = rulesOf(kvFontFacesStylesheet('japanese'));
  const covers = (rules: typeof latin, family: string, codePoint: number) =>
    rules.some(
      (r) => r.family === family && r.ranges.some(([a, b]) => a <= codePoint && codePoint <= b),
    );

  it('lists woff2 files only, each shown at once in a fallback and swapped in', () => {
    for (const { rule } of [...latin, ...japanese]) {
      expect(rule).toMatch(/src:url\("[^"]+\.woff2"\) format\('woff2'\);/);
      expect(rule).toContain('font-display:swap');
    }
  });

  it.each(['Inter', 'Roboto', 'Shippori Mincho B1', 'Noto Serif JP'])(
    'sets "Tōhoku" in %s from its Latin files alone',
    (family) => {
      for (const character of 'Tōhoku ·') {
        expect(covers(latin, family, character.codePointAt(0)!)).toBe(true);
        expect(covers(japanese, family, character.codePointAt(0)!)).toBe(false);
      }
    },
  );

  it('keeps every Japanese slice clear of the Latin blocks', () => {
    expect(japanese.length).toBeGreaterThan(300);
    for (const { ranges } of japanese) {
      expect(ranges.every(([start]) => start > 0x24f)).toBe(true);
    }
  });

  it('writes the rules of one character range side by side, so compression finds the repeats', () => {
    const ranges = japanese.map(({ rule }) => /unicode-range:([^}]+)/.exec(rule)?.[1]);
    const runStarts = ranges.filter((range, index) => index === 0 || range !== ranges[index - 1]);
    expect(runStarts.length).toBeLessThan(ranges.length);
    expect(new Set(runStarts).size).toBe(runStarts.length);
  });

  it.each([
    ['Noto Sans JP', 400, 'あ日本語'],
    ['Noto Sans JP', 500, 'エリア'],
    ['Noto Serif JP', 700, '秘湯'],
    ['Shippori Mincho B1', 400, '長野'],
  ])('has %s %d slices for %s', (family, weight, text) => {
    const slices = japanese.filter((r) => r.family === family && r.weight === weight);
    for (const character of text) {
      expect(covers(slices, family, character.codePointAt(0)!)).toBe(true);
    }
  });

  it('backs every family of the stacks with bundled faces', () => {
    const bundled = new Set([...latin, ...japanese].map((r) => r.family));
    for (const stack of Object.values(kvFontFamilies)) {
      const named = stack.split(',').map((name) => name.trim().replaceAll("'", ''));
      const generic = ['serif', 'sans-serif', 'system-ui'];
      expect(named.filter((name) => !generic.includes(name) && !bundled.has(name))).toEqual([]);
    }
  });
});
