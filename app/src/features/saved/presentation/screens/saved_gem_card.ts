import { KvCategory, type KvGemCardProps, type KvTier } from '@karuvo/ui';
import { prefectureNameOf } from '../../../../core/region/macro_regions';
import type { Gem } from '../../../gems/domain/entities/gem';

/** The text inputs of a saved spot's card (the image is added by the list). */
export type SavedGemCardTexts = Pick<
  KvGemCardProps,
  'title' | 'japaneseTitle' | 'placeLine' | 'kanji' | 'categoryLabel' | 'categoryLabels' | 'tier'
>;

/**
 * What a saved spot's card shows. The saved-list read carries fewer columns than a full spot,
 * so each line falls back to what such a spot always has: its prefecture and category. The
 * screen's texts are English, but a Japanese reader gets the prefecture's Japanese name.
 */
export function savedGemCardTexts(gem: Gem, isJapanese: boolean): SavedGemCardTexts {
  const categoryLabel = KvCategory.labelOf(gem.category);
  const tier: KvTier = gem.verified ? 'verified' : 'scouted';
  return {
    title: gem.title,
    japaneseTitle: gem.titleJp ?? '',
    placeLine:
      gem.nearestStation ??
      (gem.prefecture === undefined ? categoryLabel : prefectureNameOf(gem.prefecture, isJapanese)),
    kanji: KvCategory.kanjiOf(gem.category) || '秘',
    // The kind: the cuisine, else the category.
    categoryLabel: gem.cuisine ?? categoryLabel,
    categoryLabels:
      gem.categories.length > 0 ? gem.categories.map(KvCategory.labelOf) : [categoryLabel],
    tier,
  };
}
