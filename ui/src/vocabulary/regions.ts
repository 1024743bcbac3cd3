// Plain TypeScript, no React: the backend's seed reads these tables too.

/**
 * Japan's regions, each macro-region with its prefectures, north to south. Two groupings read
 * this one tree: the explore screen's nine sections (the macro-regions, Okinawa on its own) and
 * the passport's eight regions, where Kyushu and Okinawa count as one.
 *
 * A prefecture row: its English name exactly as spots and collections carry it (no macrons, no
 * suffix), its Japanese name, and roughly where its capital lies (latitude, longitude).
 */
const regions = [
  {
    slug: 'hokkaido',
    label: 'Hokkaidō',
    kanji: '北海道',
    macroRegions: [
      { name: 'Hokkaido', kanji: '北海道', prefectures: [['Hokkaido', '北海道', 43.06, 141.35]] },
    ],
  },
  {
    slug: 'tohoku',
    label: 'Tōhoku',
    kanji: '東北',
    macroRegions: [
      {
        name: 'Tohoku',
        kanji: '東北',
        prefectures: [
          ['Aomori', '青森県', 40.82, 140.74],
          ['Iwate', '岩手県', 39.7, 141.15],
          ['Miyagi', '宮城県', 38.27, 140.87],
          ['Akita', '秋田県', 39.72, 140.1],
          ['Yamagata', '山形県', 38.24, 140.36],
          ['Fukushima', '福島県', 37.75, 140.47],
        ],
      },
    ],
  },
  {
    slug: 'kanto',
    label: 'Kantō',
    kanji: '関東',
    macroRegions: [
      {
        name: 'Kanto',
        kanji: '関東',
        prefectures: [
          ['Ibaraki', '茨城県', 36.34, 140.45],
          ['Tochigi', '栃木県', 36.57, 139.88],
          ['Gunma', '群馬県', 36.39, 139.06],
          ['Saitama', '埼玉県', 35.86, 139.65],
          ['Chiba', '千葉県', 35.61, 140.12],
          ['Tokyo', '東京都', 35.69, 139.69],
          ['Kanagawa', '神奈川県', 35.45, 139.64],
        ],
      },
    ],
  },
  {
    slug: 'chubu',
    label: 'Chūbu',
    kanji: '中部',
    macroRegions: [
      {
        name: 'Chubu',
        kanji: '中部',
        prefectures: [
          ['Niigata', '新潟県', 37.9, 139.02],
          ['Toyama', '富山県', 36.7, 137.21],
          ['Ishikawa', '石川県', 36.59, 136.63],
          ['Fukui', '福井県', 36.07, 136.22],
          ['Yamanashi', '山梨県', 35.66, 138.57],
          ['Nagano', '長野県', 36.65, 138.18],
          ['Gifu', '岐阜県', 35.39, 136.72],
          ['Shizuoka', '静岡県', 34.98, 138.38],
          ['Aichi', '愛知県', 35.18, 136.91],
        ],
      },
    ],
  },
  {
    slug: 'kansai',
    label: 'Kansai',
    kanji: '関西',
    macroRegions: [
      {
        name: 'Kansai',
        kanji: '関西',
        prefectures: [
          ['Mie', '三重県', 34.73, 136.51],
          ['Shiga', '滋賀県', 35.0, 135.87],
          ['Kyoto', '京都府', 35.02, 135.76],
          ['Osaka', '大阪府', 34.69, 135.52],
          ['Hyogo', '兵庫県', 34.69, 135.18],
          ['Nara', '奈良県', 34.69, 135.83],
          ['Wakayama', '和歌山県', 34.23, 135.17],
        ],
      },
    ],
  },
  {
    slug: 'chugoku',
    label: 'Chūgoku',
    kanji: '中国',
    macroRegions: [
      {
        name: 'Chugoku',
        kanji: '中国',
        prefectures: [
          ['Tottori', '鳥取県', 35.5, 134.24],
          ['Shimane', '島根県', 35.47, 133.05],
          ['Okayama', '岡山県', 34.66, 133.93],
          ['Hiroshima', '広島県', 34.4, 132.46],
          ['Yamaguchi', '山口県', 34.19, 131.47],
        ],
      },
    ],
  },
  {
    slug: 'shikoku',
    label: 'Shikoku',
    kanji: '四国',
    macroRegions: [
      {
        name: 'Shikoku',
        kanji: '四国',
        prefectures: [
          ['Tokushima', '徳島県', 34.07, 134.56],
          ['Kagawa', '香川県', 34.34, 134.04],
          ['Ehime', '愛媛県', 33.84, 132.77],
          ['Kochi', '高知県', 33.56, 133.53],
        ],
      },
    ],
  },
  {
    slug: 'kyushu_okinawa',
    label: 'Kyūshū & Okinawa',
    kanji: '九州・沖縄',
    macroRegions: [
      {
        name: 'Kyushu',
        kanji: '九州',
        prefectures: [
          ['Fukuoka', '福岡県', 33.61, 130.42],
          ['Saga', '佐賀県', 33.25, 130.3],
          ['Nagasaki', '長崎県', 32.74, 129.87],
          ['Kumamoto', '熊本県', 32.79, 130.74],
          ['Oita', '大分県', 33.24, 131.61],
          ['Miyazaki', '宮崎県', 31.91, 131.42],
          ['Kagoshima', '鹿児島県', 31.56, 130.56],
        ],
      },
      { name: 'Okinawa', kanji: '沖縄', prefectures: [['Okinawa', '沖縄県', 26.21, 127.68]] },
    ],
  },
] as const;

