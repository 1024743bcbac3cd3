/** One `@font-face` rule: a bundled woff2 file of one family, weight and character range. */
export interface KvFontFace {
  readonly family: string;
  readonly weight: number;
  readonly url: string;
  readonly unicodeRange: string;
}

/** Which files of a bundled family a page gets: its Latin subsets or its numbered CJK slices. */
export type KvFontSubsets = 'latin' | 'japanese';

export interface KvFontSource {
  readonly family: string;
  readonly weights: readonly number[];
  readonly subsets: KvFontSubsets;
}

/**
 * The bundled faces. Latin text is set from the Latin subsets alone; the Japanese slices (about
 * 120 per weight) are registered and loaded only for the characters a page shows. Noto Sans JP
 * only backs Inter for Japanese body and label text, so it needs no Latin files of its own.
 */
export const kvFontSources: readonly KvFontSource[] = [
  { family: 'Inter', weights: [400, 500, 600], subsets: 'latin' },
  { family: 'Roboto', weights: [400, 500], subsets: 'latin' },
  { family: 'Shippori Mincho B1', weights: [400], subsets: 'latin' },
  { family: 'Noto Serif JP', weights: [400, 700], subsets: 'latin' },
  { family: 'Shippori Mincho B1', weights: [400], subsets: 'japanese' },
  { family: 'Noto Serif JP', weights: [400, 700], subsets: 'japanese' },
  { family: 'Noto Sans JP', weights: [400, 500], subsets: 'japanese' },
];

/** The file-name stem of a family's files (`Noto Serif JP` → `noto-serif-jp`). */
export const kvFontSlug = (family: string): string => family.toLowerCase().replaceAll(' ', '-');

type Interval = readonly [number, number];

/** A `unicode-range` list as sorted, merged code point intervals. */
export function kvParseUnicodeRange(range: string): Interval[] {
  const intervals = range
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part): Interval => {
      const match = /^U\+([0-9a-f]{1,6})(?:-([0-9a-f]{1,6}))?$/i.exec(part);
      if (!match) throw new Error(`unsupported unicode-range part: ${part}`);
      const start = Number.parseInt(match[1]!, 16);
      return [start, match[2] === undefined ? start : Number.parseInt(match[2], 16)];
    })
    .sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const [start, end] of intervals) {
    const last = merged.at(-1);
    if (last && start <= last[1] + 1) last[1] = Math.max(last[1], end);
    else merged.push([start, end]);
  }
  return merged;
}

const hex = (codePoint: number) => codePoint.toString(16).toUpperCase().padStart(4, '0');

function formatUnicodeRange(intervals: readonly Interval[]): string {
  return intervals
    .map(([start, end]) => (start === end ? `U+${hex(start)}` : `U+${hex(start)}-${hex(end)}`))
    .join(',');
}

/** `range` without the code points of `excluded`; empty when nothing is left. */
export function kvUnicodeRangeWithout(range: string, excluded: string): string {
  const cuts = kvParseUnicodeRange(excluded);
  const kept: Interval[] = [];
  for (const [start, end] of kvParseUnicodeRange(range)) {
    let from = start;
    for (const [cutStart, cutEnd] of cuts) {
      if (cutEnd < from || cutStart > end) continue;
      if (cutStart > from) kept.push([from, cutStart - 1]);
      from = cutEnd + 1;
    }
    if (from <= end) kept.push([from, end]);
  }
  return formatUnicodeRange(kept);
}

const latinSubsets = ['latin', 'latin-ext'];

/**
 * The Latin faces of one source from its package's woff2 file names
 * (`<slug>-<subset>-<weight>-normal`) and range table (`latin`, `latin-ext`, …). The Japanese
 * slices are no rules of their own: a page registers those it needs (see `kvEncodeSliceTable`).
 */
export function kvFontFacesOf(
  source: KvFontSource,
  urlsByFileName: Readonly<Record<string, string>>,
  rangesBySubset: Readonly<Record<string, string>>,
): KvFontFace[] {
  const prefix = `${kvFontSlug(source.family)}-`;
  return Object.entries(urlsByFileName).flatMap(([name, url]) => {
    const match = name.startsWith(prefix)
      ? /^(.+)-(\d{3})-normal\.woff2$/.exec(name.slice(prefix.length))
      : null;
    if (!match) return [];
    const [, subset = '', weightText = ''] = match;
    const weight = Number(weightText);
    const unicodeRange = rangesBySubset[subset];
    if (!source.weights.includes(weight) || !latinSubsets.includes(subset) || !unicodeRange) {
      return [];
    }
    return [{ family: source.family, weight, url, unicodeRange }];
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

/**
 * The Japanese families' shared slicing as one compact text: every interval of code points that
 * some slice covers, outside the Latin subsets, sorted and written as
 * `<gap from the previous interval's end>[-<length - 1>]:<slice>` in base 36, comma separated.
 * It is what a page needs to tell which slice file draws a character (see `kvJapaneseSlices`).
 */
export function kvEncodeSliceTable(
  rangesBySubset: Readonly<Record<string, string>>,
  excluded: string,
): string {
  const intervals = Object.entries(rangesBySubset).flatMap(([subset, range]) => {
    const slice = /^\[(\d+)\]$/.exec(subset)?.[1];
    if (slice === undefined) return [];
    const kept = kvUnicodeRangeWithout(range, excluded);
    return kvParseUnicodeRange(kept).map(([start, end]) => [start, end, Number(slice)] as const);
  });
  intervals.sort((a, b) => a[0] - b[0]);
  let previousEnd = 0;
  return intervals
    .map(([start, end, slice]) => {
      const gap = (start - previousEnd).toString(36);
      const length = end > start ? `-${(end - start).toString(36)}` : '';
      previousEnd = end;
      return `${gap}${length}:${slice.toString(36)}`;
    })
    .join(',');
}
