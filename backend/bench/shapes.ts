/** The app's spot searches, as the benchmarks send them. */

const quoted = (value: string) => `"${value.replace(/["\\]/g, '\\$&')}"`;

/** The app's spot search for a term (pattern quoted in the or-group, as the app sends it). */
export function spotSearch(term: string): string {
  const value = quoted(`%${term}%`);
  const or = ['title', 'prefecture', 'title_jp'].map((c) => `${c}.ilike.${value}`).join(',');
  return new URLSearchParams({ select: '*', or: `(${or})`, limit: '20' }).toString();
}

/** The app's spot search for a term of one or two characters, by the spots' pieces. */
export function shortSpotSearch(term: string): string {
  const grams = `cs.{${quoted(term.toLowerCase())}}`;
  return new URLSearchParams({ select: '*', search_grams: grams, limit: '20' }).toString();
}

export const SEARCHES: [string, string][] = [
  ['rare (1 spot)', 'Phonograph'],
  ['common', 'kyo'],
  ['no match', 'xyzzy'],
  ['multi-word', 'Misty Heron'],
  ['multi-word, no match', 'Lantern Bridge'],
  ['brackets and quotes', 'Café (Kyoto) "Inn"'],
  ['Japanese, rare', '蓄音器'],
  ['Japanese, common', '灯籠温泉'],
];

/** Terms of one or two characters, which the app looks up among the spots' pieces. */
export const SHORT_SEARCHES: [string, string][] = [
  ['Japanese 2 chars, common', '温泉'],
  ['Japanese 2 chars, rare', '蓄音'],
  ['Japanese 2 chars, none', '龘龘'],
  ['Japanese 1 char, common', '鶴'],
  ['Latin 2 chars, common', 'Ky'],
  ['Latin 2 chars, rare', 'Ph'],
  ['Latin 1 char, common', 'q'],
];
