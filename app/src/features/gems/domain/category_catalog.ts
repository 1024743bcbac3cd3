import { KvCategory } from '@karuvo/ui';

/** One category as the category tiles and the category listing show it. */
export interface CategoryTileSpec {
  readonly slug: string;
  /** English, the same in both languages. */
  readonly label: string;
  /** A short kanji mark; may be the empty text. */
  readonly kanji: string;
}

/** The ten categories, in the design system's order, each headed by its plural where it has one. */
export const CategoryCatalog = {
  tiles: Object.freeze(
    KvCategory.slugs.map(
      (slug): CategoryTileSpec =>
        Object.freeze({
          slug,
          label: KvCategory.pluralLabelOf(slug),
          kanji: KvCategory.kanjiOf(slug),
        }),
    ),
  ) as readonly CategoryTileSpec[],
} as const;
