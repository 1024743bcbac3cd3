import { KvCategory } from '@karuvo/ui';

/** One category as the listing and the search tiles show it. */
export interface CategoryTileSpec {
  readonly slug: string;
  /** English, in both languages. */
  readonly label: string;
  /** A short kanji mark, possibly empty. */
  readonly kanji: string;
}

const plurals: Readonly<Record<string, string>> = {
  restaurant: 'Restaurants',
  shrine: 'Shrines',
  bar: 'Bars',
  viewpoint: 'Views',
  museum: 'Museums',
  activity: 'Activities',
};

export const CategoryCatalog = {
  /** The ten categories in the design system's order. */
  tiles: Object.freeze(
    KvCategory.slugs.map(
      (slug): CategoryTileSpec =>
        Object.freeze({
          slug,
          label: plurals[slug] ?? KvCategory.labelOf(slug),
          kanji: KvCategory.kanjiOf(slug),
        }),
    ),
  ),

  /** The catalogue's tile for `slug`; a slug it does not know is its own label, without kanji. */
  specOf(slug: string): CategoryTileSpec {
    return (
      CategoryCatalog.tiles.find((tile) => tile.slug === slug) ?? { slug, label: slug, kanji: '' }
    );
  },
};
