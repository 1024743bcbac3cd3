/*
 * Keeps the search screen's wording as two tables of one shape, one English and one Japanese, and
 * picks between them by a flag. Fixed texts are strings, while texts that depend on a number, a
 * query or an entity are functions. The English table defines the shape, so a text added there
 * must also be added to the Japanese one before the code compiles.
 */
import { kvTierInfoJa } from '@karuvo/ui';
import { AppLocalizationsJa, categoryLabelOf } from '../../../../core/l10n';
import { prefectureNameOf } from '../../../../core/region/macro_regions';
import { spotCountLabel, spotCountLine } from '../../../collections/domain/count_texts';
import type { CategoryTileSpec } from '../../../gems/domain/category_catalog';
import type { Gem } from '../../../gems/domain/entities/gem';

const countOf = (n: number, noun: string) => `${n} ${noun}${n === 1 ? '' : 's'}`;
const META_SEPARATOR = '  ·  ';

/**
 * Left without `as const` so that property types widen to `string` and `boolean`; otherwise the
 * Japanese table could not hold other words or `japanese: true`.
 */
const english = {
  hint: 'Search spots…',
  tabsLabel: 'Spots to start from',
  popular: 'Popular',
  recent: 'Recent',
  noPopular: 'No popular yet.',
  noRecent: "Open a few gems and they'll show up here.",
  browseByCategory: 'BROWSE BY CATEGORY',
  trips: 'TRIPS',
  spots: 'SPOTS',
  noResults: (query: string) => `No results for \u201c${query}\u201d.`,
  found: (trips: number, spots: number) =>
    `${countOf(trips, 'trip')} and ${countOf(spots, 'spot')} found.`,
  spotCount: spotCountLabel,
  collectionCounts: spotCountLine,
  categoryLabel: (spec: CategoryTileSpec) => spec.label,
  /** A spot row's meta line: the category slug in capitals and, when known, the prefecture. */
  gemMeta: (gem: Gem) => {
    const category = gem.category.toUpperCase();
    return gem.prefecture ? `${category}${META_SEPARATOR}${gem.prefecture}` : category;
  },
  japanese: false,
};

/**
 * One instance serves every category label lookup below.
 */
const ja = new AppLocalizationsJa();

const japanese: typeof english = {
  hint: 'スポットを検索…',
  tabsLabel: 'はじめの一覧',
  popular: '人気',
  recent: '最近見た',
  noPopular: '人気のコレクションはまだありません。',
  noRecent: 'スポットを開くと、ここに表示されます。',
  browseByCategory: 'カテゴリーから探す',
  trips: '旅',
  spots: 'スポット',
  noResults: (query: string) => `「${query}」に一致する結果はありません。`,
  // Japanese needs no plural form, so the numbers go in as they are and `countOf` is not used.
  found: (trips: number, spots: number) => `旅 ${trips} 件、スポット ${spots} 件が見つかりました。`,
  spotCount: (count: number) => `${count} 件`,
  // The total comes second in the arguments but first in the text: (3, 5, 2) gives "5 件", then the
  // scouted label with 3 and the verified label with 2. A total below 1 gives an empty string.
  collectionCounts: (scouted: number, total: number, verified: number) =>
    total < 1
      ? ''
      : [
          `${total} 件`,
          `${kvTierInfoJa.scouted.label} ${scouted}`,
          `${kvTierInfoJa.verified.label} ${verified}`,
        ].join(' · '),
  // Looks the label up by slug, since `spec.label` is the text the English table shows.
  categoryLabel: (spec: CategoryTileSpec) => categoryLabelOf(ja, spec.slug),
  // A Japanese reader gets the category's label rather than its slug, and the prefecture's
  // Japanese name.
  gemMeta: (gem: Gem) => {
    const category = categoryLabelOf(ja, gem.category);
    return gem.prefecture
      ? `${category}${META_SEPARATOR}${prefectureNameOf(gem.prefecture, true)}`
      : category;
  },
  japanese: true,
};

/**
 * Derived from the English table, so callers can use either language without knowing which one
 * they hold.
 */
export type SearchTexts = typeof english;

/** The search screen's texts in the app's language. */
export const searchTexts = (isJapanese: boolean): SearchTexts => (isJapanese ? japanese : english);
