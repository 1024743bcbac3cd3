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
}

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

/**
 * Places the glyphs of a seal of `size`: one centred; four in two columns read right column first,
 * top to bottom, like a traditional seal; any other count in one centred column. A long column is
 * shrunk to stay inside the ring's inner margin.
 */
export function kvHankoLayout(text: string, size: number): KvHankoLayout {
  const glyphs = kvHankoGlyphs(text);
  const centre = size / 2;
  const inner = size * (1 - 2 * 0.16);
  const ringWidth = size * 0.06;
  if (glyphs.length === 4) {
    const fontSize = size * fontFactor(4);
    const dx = (size * 0.04) / 2 + fontSize / 2;
    const dy = fontSize / 2;
    const slots = [
      [centre + dx, centre - dy],
      [centre + dx, centre + dy],
      [centre - dx, centre - dy],
      [centre - dx, centre + dy],
    ] as const;
    return {
      fontSize,
      ringWidth,
      glyphs: glyphs.map((glyph, i) => ({ glyph, x: slots[i]![0], y: slots[i]![1] })),
    };
  }
  const fontSize = Math.min(size * fontFactor(glyphs.length), inner / Math.max(glyphs.length, 1));
  const top = centre - (glyphs.length * fontSize) / 2;
  return {
    fontSize,
    ringWidth,
    glyphs: glyphs.map((glyph, i) => ({ glyph, x: centre, y: top + fontSize * (i + 0.5) })),
  };
}

/** Degrees to radians the way the seal has always been turned (pi taken as 3.14159). */
// biome-ignore lint/suspicious/noApproximativeNumericConstant: the seal's tilt is defined with this pi
export const kvHankoRadians = (degrees: number): number => (degrees * 3.14159) / 180;