type RegionRow = (typeof regions)[number];

/** A passport region's slug ("kyushu_okinawa"). */
export type KvRegionSlug = RegionRow['slug'];

/** A macro-region's name as collections carry it in `macro_region` ("Kansai"). */
export type KvMacroRegionName = RegionRow['macroRegions'][number]['name'];

/** One of the eight passport regions: romanised label with macrons, and kanji. */
export interface KvRegion {
  readonly slug: KvRegionSlug;
  readonly label: string;
  readonly kanji: string;
}

/** One of the nine macro-regions, a section of the explore screen. */
export interface KvMacroRegion {
  readonly name: KvMacroRegionName;
  readonly kanji: string;
  /** The passport region it counts towards. */
  readonly region: KvRegionSlug;
}

export interface KvPrefecture {
  /** The English name, exactly as spots and collections carry it ("Hyogo", "Kochi"). */
  readonly name: string;
  readonly nameJa: string;
  readonly macroRegion: KvMacroRegionName;
  readonly region: KvRegionSlug;
  readonly capital: { readonly latitude: number; readonly longitude: number };
}

/** The eight passport regions, in order. */
export const kvRegions: readonly KvRegion[] = Object.freeze(
  regions.map(({ slug, label, kanji }) => Object.freeze({ slug, label, kanji })),
);

/** The nine macro-regions in their display order. */
export const kvMacroRegions: readonly KvMacroRegion[] = Object.freeze(
  regions.flatMap(({ slug, macroRegions }) =>
    macroRegions.map(({ name, kanji }) => Object.freeze({ name, kanji, region: slug })),
  ),
);

/** The 47 prefectures, north to south. */
export const kvPrefectures: readonly KvPrefecture[] = Object.freeze(
  regions.flatMap(({ slug, macroRegions }) =>
    macroRegions.flatMap(({ name: macroRegion, prefectures }) =>
      prefectures.map(([name, nameJa, latitude, longitude]) =>
        Object.freeze({
          name,
          nameJa,
          macroRegion,
          region: slug,
          capital: Object.freeze({ latitude, longitude }),
        }),
      ),
    ),
  ),
);

const prefectureByName: ReadonlyMap<string, KvPrefecture> = new Map(
  kvPrefectures.map((prefecture) => [prefecture.name, prefecture]),
);

/** A prefecture by its English name: exact and case-sensitive, no suffixes ("Kyoto-fu" is none). */
export const kvPrefectureOf = (name: string): KvPrefecture | undefined =>
  prefectureByName.get(name);
