/*
 * Pins the category and tier lookups through the package index: slug order, labels and kanji, the
 * label fallback, and the fixed tier texts.
 */
import { describe, expect, it } from 'vitest';
import { KvCategory, kvLabelFromSlug, kvTierInfo, kvTierOf } from '../src/index';

describe('KvCategory', () => {
  it('lists the ten slugs in display order', () => {
    expect(KvCategory.slugs).toEqual([
      'restaurant',
      'onsen',
      'viewpoint',
      'shrine',
      'craft_workshop',
      'coffee',
      'bar',
      'nature',
      'museum',
      'activity',
    ]);
  });

  // The last two slugs have no table entry, so the label comes from the slug and the kanji is
  // empty. `toString` guards the own-property check: a plain lookup would find the method
  // inherited from Object.prototype.
  it.each([
    ['viewpoint', 'Viewpoint', '景色'],
    ['museum', 'Museum', '美術'],
    ['bar', 'Bar', '酒場'],
    ['craft_workshop', 'Craft', '工芸'],
    ['night_market', 'Night Market', ''],
    ['toString', 'ToString', ''],
  ])('%s: label "%s", kanji "%s"', (slug, label, kanji) => {
    expect(KvCategory.labelOf(slug)).toBe(label);
    expect(KvCategory.kanjiOf(slug)).toBe(kanji);
  });
});

describe('kvLabelFromSlug', () => {
  // Empty pieces survive: `night__market` splits into `night`, an empty piece and `market`, which
  // join with two blanks.
  it.each([
    ['night_market', 'Night Market'],
    ['night__market', 'Night  Market'],
    ['_leading', ' Leading'],
    ['trailing_', 'Trailing '],
    ['', ''],
    ['ramen', 'Ramen'],
    ['über_bar', 'Über Bar'],
  ])('%j gives %j', (slug, label) => {
    expect(kvLabelFromSlug(slug)).toBe(label);
  });
});

describe('KvTier', () => {
  it('maps the verified flag and carries the fixed texts', () => {
    expect([kvTierOf(true), kvTierOf(false)]).toEqual(['verified', 'scouted']);
    expect(kvTierInfo.verified).toMatchObject({ label: 'Verified', kanji: '済' });
    expect(kvTierInfo.scouted.description).toBe(
      "It looks genuinely worth the trip. We just haven't been yet.",
    );
  });
});
