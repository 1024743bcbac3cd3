/*
 * Checks how a raw database row becomes a collection, and which rows are refused. A small valid
 * row is the base, and each case spreads its own changes over it, so a result can be traced to the
 * changed fields. Broken link data and odd optional values are tolerated and fall back to
 * defaults, while a wrong type in a text or number column, an unknown kind or a bad timestamp
 * throws. The remaining cases cover time zones, deep copying and freezing of the outline, and the
 * text form.
 */
import { dequal } from 'dequal';
import { describe, expect, it } from 'vitest';
import { CollectionMapper } from '../../../src/features/collections/data/models/collection_mapper';
import { CollectionKind } from '../../../src/features/collections/domain/entities/collection_kind';

const row = {
  id: 'c1',
  kind: 'area',
  slug: 'higashiyama',
  title: 'Higashiyama',
  updated_at: '2026-12-19T20:00:00.123456+00:00',
};

/**
 * The parameters are typed as unknown so that the cases can pass values a well-formed row would
 * not hold.
 */
const link = (position: unknown, gems: unknown) => ({ position, gems });
const spot = (url: unknown, verified = false) => ({ teaser_image_url: url, verified });

describe('CollectionKind.fromWire', () => {
  it.each(CollectionKind.values)('reads %s', (kind) => {
    expect(CollectionKind.fromWire(kind)).toBe(kind);
  });

  // Matching is exact: a capital letter is enough for a refusal, and an empty text is not given a
  // default kind.
  it.each(['Trip', 'prefecture', ''])('rejects %j', (text) => {
    expect(() => CollectionKind.fromWire(text)).toThrow(`unknown collection_kind: ${text}`);
  });
});

