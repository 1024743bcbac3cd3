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

/**
 * The 47 prefectures by their exact English title (no macrons, no suffix), in the
 * conventional north-to-south order, with their macro-region. The app looks spots
 * and collections up by these exact texts.
 */
export const PREFECTURES: ReadonlyArray<{ title: string; macroRegion: MacroRegion }> = [
  ['Hokkaido', 'Hokkaido'],
  ['Aomori', 'Tohoku'],
  ['Iwate', 'Tohoku'],
  ['Miyagi', 'Tohoku'],
  ['Akita', 'Tohoku'],
  ['Yamagata', 'Tohoku'],
  ['Fukushima', 'Tohoku'],
  ['Ibaraki', 'Kanto'],
  ['Tochigi', 'Kanto'],
  ['Gunma', 'Kanto'],
  ['Saitama', 'Kanto'],
  ['Chiba', 'Kanto'],
  ['Tokyo', 'Kanto'],
  ['Kanagawa', 'Kanto'],
  ['Niigata', 'Chubu'],
  ['Toyama', 'Chubu'],
  ['Ishikawa', 'Chubu'],
  ['Fukui', 'Chubu'],
  ['Yamanashi', 'Chubu'],
  ['Nagano', 'Chubu'],
  ['Gifu', 'Chubu'],
  ['Shizuoka', 'Chubu'],
  ['Aichi', 'Chubu'],
  ['Mie', 'Kansai'],
  ['Shiga', 'Kansai'],
  ['Kyoto', 'Kansai'],
  ['Osaka', 'Kansai'],
  ['Hyogo', 'Kansai'],
  ['Nara', 'Kansai'],
  ['Wakayama', 'Kansai'],
  ['Tottori', 'Chugoku'],
  ['Shimane', 'Chugoku'],
  ['Okayama', 'Chugoku'],
  ['Hiroshima', 'Chugoku'],
  ['Yamaguchi', 'Chugoku'],
  ['Tokushima', 'Shikoku'],
  ['Kagawa', 'Shikoku'],
  ['Ehime', 'Shikoku'],
  ['Kochi', 'Shikoku'],
  ['Fukuoka', 'Kyushu'],
  ['Saga', 'Kyushu'],
  ['Nagasaki', 'Kyushu'],
  ['Kumamoto', 'Kyushu'],
  ['Oita', 'Kyushu'],
  ['Miyazaki', 'Kyushu'],
  ['Kagoshima', 'Kyushu'],
  ['Okinawa', 'Okinawa'],
].map(([title, macroRegion]) => ({ title: title!, macroRegion: macroRegion as MacroRegion }));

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
