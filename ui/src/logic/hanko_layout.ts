/** One glyph of a seal, centred at (x, y) in a square of the seal's size. */
export interface KvHankoGlyph {
  readonly glyph: string;
  readonly x: number;
  readonly y: number;
}

export interface KvHankoLayout {
  readonly glyphs: readonly KvHankoGlyph[];
  readonly fontSize: number;
  readonly ringWidth: number;
  /** The side of the square drawn: the size asked for, or more when the glyphs need it. */
  readonly size: number;
}

/** The smallest glyph a seal draws: below it a kanji cannot be read on a phone. */
export const kvHankoMinGlyphSize = 11;

/** The seal's glyphs: the text without "・" and whitespace, one per character. */
export function kvHankoGlyphs(text: string): string[] {
  return Array.from(text.replace(/[・\s]/g, ''));
}

function fontFactor(count: number): number {
  if (count <= 1) return 0.44;
  if (count === 2) return 0.3;
  if (count === 3) return 0.22;
  if (count === 4) return 0.28;
  return 0.16;
}

const columnGap = 0.04;
const innerMargin = 0.16;

/** One centred column, shrunk to stay inside the ring's inner margin. */
function oneColumn(
  glyphs: readonly string[],
  size: number,
): Omit<KvHankoLayout, 'size' | 'ringWidth'> {
  const centre = size / 2;
  const inner = size * (1 - 2 * innerMargin);
  const fontSize = Math.min(size * fontFactor(glyphs.length), inner / Math.max(glyphs.length, 1));
  const top = centre - (glyphs.length * fontSize) / 2;
  return {
    fontSize,
    glyphs: glyphs.map((glyph, i) => ({ glyph, x: centre, y: top + fontSize * (i + 0.5) })),
  };
}

/**
 * Two columns read like a traditional seal: the right one first, top to bottom, holding the first
 * half (the larger one when the count is odd), each column centred on the seal's middle.
 */
function twoColumns(
  glyphs: readonly string[],
  size: number,
  fontSize: number,
): Omit<KvHankoLayout, 'size' | 'ringWidth'> {
  const centre = size / 2;
  const rows = Math.ceil(glyphs.length / 2);
  const dx = (size * columnGap) / 2 + fontSize / 2;
  const place = (column: readonly string[], x: number) => {
    const top = centre - (column.length * fontSize) / 2;
    return column.map((glyph, i) => ({ glyph, x, y: top + fontSize * (i + 0.5) }));
  };
  return {
    fontSize,
    glyphs: [
      ...place(glyphs.slice(0, rows), centre + dx),
      ...place(glyphs.slice(rows), centre - dx),
    ],
  };
}

function layoutAt(glyphs: readonly string[], size: number) {
  if (glyphs.length === 4) return twoColumns(glyphs, size, size * fontFactor(4));
  const column = oneColumn(glyphs, size);
  if (glyphs.length < 5 || column.fontSize >= kvHankoMinGlyphSize) return column;
  // A long text no longer fits one readable column: fold it into two.
  const inner = size * (1 - 2 * innerMargin);
  const rows = Math.ceil(glyphs.length / 2);
  const fontSize = Math.min(size * fontFactor(4), inner / rows, (inner - size * columnGap) / 2);
  return twoColumns(glyphs, size, fontSize);
}

/**
 * Places the glyphs of a seal of `size`: one centred; four in two columns, read right column first;
 * two, three or more in one centred column, folded into two columns when a single one would set
 * them below the readable minimum. Where even that is too small, the seal grows until its glyphs
 * reach the minimum.
 */
export function kvHankoLayout(text: string, size: number): KvHankoLayout {
  const glyphs = kvHankoGlyphs(text);
  let drawn = size;
  let layout = layoutAt(glyphs, drawn);
  if (glyphs.length > 0 && layout.fontSize < kvHankoMinGlyphSize) {
    // Every measure is proportional to the size, so one step reaches the minimum.
    drawn = (size * kvHankoMinGlyphSize) / layout.fontSize;
    layout = layoutAt(glyphs, drawn);
  }
  return { ...layout, ringWidth: drawn * 0.06, size: drawn };
}

/** Degrees to radians the way the seal has always been turned (pi taken as 3.14159). */
// biome-ignore lint/suspicious/noApproximativeNumericConstant: the seal's tilt is defined with this pi
export const kvHankoRadians = (degrees: number): number => (degrees * 3.14159) / 180;