describe('CollectionMapper.fromRow', () => {
  it.each([
    ['missing', {}],
    ['null', { collection_gems: null }],
    ['not an array', { collection_gems: { position: 1 } }],
  ])('link rows %s give no counts and no thumbnails', (_, extra) => {
    const collection = CollectionMapper.fromRow({ ...row, ...extra });
    expect([collection.gemCount, collection.verifiedCount, collection.wishlistCount]).toEqual([
      0, 0, 0,
    ]);
    expect(collection.thumbnailUrls).toEqual([]);
  });

  it('takes the thumbnails of the first three links by position', () => {
    // The positions are shuffled on purpose. Taking the first three links as they come would give
    // u5, u1 and u4.
    const links = [5, 1, 4, 2, 3].map((position) => link(position, spot(`u${position}`)));
    expect(CollectionMapper.fromRow({ ...row, collection_gems: links }).thumbnailUrls).toEqual([
      'u1',
      'u2',
      'u3',
    ]);
  });

  it('counts links without a spot, skips empty URLs and counts verified spots to the end', () => {
    const collection = CollectionMapper.fromRow({
      ...row,
      collection_gems: [
        link(1, null),
        link(2, spot('', true)),
        link(null, spot('u0')),
        link(3.9, spot(null)),
        link(4, spot('u4', true)),
        link(5, spot('u5')),
        link(6, spot('u6', true)),
        'not an object',
      ],
    });
    // The text entry is dropped, but the link with a null spot still counts, which makes seven.
    expect(collection.gemCount).toBe(7);
    // Verified spots are counted past the third thumbnail and without regard to their image: the
    // one with the empty URL, u4 and u6.
    expect(collection.verifiedCount).toBe(3);
    expect(collection.wishlistCount).toBe(4);
    // The link without a position sorts ahead of position 1, so u0 comes first. Links at 1, 2 and
    // 3.9 give no usable URL and are passed over without using up one of the three places.
    expect(collection.thumbnailUrls).toEqual(['u0', 'u4', 'u5']);
    expect(collection.extraCount).toBe(4);
  });

  // Columns differ in how strict they are: a number becomes text as a parent id but is dropped as
  // a cover image. Blank text counts as absent in both, and a fractional position is cut, so 2.9
  // gives 2. The const assertion keeps the field names literal, which lets them index the
  // collection below.
  it.each([
    ['parent_id', 12, 'parentId', '12'],
    ['parent_id', '  ', 'parentId', undefined],
    ['parent_id', ' c0 ', 'parentId', 'c0'],
    ['cover_image_url', '  https://img/c.jpg ', 'coverImageUrl', 'https://img/c.jpg'],
    ['cover_image_url', ' ', 'coverImageUrl', undefined],
    ['cover_image_url', 42, 'coverImageUrl', undefined],
    ['position', 2.9, 'position', 2],
    ['position', null, 'position', 0],
    ['coming_soon', null, 'comingSoon', false],
    ['geojson', [1, 2], 'geojson', undefined],
    ['geojson', 'outline', 'geojson', undefined],
    ['kanji', null, 'kanji', undefined],
  ] as const)('"%s": %j gives %s = %j', (key, value, field, expected) => {
    expect(CollectionMapper.fromRow({ ...row, [key]: value })[field]).toEqual(expected);
  });

  // The impossible date has the right shape, so checking the format alone would let it through; it
  // must be refused and not rolled over into March. A null position is read as 0, but a text
  // position is an error.
  it.each([
    ['an unknown kind', { kind: 'prefecture' }, 'unknown collection_kind: prefecture'],
    ['no "updated_at"', { updated_at: undefined }, '"updated_at"'],
    ['an unreadable "updated_at"', { updated_at: 'yesterday' }, '"updated_at"'],
    ['an impossible "updated_at"', { updated_at: '2026-02-30T00:00:00Z' }, '"updated_at"'],
    ['a numeric "title"', { title: 7 }, '"title"'],
    ['a numeric "kanji"', { kanji: 7 }, '"kanji"'],
    ['a text "position"', { position: '1' }, '"position"'],
  ])('rejects a row with %s', (_, extra, message) => {
    expect(() => CollectionMapper.fromRow({ ...row, ...extra })).toThrow(message);
  });

  // Digits beyond milliseconds are cut, so .123456 becomes .123. A space in place of the T and a
  // two-digit offset are accepted too: 20:00 at +09 is 11:00 in UTC.
  it.each([
    ['2026-12-19T20:00:00.123456+00:00', '2026-12-19T20:00:00.123Z'],
    ['2026-12-19 20:00:00+09', '2026-12-19T11:00:00.000Z'],
    ['2026-12-19T20:00:00Z', '2026-12-19T20:00:00.000Z'],
  ])('parses "updated_at" %s', (text, iso) => {
    expect(CollectionMapper.fromRow({ ...row, updated_at: text }).updatedAt.toISOString()).toBe(
      iso,
    );
  });

  it('keeps the outline deeply and compares it deeply', () => {
    const geojson = { type: 'Polygon', coordinates: [[[135, 35]]] };
    const a = CollectionMapper.fromRow({ ...row, geojson, center_lat: 35, center_lng: 135 });
    // The source object is changed after mapping. If the collection shared its arrays, its first
    // coordinate would now be 0 and the comparison with b would fail.
    geojson.coordinates[0]![0]![0] = 0;
    const b = CollectionMapper.fromRow({
      ...row,
      geojson: { type: 'Polygon', coordinates: [[[135, 35]]] },
      center_lat: 35,
      center_lng: 135,
    });
    expect(dequal(a, b)).toBe(true);
    // The freeze has to reach the nested arrays, since freezing the outer object alone would leave
    // the coordinates open to change.
    expect(Object.isFrozen(a.geojson?.coordinates)).toBe(true);
    expect(dequal(a, CollectionMapper.fromRow({ ...row, geojson: { type: 'Point' } }))).toBe(false);
  });

  it('has the text form beginning with the id', () => {
    expect(CollectionMapper.fromRow(row).toString()).toMatch(
      /^Collection\(id: c1, kind: area, slug: higashiyama, title: Higashiyama, gemCount: 0, updatedAt: 2026-12-19T20:00:00\.123Z, .*, thumbnailUrls: \[\]\)$/,
    );
  });
});
