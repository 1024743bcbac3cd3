interface CategoryMeta {
  readonly label: string;
  readonly kanji: string;
}

const categories = {
  restaurant: { label: 'Restaurant', kanji: '食' },
  onsen: { label: 'Onsen', kanji: '温泉' },
  viewpoint: { label: 'Viewpoint', kanji: '景色' },
  shrine: { label: 'Shrine', kanji: '神社' },
  craft_workshop: { label: 'Craft', kanji: '工芸' },
  coffee: { label: 'Coffee', kanji: '喫茶' },
  bar: { label: 'Bar', kanji: '酒場' },
  nature: { label: 'Nature', kanji: '自然' },
  museum: { label: 'Museum', kanji: '美術' },
  activity: { label: 'Activity', kanji: '体験' },
} as const satisfies Record<string, CategoryMeta>;

export type KvCategorySlug = keyof typeof categories;

const metaOf = (slug: string): CategoryMeta | undefined =>
  Object.hasOwn(categories, slug) ? categories[slug as KvCategorySlug] : undefined;

/**
 * A readable label for a slug no table knows: split at every "_", capitalise each piece's first
 * character (an empty piece stays empty) and join with single blanks.
 */
export function kvLabelFromSlug(slug: string): string {
  return slug
    .split('_')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

/** The design system's category metadata: one English label and a short kanji mark per slug. */
export const KvCategory = {
  /** The ten slugs in display order. */
  slugs: Object.keys(categories) as readonly KvCategorySlug[],
  labelOf: (slug: string): string => metaOf(slug)?.label ?? kvLabelFromSlug(slug),
  kanjiOf: (slug: string): string => metaOf(slug)?.kanji ?? '',
} as const;
