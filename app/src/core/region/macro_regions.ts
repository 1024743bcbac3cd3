import { type KvMacroRegionName, kvMacroRegions, kvPrefectureOf } from '@karuvo/ui';

// Lookups of the design system's region vocabulary by the names spots and collections carry.

/**
 * A spot's prefecture as a reader of `japanese` sees it: the Japanese name of a known
 * prefecture ("Ishikawa" → "石川県"); English, and any name outside the table, as stored.
 */
export function prefectureNameOf(prefecture: string, japanese: boolean): string {
  return (japanese && kvPrefectureOf(prefecture)?.nameJa) || prefecture;
}

/** The macro-region of a prefecture name ("Kyoto" → "Kansai"); case-sensitive, no suffixes. */
export function macroRegionOfPrefecture(prefecture: string): KvMacroRegionName | undefined {
  return kvPrefectureOf(prefecture)?.macroRegion;
}

/** The kanji label of a known macro-region name, else the empty text. */
export function macroRegionKanji(name: string): string {
  return kvMacroRegions.find((region) => region.name === name)?.kanji ?? '';
}
