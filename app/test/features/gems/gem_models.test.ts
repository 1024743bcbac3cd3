/*
 * Checks that snake_case rows from the backend turn into gem values with predictable defaults, and
 * that bad rows fail with an error naming the key. The teaser and detail parsers are tried on
 * small rows first, then their results go through mergeGem, whose second argument may be left out.
 * The last group looks at finished gems: equality by content, lists that cannot be changed, and
 * the text form. Rows built on minimalRow and detailRow are spread copies with one or a few keys
 * overridden, so no test affects another.
 */
import { gemWith, teaserRow } from '@karuvo/testing/vitest/fixtures/gem_fixtures';
import { dequal } from 'dequal';
import { describe, expect, it } from 'vitest';
import { GemDetailModel } from '../../../src/features/gems/data/models/gem_detail_model';
import { GemTeaserModel } from '../../../src/features/gems/data/models/gem_teaser_model';
import { mergeGem } from '../../../src/features/gems/data/models/merge_gem';

/**
 * Leaves out the lists, flags and optional fields on purpose, so a test that spreads it sees the
 * parser's defaults for everything it does not add.
 */
const minimalRow = { id: 'g1', title: 'Foo', category: 'bar', latitude: 35, longitude: 135 };

describe('GemTeaserModel.fromJson', () => {
  it.each([
    ['missing', minimalRow],
    ['null', { ...minimalRow, categories: null, photo_urls: null, tags: null }],
  ])('lists %s read as empty lists, flags as false', (_, row) => {
    // A key that is absent and a key holding null have to give the same teaser, so callers can
    // loop over the lists without a null check.
    const teaser = GemTeaserModel.fromJson(row);
    expect([teaser.categories, teaser.photoUrls, teaser.tags]).toEqual([[], [], []]);
    expect([teaser.verified, teaser.isFeatured, teaser.isHidden]).toEqual([false, false, false]);
    expect(teaser.imageUrl).toBeUndefined();
  });

  // Counts are cut toward zero, not rounded or floored: 12.7 gives 12, and -2.5 gives -2 where a
  // floor would give -3. A null number becomes undefined.
  it.each([
    ['review_count', 12.7, 'reviewCount', 12],
    ['review_count', -2.5, 'reviewCount', -2],
    ['star_rating', null, 'starRating', undefined],
    ['latitude', 35, 'latitude', 35],
    ['rating', 4, 'rating', 4],
  ] as const)('"%s": %s reads as %s = %s', (key, value, field, expected) => {
    expect(GemTeaserModel.fromJson({ ...minimalRow, [key]: value })[field]).toBe(expected);
  });

  // An undefined title stands for a missing key. For a bad list element the name in the message
  // carries brackets, as in "tags[]", which tells it apart from a list that is itself of the wrong
  // type.
  it.each([
    ['without "title"', { ...minimalRow, title: undefined }, '"title"'],
    ['with a null "id"', { ...minimalRow, id: null }, '"id"'],
    ['with "latitude" as a string', { ...minimalRow, latitude: '35.0' }, '"latitude"'],
    ['with a number in "tags"', { ...minimalRow, tags: ['a', 1] }, '"tags[]"'],
    ['with "verified" as a string', { ...minimalRow, verified: 'yes' }, '"verified"'],
    ['with "prefecture" as a number', { ...minimalRow, prefecture: 26 }, '"prefecture"'],
  ])('a row %s is a conversion error naming the key', (_, row, key) => {
    expect(() => GemTeaserModel.fromJson(row)).toThrow(TypeError);
    // With a string, toThrow looks for a substring of the message, so the wording around the key
    // stays free. The row is parsed a second time because each toThrow needs its own call.
    expect(() => GemTeaserModel.fromJson(row)).toThrow(key);
  });

  it('ignores keys it does not know', () => {
    expect(GemTeaserModel.fromJson({ ...minimalRow, updated_at: 'x', extra: [1] })).toEqual(
      GemTeaserModel.fromJson(minimalRow),
    );
  });
});

