/*
 * Pins category and tier lookups to exact values. A slug with a table row reads its names from
 * that row; any other slug gets a label spelled out from itself and an empty kanji mark. Two
 * further suites check that spelling by itself and the step from verified flag to tier.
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

  // "craft_workshop" has no plural, so its heading falls back to "Craft". "toString" exists on
  // every plain object: without the own-property check in the lookup, labelIn would find the
  // inherited function and return its undefined label.
  it.each([
    ['viewpoint', 'Viewpoint', 'Views', '展望', '景色'],
    ['museum', 'Museum', 'Museums', '美術館', '美術'],
    ['bar', 'Bar', 'Bars', 'バー', '酒場'],
    ['craft_workshop', 'Craft', 'Craft', '工芸', '工芸'],
    ['night_market', 'Night Market', 'Night Market', 'Night Market', ''],
    ['toString', 'ToString', 'ToString', 'ToString', ''],
  ])('%s: label "%s", plural "%s", Japanese "%s", kanji "%s"', (slug, label, plural, ja, kanji) => {
    expect(KvCategory.labelOf(slug)).toBe(label);
    expect(KvCategory.labelIn(slug, 'en')).toBe(label);
    expect(KvCategory.pluralLabelOf(slug)).toBe(plural);
    expect(KvCategory.labelIn(slug, 'ja')).toBe(ja);
    expect(KvCategory.kanjiOf(slug)).toBe(kanji);
  });
});

describe('kvLabelFromSlug', () => {
  // Empty pieces survive the split: "night__market" becomes "night", "" and "market", so the join
  // leaves two blanks.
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
