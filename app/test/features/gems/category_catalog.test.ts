/*
 * Pins the whole category catalog at once: slug, label and kanji are compared as ordered triples,
 * so a reordered, renamed, added or dropped tile fails this one assertion, and a deliberate change
 * must be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { CategoryCatalog } from '../../../src/features/gems/domain/category_catalog';

describe('CategoryCatalog', () => {
  it('lists the ten categories in order, plural where a plural reads better', () => {
    expect(CategoryCatalog.tiles.map(({ slug, label, kanji }) => [slug, label, kanji])).toEqual([
      ['restaurant', 'Restaurants', '食'],
      ['onsen', 'Onsen', '温泉'],
      ['viewpoint', 'Views', '景色'],
      ['shrine', 'Shrines', '神社'],
      ['craft_workshop', 'Craft', '工芸'],
      ['coffee', 'Coffee', '喫茶'],
      ['bar', 'Bars', '酒場'],
      ['nature', 'Nature', '自然'],
      ['museum', 'Museums', '美術'],
      ['activity', 'Activities', '体験'],
    ]);
  });
});
