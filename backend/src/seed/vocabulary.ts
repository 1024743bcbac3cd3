import {
  KvCategory,
  type KvCategorySlug,
  type KvMacroRegionName,
  kvMacroRegions,
  kvPrefectures,
} from '@karuvo/ui/vocabulary';

/**
 * Fixed vocabularies the catalogue is checked against and the synthetic spots are drawn from:
 * the design system's categories and regions, named as the seed's rows name them, and the tags.
 */

/** The ten category slugs the app knows, in the app's display order. */
export const CATEGORY_SLUGS = KvCategory.slugs;

export type CategorySlug = KvCategorySlug;

/** The nine macro-regions the explore screen groups prefectures under. */
export const MACRO_REGIONS: readonly MacroRegion[] = kvMacroRegions.map((region) => region.name);

export type MacroRegion = KvMacroRegionName;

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
export const PREFECTURES: ReadonlyArray<Prefecture> = kvPrefectures.map(
  ({ name, macroRegion, capital }) => ({ title: name, macroRegion, capital }),
);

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
