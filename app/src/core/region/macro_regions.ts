/**
 * The nine macro-regions of Japan in their display order, with kanji labels, and the
 * prefecture table: each English name (exact) with its macro-region and its Japanese name.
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

/** Each macro-region's prefectures: the English name (the key spots carry) and the Japanese one. */
const PREFECTURES_BY_REGION: Readonly<
  Record<MacroRegionName, readonly (readonly [english: string, japanese: string])[]>
> = {
  Hokkaido: [['Hokkaido', '北海道']],
  Tohoku: [
    ['Aomori', '青森県'],
    ['Iwate', '岩手県'],
    ['Miyagi', '宮城県'],
    ['Akita', '秋田県'],
    ['Yamagata', '山形県'],
    ['Fukushima', '福島県'],
  ],
  Kanto: [
    ['Ibaraki', '茨城県'],
    ['Tochigi', '栃木県'],
    ['Gunma', '群馬県'],
    ['Saitama', '埼玉県'],
    ['Chiba', '千葉県'],
    ['Tokyo', '東京都'],
    ['Kanagawa', '神奈川県'],
  ],
  Chubu: [
    ['Niigata', '新潟県'],
    ['Toyama', '富山県'],
    ['Ishikawa', '石川県'],
    ['Fukui', '福井県'],
    ['Yamanashi', '山梨県'],
    ['Nagano', '長野県'],
    ['Gifu', '岐阜県'],
    ['Shizuoka', '静岡県'],
    ['Aichi', '愛知県'],
  ],
  Kansai: [
    ['Mie', '三重県'],
    ['Shiga', '滋賀県'],
    ['Kyoto', '京都府'],
    ['Osaka', '大阪府'],
    ['Hyogo', '兵庫県'],
    ['Nara', '奈良県'],
    ['Wakayama', '和歌山県'],
  ],
  Chugoku: [
    ['Tottori', '鳥取県'],
    ['Shimane', '島根県'],
    ['Okayama', '岡山県'],
    ['Hiroshima', '広島県'],
    ['Yamaguchi', '山口県'],
  ],
  Shikoku: [
    ['Tokushima', '徳島県'],
    ['Kagawa', '香川県'],
    ['Ehime', '愛媛県'],
    ['Kochi', '高知県'],
  ],
  Kyushu: [
    ['Fukuoka', '福岡県'],
    ['Saga', '佐賀県'],
    ['Nagasaki', '長崎県'],
    ['Kumamoto', '熊本県'],
    ['Oita', '大分県'],
    ['Miyazaki', '宮崎県'],
    ['Kagoshima', '鹿児島県'],
  ],
  Okinawa: [['Okinawa', '沖縄県']],
};

const PREFECTURE_ENTRIES = Object.entries(PREFECTURES_BY_REGION).flatMap(([region, prefectures]) =>
  prefectures.map(([english, japanese]) => ({
    english,
    japanese,
    region: region as MacroRegionName,
  })),
);

const REGION_OF_PREFECTURE: ReadonlyMap<string, MacroRegionName> = new Map(
  PREFECTURE_ENTRIES.map(({ english, region }) => [english, region]),
);

const JAPANESE_NAME_OF_PREFECTURE: ReadonlyMap<string, string> = new Map(
  PREFECTURE_ENTRIES.map(({ english, japanese }) => [english, japanese]),
);

/**
 * A spot's prefecture as a reader of `japanese` sees it: the Japanese name of a known
 * prefecture ("Ishikawa" → "石川県"); English, and any name outside the table, as stored.
 */
export function prefectureNameOf(prefecture: string, japanese: boolean): string {
  return (japanese && JAPANESE_NAME_OF_PREFECTURE.get(prefecture)) || prefecture;
}

/** The macro-region of a prefecture name ("Kyoto" → "Kansai"); case-sensitive, no suffixes. */
export function macroRegionOfPrefecture(prefecture: string): MacroRegionName | undefined {
  return REGION_OF_PREFECTURE.get(prefecture);
}

/** The kanji label of a known macro-region name, else the empty text. */
export function macroRegionKanji(name: string): string {
  return MACRO_REGIONS.find((region) => region.name === name)?.kanji ?? '';
}
