/** Fixed vocabularies the catalogue is checked against and the synthetic spots are drawn from. */

/** The ten category slugs the app knows, in the app's display order. */
export const CATEGORY_SLUGS = [
  'restaurant',
  'onsen',
  'viewpoint',
  'shrine',
  'craft_workshop',
  'coffee',
  'bar',
  'nature',
  'museum',
  'activity',
] as const;

export type CategorySlug = (typeof CATEGORY_SLUGS)[number];

/** The nine macro-regions the explore screen groups prefectures under. */
export const MACRO_REGIONS = [
  'Hokkaido',
  'Tohoku',
  'Kanto',
  'Chubu',
  'Kansai',
  'Chugoku',
  'Shikoku',
  'Kyushu',
  'Okinawa',
] as const;

export type MacroRegion = (typeof MACRO_REGIONS)[number];

export interface Prefecture {
  title: string;
  macroRegion: MacroRegion;
  /** The prefectural capital, roughly: where synthetic spots cluster. */
  capital: { latitude: number; longitude: number };
}

/**
 * The 47 prefectures by their exact English title (no macrons, no suffix), in the
 * conventional north-to-south order, with their macro-region. The app looks spots
 * and collections up by these exact texts.
 */
export const PREFECTURES: ReadonlyArray<Prefecture> = (
  [
    ['Hokkaido', 'Hokkaido', 43.06, 141.35],
    ['Aomori', 'Tohoku', 40.82, 140.74],
    ['Iwate', 'Tohoku', 39.7, 141.15],
    ['Miyagi', 'Tohoku', 38.27, 140.87],
    ['Akita', 'Tohoku', 39.72, 140.1],
    ['Yamagata', 'Tohoku', 38.24, 140.36],
    ['Fukushima', 'Tohoku', 37.75, 140.47],
    ['Ibaraki', 'Kanto', 36.34, 140.45],
    ['Tochigi', 'Kanto', 36.57, 139.88],
    ['Gunma', 'Kanto', 36.39, 139.06],
    ['Saitama', 'Kanto', 35.86, 139.65],
    ['Chiba', 'Kanto', 35.61, 140.12],
    ['Tokyo', 'Kanto', 35.69, 139.69],
    ['Kanagawa', 'Kanto', 35.45, 139.64],
    ['Niigata', 'Chubu', 37.9, 139.02],
    ['Toyama', 'Chubu', 36.7, 137.21],
    ['Ishikawa', 'Chubu', 36.59, 136.63],
    ['Fukui', 'Chubu', 36.07, 136.22],
    ['Yamanashi', 'Chubu', 35.66, 138.57],
    ['Nagano', 'Chubu', 36.65, 138.18],
    ['Gifu', 'Chubu', 35.39, 136.72],
    ['Shizuoka', 'Chubu', 34.98, 138.38],
    ['Aichi', 'Chubu', 35.18, 136.91],
    ['Mie', 'Kansai', 34.73, 136.51],
    ['Shiga', 'Kansai', 35.0, 135.87],
    ['Kyoto', 'Kansai', 35.02, 135.76],
    ['Osaka', 'Kansai', 34.69, 135.52],
    ['Hyogo', 'Kansai', 34.69, 135.18],
    ['Nara', 'Kansai', 34.69, 135.83],
    ['Wakayama', 'Kansai', 34.23, 135.17],
    ['Tottori', 'Chugoku', 35.5, 134.24],
    ['Shimane', 'Chugoku', 35.47, 133.05],
    ['Okayama', 'Chugoku', 34.66, 133.93],
    ['Hiroshima', 'Chugoku', 34.4, 132.46],
    ['Yamaguchi', 'Chugoku', 34.19, 131.47],
    ['Tokushima', 'Shikoku', 34.07, 134.56],
    ['Kagawa', 'Shikoku', 34.34, 134.04],
    ['Ehime', 'Shikoku', 33.84, 132.77],
    ['Kochi', 'Shikoku', 33.56, 133.53],
    ['Fukuoka', 'Kyushu', 33.61, 130.42],
    ['Saga', 'Kyushu', 33.25, 130.3],
    ['Nagasaki', 'Kyushu', 32.74, 129.87],
    ['Kumamoto', 'Kyushu', 32.79, 130.74],
    ['Oita', 'Kyushu', 33.24, 131.61],
    ['Miyazaki', 'Kyushu', 31.91, 131.42],
    ['Kagoshima', 'Kyushu', 31.56, 130.56],
    ['Okinawa', 'Okinawa', 26.21, 127.68],
  ] as const
).map(([title, macroRegion, lat, lng]) => ({
  title: title as string,
  macroRegion: macroRegion as MacroRegion,
  capital: { latitude: lat as number, longitude: lng as number },
}));

/** Tag keys the spot page has a label for; catalogue spots use only these. */
export const TAG_KEYS = [
  'no_reservations',
  'drop_in',
  'reservations',
  'reservations_required',
  'reservations_recommended',
  'hard_to_book',
  'standing',
  'late_night',
  'solo_friendly',
  'family_friendly',
  'dog_friendly',
  'kids_ok',
  'kids',
  'counter_seats',
  'counter_seating',
  'terrace_seating',
  'eat_in',
  'near_station',
  'day_use_bath',
  'day_onsen',
  'can_stay_overnight',
  'important_cultural_property',
  'ramen_100',
] as const;
