import { KvCategory } from '@karuvo/ui';

/** One category as the category tiles and the category listing show it. */
export interface CategoryTileSpec {
  readonly slug: string;
  /** English, the same in both languages. */
  readonly label: string;
  /** A short kanji mark; may be the empty text. */
  readonly kanji: string;
}

/** Where the design system's singular label reads wrong as a heading over many spots. */
const PLURAL_LABELS: Readonly<Record<string, string>> = {
  restaurant: 'Restaurants',
  shrine: 'Shrines',
  bar: 'Bars',
  viewpoint: 'Views',
  museum: 'Museums',
  activity: 'Activities',
};

/** The ten categories, in the design system's order. */
export const CategoryCatalog = {
  tiles: Object.freeze(
    KvCategory.slugs.map(
      (slug): CategoryTileSpec =>
        Object.freeze({
          slug,
          label: PLURAL_LABELS[slug] ?? KvCategory.labelOf(slug),
          kanji: KvCategory.kanjiOf(slug),
        }),
    ),
  ) as readonly CategoryTileSpec[],
} as const;
