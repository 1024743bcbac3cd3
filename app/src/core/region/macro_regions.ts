/**
 * The nine macro-regions of Japan in their display order, with kanji labels,
 * and the prefecture (English name, exact) → macro-region table.
 */
export const MACRO_REGIONS = [
  { name: 'Hokkaido', kanji: '北海道' },
  { name: 'Tohoku', kanji: '東北' },
  { name: 'Kanto', kanji: '関東' },
  { name: 'Chubu', kanji: '中部' },
  { name: 'Kansai', kanji: '関西' },
  { name: 'Chugoku', kanji: '中国' },
  { name: 'Shikoku', kanji: '四国' },
  { name: 'Kyushu', kanji: '九州' },
  { name: 'Okinawa', kanji: '沖縄' },
] as const;

export type MacroRegionName = (typeof MACRO_REGIONS)[number]['name'];

const PREFECTURES_BY_REGION: Readonly<Record<MacroRegionName, readonly string[]>> = {
  Hokkaido: ['Hokkaido'],
  Tohoku: ['Aomori', 'Iwate', 'Miyagi', 'Akita', 'Yamagata', 'Fukushima'],
  Kanto: ['Ibaraki', 'Tochigi', 'Gunma', 'Saitama', 'Chiba', 'Tokyo', 'Kanagawa'],
  Chubu: [
    'Niigata',
    'Toyama',
    'Ishikawa',
    'Fukui',
    'Yamanashi',
    'Nagano',
    'Gifu',
    'Shizuoka',
    'Aichi',
  ],
  Kansai: ['Mie', 'Shiga', 'Kyoto', 'Osaka', 'Hyogo', 'Nara', 'Wakayama'],
  Chugoku: ['Tottori', 'Shimane', 'Okayama', 'Hiroshima', 'Yamaguchi'],
  Shikoku: ['Tokushima', 'Kagawa', 'Ehime', 'Kochi'],
  Kyushu: ['Fukuoka', 'Saga', 'Nagasaki', 'Kumamoto', 'Oita', 'Miyazaki', 'Kagoshima'],
  Okinawa: ['Okinawa'],
};

const REGION_OF_PREFECTURE: ReadonlyMap<string, MacroRegionName> = new Map(
  Object.entries(PREFECTURES_BY_REGION).flatMap(([region, prefectures]) =>
    prefectures.map((prefecture) => [prefecture, region as MacroRegionName] as const),
  ),
);

/** The macro-region of a prefecture name ("Kyoto" → "Kansai"); case-sensitive, no suffixes. */
export function macroRegionOfPrefecture(prefecture: string): MacroRegionName | undefined {
  return REGION_OF_PREFECTURE.get(prefecture);
}

/** The kanji label of a known macro-region name, else the empty text. */
export function macroRegionKanji(name: string): string {
  return MACRO_REGIONS.find((region) => region.name === name)?.kanji ?? '';
}