describe('GemDetailModel.fromJson and mergeGem', () => {
  const detailRow = { gem_id: 'g1', description: 'Long notes.' };

  it('a detail without "access_instructions" has the empty text; a spot without detail has none', () => {
    const teaser = GemTeaserModel.fromJson(minimalRow);
    // The two results are kept apart deliberately: the empty text means a detail was read but had
    // no instructions, undefined means there was no detail at all.
    expect(mergeGem(teaser, GemDetailModel.fromJson(detailRow)).accessInstructions).toBe('');
    expect(mergeGem(teaser).accessInstructions).toBeUndefined();
  });

  it('without a detail the notes are absent and signature items empty', () => {
    const gem = mergeGem(GemTeaserModel.fromJson(minimalRow));
    expect(gem.description).toBeUndefined();
    expect(gem.signatureItems).toEqual([]);
  });

  it('a detail with null "signature_items" keeps its description', () => {
    // A null list falls back to empty, while a null description is an error, so only the
    // description is required of these two.
    const detail = GemDetailModel.fromJson({ ...detailRow, signature_items: null });
    const gem = mergeGem(GemTeaserModel.fromJson(minimalRow), detail);
    expect(gem.signatureItems).toEqual([]);
    expect(gem.description).toBe('Long notes.');
  });

  it('a detail whose "description" is null is a conversion error', () => {
    expect(() => GemDetailModel.fromJson({ ...detailRow, description: null })).toThrow(
      '"description"',
    );
  });

  it('copies every teaser and detail field into the spot', () => {
    // The detail carries a different gem_id from the teaser's. The merged gem still keeps the
    // teaser's id, and mergeGem does not reject the mismatch.
    const detail = GemDetailModel.fromJson({
      gem_id: 'other',
      description: 'd',
      access_instructions: 'a',
      address: 'addr',
      hours: 'h',
      closed_days: 'c',
      signature_items: ['s'],
      booking_url: 'b',
    });
    const gem = mergeGem(GemTeaserModel.fromJson(teaserRow()), detail);
    // Spreading both sides compares plain field values, whatever class the two gems have.
    expect({ ...gem }).toEqual({
      ...gemWith({
        title: 'Foo',
        titleJp: 'フー',
        categories: ['bar', 'restaurant'],
        latitude: 35.01,
        verified: true,
        imageUrl: 'https://img/1.jpg',
        photoUrls: ['https://img/1.jpg', 'https://img/2.jpg'],
        prefecture: 'Kyoto',
        cuisine: 'Izakaya',
        priceBand: '¥¥',
        rating: 4.5,
        reviewCount: 120,
        nearestStation: 'Gion-Shijo',
        starRating: 3,
        tags: ['late_night', 'solo_friendly'],
        placeId: 'ChIJabcdefghij',
        websiteUrl: 'https://foo.example',
        instagramUrl: 'https://instagram.example/foo',
        description: 'd',
        accessInstructions: 'a',
        address: 'addr',
        hours: 'h',
        closedDays: 'c',
        signatureItems: ['s'],
        bookingUrl: 'b',
      }),
    });
  });
});

describe('Gem values', () => {
  it('spots from equal JSON are equal; the same tags in another order are not', () => {
    const a = mergeGem(GemTeaserModel.fromJson(teaserRow()));
    const b = mergeGem(GemTeaserModel.fromJson(teaserRow()));
    const reordered = mergeGem(
      GemTeaserModel.fromJson(teaserRow({ tags: ['solo_friendly', 'late_night'] })),
    );
    // Both gems are parsed separately, so this holds by content and not by identity. Lists compare
    // position by position, which is why swapping two tags is enough to make the gems differ.
    expect(dequal(a, b)).toBe(true);
    expect(dequal(a, reordered)).toBe(false);
  });

  it('lists cannot be changed after the spot is made', () => {
    const tags = ['a'];
    const gem = gemWith({ tags });
    // The push comes after the gem was built, so it would show up in gem.tags if the gem held the
    // caller's array instead of a copy.
    tags.push('b');
    expect(gem.tags).toEqual(['a']);
    // The cast only gets past the readonly type; the refusal tested here happens at run time, as
    // with a frozen array.
    expect(() => (gem.tags as string[]).push('c')).toThrow(TypeError);
  });

  it('has the text form with every field in order', () => {
    const text = gemWith({ tags: ['a', 'b'] }).toString();
    expect(text.startsWith('Gem(id: g1, title: Foo, latitude: 35, longitude: 135.7, ')).toBe(true);
    // Absent values print as null even though the field holds undefined, and lists print in
    // brackets without quotes.
    expect(text).toContain(', tags: [a, b], placeId: null, ');
    expect(text.endsWith(', bookingUrl: null, isHidden: false)')).toBe(true);
    // Counts one colon and space for each of the 30 fields, so a field added to the text form has
    // to raise this number.
    expect(text.match(/: /g)).toHaveLength(30);
  });
});
