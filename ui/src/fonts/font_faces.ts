export interface KvFontFace {
  readonly family: string;
  readonly weight: number;
  readonly url: string;
  readonly unicodeRange: string;
}

/**
 * The faces of one family from its bundled woff2 files, keyed by path as a glob gives them; the
 * subset and weight are read from the file name (`<family-slug>-<subset>-<weight>-normal.woff2`).
 */
export function kvFontFacesOf(
  family: string,
  urlsByPath: Record<string, string>,
  rangesBySubset: Record<string, string>,
): KvFontFace[] {
  const prefix = `${family.toLowerCase().replaceAll(' ', '-')}-`;
  return Object.entries(urlsByPath).flatMap(([path, url]) => {
    const name = path.slice(path.lastIndexOf('/') + 1);
    const match = name.startsWith(prefix)
      ? /^(.+)-(\d{3})-normal\.woff2$/.exec(name.slice(prefix.length))
      : null;
    if (!match) return [];
    const [, subset = '', weight = ''] = match;
    const unicodeRange = rangesBySubset[subset] ?? rangesBySubset[`[${subset}]`];
    return unicodeRange === undefined
      ? []
      : [{ family, weight: Number(weight), url, unicodeRange }];
  });
}

/** `@font-face` rules, woff2 only; text shows at once in a fallback font and swaps when loaded. */
export function kvFontFaceCss(faces: readonly KvFontFace[]): string {
  return faces
    .map(
      (face) =>
        `@font-face{font-family:'${face.family}';font-style:normal;font-display:swap;` +
        `font-weight:${face.weight};src:url(${JSON.stringify(face.url)}) format('woff2');` +
        `unicode-range:${face.unicodeRange}}`,
    )
    .join('\n');
}
