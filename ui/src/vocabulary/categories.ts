// Plain TypeScript, no React: the backend's seed reads this table too.

interface CategoryEntry {
  /** The design system's English label, shown on cards and tiles whatever the language. */
  readonly label: string;
  /** The heading over many spots, where the singular label reads wrong there. */
  readonly plural?: string;
  /** The label a Japanese reader sees; not always the kanji mark (展望 beside 景色). */
  readonly labelJa: string;
  /** The short kanji mark of cards and tiles, the same in both languages. */
  readonly kanji: string;
}

/** The ten spot categories, in display order: every name and mark each slug has. */
const categories = {
  restaurant: { label: 'Restaurant', plural: 'Restaurants', labelJa: 'レストラン', kanji: '食' },
  onsen: { label: 'Onsen', labelJa: '温泉', kanji: '温泉' },
  viewpoint: { label: 'Viewpoint', plural: 'Views', labelJa: '展望', kanji: '景色' },
  shrine: { label: 'Shrine', plural: 'Shrines', labelJa: '神社', kanji: '神社' },
  craft_workshop: { label: 'Craft', labelJa: '工芸', kanji: '工芸' },
  coffee: { label: 'Coffee', labelJa: '喫茶', kanji: '喫茶' },
  bar: { label: 'Bar', plural: 'Bars', labelJa: 'バー', kanji: '酒場' },
  nature: { label: 'Nature', labelJa: '自然', kanji: '自然' },
  museum: { label: 'Museum', plural: 'Museums', labelJa: '美術館', kanji: '美術' },
  activity: { label: 'Activity', plural: 'Activities', labelJa: '体験', kanji: '体験' },
} as const satisfies Record<string, CategoryEntry>;

export type KvCategorySlug = keyof typeof categories;

/** The languages a category has a label in. */
export type KvCategoryLanguage = 'en' | 'ja';

const entryOf = (slug: string): CategoryEntry | undefined =>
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

/**
 * The category vocabulary. A slug outside the ten is spelled out from the slug, the same in both
 * languages, and has no kanji mark.
 */
export const KvCategory = {
  /** The ten slugs in display order. */
  slugs: Object.keys(categories) as readonly KvCategorySlug[],
  /** The design system's label: English, on cards and tiles in both languages. */
  labelOf: (slug: string): string => entryOf(slug)?.label ?? kvLabelFromSlug(slug),
  /** The heading over a list of the category's spots: plural where one is defined. */
  pluralLabelOf: (slug: string): string => {
    const entry = entryOf(slug);
    return entry?.plural ?? entry?.label ?? kvLabelFromSlug(slug);
  },
  /** The label in the reader's language. */
  labelIn: (slug: string, language: KvCategoryLanguage): string => {
    const entry = entryOf(slug);
    if (entry === undefined) return kvLabelFromSlug(slug);
    return language === 'ja' ? entry.labelJa : entry.label;
  },
  kanjiOf: (slug: string): string => entryOf(slug)?.kanji ?? '',
} as const;
