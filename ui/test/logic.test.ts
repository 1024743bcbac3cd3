/*
 * Pins the pure functions behind the components: time and count texts, thumbnail items, image
 * cache widths, seal layout and paper texture. They take plain values and return plain values, so
 * most cases are tables of inputs and results chosen around a limit. The current time is passed in
 * as a fixed date, which keeps the time texts independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  kvCollectionMetaLine,
  kvHankoGlyphs,
  kvHankoLayout,
  kvNetworkImageCacheWidth,
  kvRelativeTime,
  kvThumbStripItems,
} from '../src/index';
import { kvHankoMinGlyphSize, kvHankoRadians } from '../src/logic/hanko_layout';
import { kvWashiTexture } from '../src/logic/washi_texture';

const now = new Date('2026-06-15T12:00:00Z');
/**
 * A negative distance gives a date after `now`, as the first case below uses.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);
const s = 1000;
const min = 60 * s;
const h = 60 * min;
const d = 24 * h;

describe('kvRelativeTime', () => {
  // Units are cut down, not rounded: 59 min 59 s is still 59m. Months count as 30 days and years
  // as 365, so 29 days reads 4w (29 / 7 = 4.14) and 364 days reads 12mo (364 / 30 = 12.13). A time
  // in the future reads as just now.
  it.each([
    [-5 * min, 'just now'],
    [0, 'just now'],
    [59 * s, 'just now'],
    [60 * s, '1m ago'],
    [59 * min + 59 * s, '59m ago'],
    [90 * min, '1h ago'],
    [23 * h + 59 * min, '23h ago'],
    [24 * h, '1d ago'],
    [6 * d + 23 * h, '6d ago'],
    [7 * d, '1w ago'],
    [13 * d, '1w ago'],
    [29 * d, '4w ago'],
    [30 * d, '1mo ago'],
    [45 * d, '1mo ago'],
    [364 * d, '12mo ago'],
    [365 * d, '1y ago'],
    [400 * d, '1y ago'],
    [800 * d, '2y ago'],
  ])('%d ms ago reads "%s"', (diff, text) => {
    expect(kvRelativeTime(ago(diff), now)).toBe(text);
  });
});

describe('kvCollectionMetaLine', () => {
  // The order of choice is the given meta text, then a positive spot count, then the time of the
  // update. A count of -1 is treated like 0 and falls through to the time.
  it.each([
    ['3 spots · 2 verified', 0, 90 * min, '3 spots · 2 verified'],
    ['', 0, 90 * min, 'updated 1h ago'],
    ['', 0, 45 * d, 'updated 1mo ago'],
    ['', 0, 400 * d, 'updated 1y ago'],
    ['', 0, 13 * d, 'updated 1w ago'],
    ['', -1, 0, 'updated just now'],
    ['', 1, 0, '1 spot'],
    ['', 12, 0, '12 spots'],
  ])('meta %j, %d spots, updated %d ms ago: "%s"', (meta, count, diff, text) => {
    expect(kvCollectionMetaLine(meta, count, ago(diff), now)).toBe(text);
  });
});

describe('kvThumbStripItems', () => {
  // Repeated URLs keep a tile each, and a count of zero or less adds no counter.
  it.each([
    [['a', 'b', 'c'], 7, ['tile:a', 'tile:b', 'tile:c', '+7']],
    [[], 5, ['+5']],
    [['a'], 0, ['tile:a']],
    [[], 0, []],
    [['a', 'a'], -2, ['tile:a', 'tile:a']],
  ])('%j with %d more', (urls, extra, expected) => {
    const items = kvThumbStripItems(urls, extra).map((item) =>
      item.kind === 'tile' ? `tile:${item.url}` : `+${item.count}`,
    );
    expect(items).toEqual(expected);
  });
});

describe('kvNetworkImageCacheWidth', () => {
  // Width times ratio is rounded and kept within 64 to 1600: 100.3 × 2 = 200.6 gives 201, 10 × 1
  // is raised to 64, and 700 × 3 = 2100 is cut to 1600.
  it.each([
    [76, 3, 228],
    [10, 1, 64],
    [700, 3, 1600],
    [100.2, 2, 200],
    [100.3, 2, 201],
    [533.4, 3, 1600],
    [500, 3.2, 1600],
    [21.4, 3, 64],
  ])('%d px at ratio %d is cached %d wide', (width, ratio, expected) => {
    expect(kvNetworkImageCacheWidth(width, ratio)).toBe(expected);
  });
});

describe('kvHankoGlyphs', () => {
  // Whitespace and the middle dot are separators, not glyphs. 𠮷 takes two UTF-16 units, so
  // splitting by unit would break it into halves; it has to stay one glyph.
  it.each([
    ['秘', ['秘']],
    ['休・息', ['休', '息']],
    [' 日 本\n', ['日', '本']],
    ['・・', []],
    ['', []],
    ['𠮷野', ['𠮷', '野']],
  ])('%j gives %j', (text, glyphs) => {
    expect(kvHankoGlyphs(text)).toEqual(glyphs);
  });
});

describe('kvHankoLayout', () => {
  const size = 100;
  it.each([
    [1, 44],
    [2, 30],
    [3, 22],
    [4, 28],
  ])('%d glyph(s) are set at %d per 100', (count, fontSize) => {
    const layout = kvHankoLayout('一二三四'.slice(0, count), size);
    expect(layout.fontSize).toBeCloseTo(fontSize);
    expect(layout.ringWidth).toBeCloseTo(6);
  });

  it('shrinks a long column to stay inside the 16 % margin while it stays readable', () => {
    const five = kvHankoLayout('一二三四五', size);
    // Margins of 16 on both sides leave 68 for the column, and five glyphs share it at 13.6 each.
    expect(five.fontSize).toBeCloseTo(68 / 5);
    expect(five.glyphs[0]!.y - five.fontSize / 2).toBeCloseTo(16);
    expect(five.glyphs.every((g) => g.x === 50)).toBe(true);
    expect(five.size).toBe(size);
  });

  // One column is tried first, then two, and the seal itself grows last. Six glyphs at 64 would
  // get 43.52 / 6 = 7.3 in one column, below the minimum of 11, so two columns of three give 14.5.
  // Ten glyphs stay too small even in two columns (43.52 / 5 = 8.7), so they are set at 11 and the
  // seal grows to 55 / 0.68, about 80.9.
  it.each([
    // text, seal size, glyph size, drawn size
    ['日本の隠れ家', 64, (64 * 0.68) / 3, 64],
    ['一二三四五六七八', 100, 17, 100],
    ['一二三四五六七八九十', 64, kvHankoMinGlyphSize, (11 * 5) / 0.68],
    ['秘', 20, kvHankoMinGlyphSize, 25],
    ['春夏秋冬', 32, kvHankoMinGlyphSize, 11 / 0.28],
  ])(
    '"%s" on a %d seal draws its glyphs at %d or more, in a seal of %d',
    (text, given, glyph, drawn) => {
      const layout = kvHankoLayout(text, given);
      expect(layout.fontSize).toBeCloseTo(glyph);
      // The small allowance absorbs floating-point error when the size lands exactly on the
      // minimum.
      expect(layout.fontSize).toBeGreaterThanOrEqual(kvHankoMinGlyphSize - 1e-9);
      expect(layout.size).toBeCloseTo(drawn);
      expect(layout.ringWidth).toBeCloseTo(layout.size * 0.06);
    },
  );

  it('folds six glyphs into two columns, right column first, inside the margin', () => {
    const { glyphs, fontSize, size: drawn } = kvHankoLayout('日本の隠れ家', 64);
    const right = glyphs.filter((g) => g.x > drawn / 2).map((g) => g.glyph);
    const left = glyphs.filter((g) => g.x < drawn / 2).map((g) => g.glyph);
    expect([right, left]).toEqual([
      ['日', '本', 'の'],
      ['隠', 'れ', '家'],
    ]);
    for (const { x, y } of glyphs) {
      // `x` and `y` are glyph centres, so half the font size on either side gives the edges.
      for (const edge of [x - fontSize / 2, y - fontSize / 2]) {
        expect(edge).toBeGreaterThanOrEqual(64 * 0.16 - 1e-9);
      }
      for (const edge of [x + fontSize / 2, y + fontSize / 2]) {
        expect(edge).toBeLessThanOrEqual(64 * 0.84 + 1e-9);
      }
    }
  });

  it('centres a single glyph', () => {
    expect(kvHankoLayout('秘', size).glyphs).toEqual([{ glyph: '秘', x: 50, y: 50 }]);
  });

  it('draws the ring alone for no glyph', () => {
    expect(kvHankoLayout('・', size).glyphs).toEqual([]);
  });

  it('sets two or three glyphs in one centred column, top to bottom', () => {
    const { glyphs } = kvHankoLayout('山・川', size);
    expect(glyphs.map((g) => g.glyph)).toEqual(['山', '川']);
    expect(glyphs.every((g) => g.x === 50)).toBe(true);
    // The dot is dropped, leaving two glyphs of size 30 whose centres sit 15 above and below the
    // middle.
    expect(glyphs[0]!.y).toBeCloseTo(35);
    expect(glyphs[1]!.y).toBeCloseTo(65);
  });

  it('reads four glyphs right column first, top to bottom', () => {
    const { glyphs } = kvHankoLayout('春夏秋冬', size);
    const at = (glyph: string) => glyphs.find((g) => g.glyph === glyph)!;
    // Offset from the centre line: half the gap between the columns (2) plus half a glyph of 28
    // (14).
    const right = 50 + 2 + 14;
    const left = 50 - 2 - 14;
    expect([at('春').x, at('夏').x, at('秋').x, at('冬').x]).toEqual([right, right, left, left]);
    expect(at('春').y).toBeLessThan(at('夏').y);
    expect(at('秋').y).toBeLessThan(at('冬').y);
    expect(at('春').y).toBe(at('秋').y);
  });

  it('turns the -6° tilt into radians with pi as 3.14159', () => {
    // Compared exactly on purpose: `Math.PI` would give a value that differs from the seventh
    // decimal place on.
    expect(kvHankoRadians(-6)).toBe(-0.10471966666666666);
  });
});

describe('kvWashiTexture', () => {
  it('is the same for the same size', () => {
    expect(kvWashiTexture(120, 80, 'light')).toEqual(kvWashiTexture(120, 80, 'light'));
  });

  it('has round(w × h / 220) speckles and 40 fibres within the area', () => {
    const texture = kvWashiTexture(390, 844, 'light');
    // For this area, 329160 / 220 = 1496.2, so 1496 speckles.
    expect(texture.speckles).toHaveLength(Math.round((390 * 844) / 220));
    expect(texture.fibres).toHaveLength(40);
    for (const { x, y, radius } of texture.speckles) {
      expect(x >= 0 && x < 390 && y >= 0 && y < 844).toBe(true);
      expect(radius >= 0.2 && radius < 0.8).toBe(true);
    }
  });

  it.each([
    ['light', '#6b6660', 0.055, 0.03],
    ['dark', '#ede8dd', 0.022, 0.012],
  ] as const)(
    'on a %s theme uses %s at %d (speckles) and %d (fibres)',
    (brightness, color, speckle, fibre) => {
      expect(kvWashiTexture(10, 10, brightness)).toMatchObject({
        color,
        speckleOpacity: speckle,
        fibreOpacity: fibre,
      });
    },
  );
});
