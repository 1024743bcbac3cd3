import { KvCategory, type KvGemCardProps, type KvTier } from '@karuvo/ui';
import type { Gem } from '../../../gems/domain/entities/gem';

/** The text inputs of a saved spot's card (the image is added by the list). */
export type SavedGemCardTexts = Pick<
  KvGemCardProps,
  'title' | 'japaneseTitle' | 'placeLine' | 'kanji' | 'categoryLabel' | 'categoryLabels' | 'tier'
>;

/**
 * What a saved spot's card shows. The saved-list read carries fewer columns than a full spot,
 * so each line falls back to what such a spot always has: its prefecture and category.
 */
export function savedGemCardTexts(gem: Gem): SavedGemCardTexts {
  const categoryLabel = KvCategory.labelOf(gem.category);
  const tier: KvTier = gem.verified ? 'verified' : 'scouted';
  return {
    title: gem.title,
    japaneseTitle: gem.titleJp ?? '',
    placeLine: gem.nearestStation ?? gem.prefecture ?? categoryLabel,
    kanji: KvCategory.kanjiOf(gem.category) || '秘',
    // The kind: the cuisine, else the category.
    categoryLabel: gem.cuisine ?? categoryLabel,
    categoryLabels:
      gem.categories.length > 0 ? gem.categories.map(KvCategory.labelOf) : [categoryLabel],
    tier,
  };
}
