// @vitest-environment node

import { gemWith } from '@karuvo/testing/vitest/fixtures/gem_fixtures';
import { beforeEach, describe, expect, it } from 'vitest';
import { CacheException } from '../../../src/core/errors/exceptions';
import { AppDatabase } from '../../../src/core/storage/app_database';
import { CREATE_CACHED_GEMS_TABLE } from '../../../src/core/storage/cached_gems_table';
import { InProcessConnection } from '../../../src/core/storage/memory_connection';
import { StringListConverter } from '../../../src/core/storage/string_list_converter';
import { GemLocalDataSourceImpl } from '../../../src/features/gems/data/datasources/gem_local_data_source';
import type { Gem } from '../../../src/features/gems/domain/entities/gem';

/**
 * Fills the guest-visible fields and the seven notes that withoutNotes clears, so a column lost on
 * the way into the table or back shows up as a difference. The Latin and Japanese categories also
 * exercise the JSON text form.
 */
const withNotes = gemWith({
  id: 'g1',
  titleJp: '祇園の店',
  imageUrl: 'https://img/t.jpg',
  photoUrls: ['https://img/1.jpg'],
  prefecture: 'Kyoto',
  cuisine: 'Izakaya',
  priceBand: '¥¥',
  rating: 4.5,
  reviewCount: 12,
  nearestStation: 'Gion-Shijo',
  tags: ['late_night', 'solo_friendly'],
  placeId: 'ChIJabcdefghij',
  websiteUrl: 'https://w',
  instagramUrl: 'https://i',
  categories: ['bar', '居酒屋'],
  verified: true,
  isFeatured: true,
  description: 'Notes.',
  accessInstructions: 'Walk.',
  address: 'Higashiyama',
  hours: '18-24',
  closedDays: 'Mon',
  signatureItems: ['Highball'],
  bookingUrl: 'https://b',
});

/** The spot as a guest reads it: without the notes only a signed-in reader is given. */
const withoutNotes = (gem: Gem) =>
  gemWith({
    ...gem,
    description: undefined,
    accessInstructions: undefined,
    address: undefined,
    hours: undefined,
    closedDays: undefined,
    signatureItems: [],
    bookingUrl: undefined,
  });

/**
 * The tests and rowOf query the same database that the cache writes through, so raw SQL can
 * inspect or alter what the data source stored.
 */
let database: AppDatabase;
let cache: GemLocalDataSourceImpl;

// Several tests look at the whole table and expect exactly 0, 1 or 50 rows, so each test starts on
// its own database.
beforeEach(() => {
  database = new AppDatabase(new InProcessConnection());
  cache = new GemLocalDataSourceImpl(database);
});

/**
 * Goes round the data source's mapping to show the raw column values. It gives undefined when no
 * row has the id.
 */
const rowOf = async (id: string) =>
  (await database.select('SELECT * FROM cached_gems_table WHERE id = ?', [id]))[0];

describe('StringListConverter', () => {
  // The third pair shows that only the quote and the backslash are escaped; 京都 and é stay as they
  // are.
  it.each([
    [['a', 'b'], '["a","b"]'],
    [[], '[]'],
    [['京都', 'é"\\'], '["京都","é\\"\\\\"]'],
  ])('stores %j as %s and reads it back', (list, text) => {
    expect(StringListConverter.toSql(list)).toBe(text);
    expect(StringListConverter.fromSql(text)).toEqual(list);
  });

  // Three of these parse as JSON but have the wrong shape: an object, an array holding a number
  // and a bare string. Checking that the text parses is therefore not enough.
  it.each(['{"a":1}', '[1]', 'not json', '"a"'])('rejects %s', (text) => {
    expect(() => StringListConverter.fromSql(text)).toThrow();
  });

  it('reads the empty text as the empty list', () => {
    expect(StringListConverter.fromSql('')).toEqual([]);
  });
});

describe('the cache table', () => {
  it('is schema version 6 with the columns in order, their nullability and defaults', async () => {
    await cache.getCachedGemById('none');
    const [{ user_version }] = (await database.select('PRAGMA user_version')) as [
      { user_version: number },
    ];
    expect(user_version).toBe(6);
    const columns = await database.select('PRAGMA table_info(cached_gems_table)');
    // SQLite lists the columns in table order and gives each default as SQL text, which is why the
    // empty list appears with its quotes and 0 appears as a string. The last number is the
    // column's position in the primary key, 0 for columns outside it.
    expect(columns.map((c) => [c.name, c.type, c.notnull, c.dflt_value, c.pk])).toEqual([
      ['id', 'TEXT', 1, null, 1],
      ['title', 'TEXT', 1, null, 0],
      ['category', 'TEXT', 1, null, 0],
      ['categories', 'TEXT', 1, "'[]'", 0],
      ['verified', 'INTEGER', 1, '0', 0],
      ['is_featured', 'INTEGER', 1, '0', 0],
      ['latitude', 'REAL', 1, null, 0],
      ['longitude', 'REAL', 1, null, 0],
      ['image_url', 'TEXT', 0, null, 0],
      ['photo_urls', 'TEXT', 1, "'[]'", 0],
      ['prefecture', 'TEXT', 0, null, 0],
      ['title_jp', 'TEXT', 0, null, 0],
      ['cuisine', 'TEXT', 0, null, 0],
      ['price_band', 'TEXT', 0, null, 0],
      ['rating', 'REAL', 0, null, 0],
      ['review_count', 'INTEGER', 0, null, 0],
      ['nearest_station', 'TEXT', 0, null, 0],
      ['tags', 'TEXT', 1, "'[]'", 0],
      ['place_id', 'TEXT', 0, null, 0],
      ['website_url', 'TEXT', 0, null, 0],
      ['instagram_url', 'TEXT', 0, null, 0],
      ['description', 'TEXT', 0, null, 0],
      ['access_instructions', 'TEXT', 0, null, 0],
      ['address', 'TEXT', 0, null, 0],
      ['hours', 'TEXT', 0, null, 0],
      ['closed_days', 'TEXT', 0, null, 0],
      ['signature_items', 'TEXT', 1, "'[]'", 0],
      ['booking_url', 'TEXT', 0, null, 0],
      ['cached_at', 'INTEGER', 1, "CAST(strftime('%s', 'now') AS INTEGER)", 0],
    ]);
    const indexes = await database.select(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'cached_gems_table'",
    );
    // SQLite makes this index itself for the TEXT primary key, so the expectation also says that
    // the table has no other index.
    expect(indexes.map((index) => index.name)).toEqual(['sqlite_autoindex_cached_gems_table_1']);
  });

  it.each(['verified', 'is_featured'])('refuses %s outside 0 and 1', async (column) => {
    // The statement fills the required columns that have no default, which leaves the 2 as the
    // only value that can break a constraint.
    await expect(
      database.batch([
        {
          sql: `INSERT INTO cached_gems_table (id, title, category, latitude, longitude, ${column}) VALUES ('x', 't', 'c', 0, 0, 2)`,
        },
      ]),
    ).rejects.toThrow(/CHECK constraint failed/);
  });
});

describe('GemLocalDataSourceImpl', () => {
  it('reads back a spot as stored, without star rating and hidden flag', async () => {
    // The table has no column for these two fields. Setting them to 5 and true shows that they are
    // lost in storage and read back as undefined and false.
    const stored = gemWith({ ...withNotes, starRating: 5, isHidden: true });
    await cache.cacheGems([stored]);
    const read = await cache.getCachedGemById('g1');
    // The spread copies the own fields into a plain object, so the comparison is about field
    // values. A missing spot would become an empty object and fail.
    expect({ ...read }).toEqual({ ...withNotes, starRating: undefined, isHidden: false });
  });

  it('stores lists as compact JSON with Japanese text as it is', async () => {
    await cache.cacheGems([withNotes]);
    const row = await rowOf('g1');
    expect(row?.tags).toBe('["late_night","solo_friendly"]');
    expect(row?.categories).toBe('["bar","居酒屋"]');
    // SQLite has no boolean type, so true is stored as 1, which the CHECK constraints on both
    // columns accept.
    expect([row?.verified, row?.is_featured]).toEqual([1, 1]);
  });

  it('answers absent for an id never cached', async () => {
    expect(await cache.getCachedGemById('none')).toBeUndefined();
  });

  it('caching the same spot again leaves one row written at the second write', async () => {
    await cache.cacheGems([withNotes]);
    // Moves the first write back to the epoch. Both writes usually fall within the same second, so
    // without this a cached_at left over from the first one could pass as new.
    await database.batch([{ sql: 'UPDATE cached_gems_table SET cached_at = 0' }]);
    // The column counts whole seconds while Date.now() counts milliseconds, so the clock is
    // divided and floored before comparing.
    const before = Math.floor(Date.now() / 1000);
    await cache.cacheGems([withNotes]);
    const rows = await database.select('SELECT cached_at FROM cached_gems_table');
    expect(rows).toHaveLength(1);
    // One second of slack covers rounding between the JavaScript clock and the stored time.
    expect(rows[0]!.cached_at).toBeGreaterThanOrEqual(before - 1);
  });

  // A write replaces the whole row and does not merge with it: fields that are undefined in the
  // later spot clear the values stored before.
  it('a later list read replaces the notes of an earlier single read', async () => {
    await cache.cacheGems([withNotes]);
    await cache.cacheGems([withoutNotes(withNotes)]);
    const read = await cache.getCachedGemById('g1');
    expect(read?.description).toBeUndefined();
    expect(read?.signatureItems).toEqual([]);
    expect(read?.bookingUrl).toBeUndefined();
  });

  it('forgets the notes of every cached spot, keeping what a guest reads of it', async () => {
    // A second spot shows that the clearing reaches every row and not just one.
    const second = gemWith({ ...withNotes, id: 'g2', description: 'Other notes.' });
    await cache.cacheGems([withNotes, second]);
    await cache.forgetSignedInNotes();
    for (const gem of [withNotes, second]) {
      // Comparing with withoutNotes checks both halves at once: the seven notes are gone and
      // everything else is unchanged. The signature list must come back empty and not null, since
      // its column is NOT NULL.
      expect({ ...(await cache.getCachedGemById(gem.id)) }).toEqual({ ...withoutNotes(gem) });
    }
  });

  it('reads a signature list stored as the empty text as the empty list', async () => {
    await cache.cacheGems([withNotes]);
    // Put in by raw SQL because the converter writes an empty list as [] and so does not produce
    // this text itself.
    await database.batch([{ sql: "UPDATE cached_gems_table SET signature_items = ''" }]);
    expect((await cache.getCachedGemById('g1'))?.signatureItems).toEqual([]);
  });

  it('an empty list writes nothing and succeeds', async () => {
    await cache.cacheGems([]);
    expect(await database.select('SELECT id FROM cached_gems_table')).toEqual([]);
  });

  it('writes all spots of a call or none: a spot lacking a required value fails the call', async () => {
    // The double cast gets a null past the type checker, so that the NOT NULL constraint on title
    // is what refuses the spot.
    const broken = gemWith({ id: 'broken', title: null as unknown as string });
    // The good spot comes first, so it would already be in the table if the call did not undo its
    // earlier writes. The catch turns the rejection into a value whose type and message can both
    // be checked; a call that succeeded would give undefined and fail below.
    const error = await cache.cacheGems([gemWith({ id: 'ok' }), broken]).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CacheException);
    // SQLite's own text has to survive in the CacheException, because it names the column at
    // fault.
    expect((error as CacheException).message).toMatch(
      /NOT NULL constraint failed: cached_gems_table\.title/,
    );
    expect(await cache.getCachedGemById('ok')).toBeUndefined();
  });

  it('a list column that is not a JSON array of strings fails the read with a CacheException', async () => {
    await cache.cacheGems([withNotes]);
    // Valid JSON and an array, but of numbers. The converter's error must reach the caller as a
    // CacheException and not in its raw form.
    await database.batch([{ sql: `UPDATE cached_gems_table SET tags = '[1,2]'` }]);
    await expect(cache.getCachedGemById('g1')).rejects.toBeInstanceOf(CacheException);
  });

  it('keeps many spots in order of the call and replaces by id', async () => {
    const gems: Gem[] = Array.from({ length: 50 }, (_, i) =>
      gemWith({ id: `g${i}`, title: `T${i}` }),
    );
    await cache.cacheGems(gems);
    await cache.cacheGems([gemWith({ id: 'g7', title: 'renamed' })]);
    // The ids run from g0 to g49, so writing g7 again must leave 50 rows; an insert beside the old
    // row would make 51.
    expect((await database.select('SELECT count(*) AS n FROM cached_gems_table'))[0]!.n).toBe(50);
    expect((await cache.getCachedGemById('g7'))?.title).toBe('renamed');
  });
});

describe('opening a file of an older schema', () => {
  it('drops the old table, and its rows, before the first query', async () => {
    // The callback hands the connection a database that already has content, standing for a file
    // left on the device by an earlier run.
    const older = new AppDatabase(
      new InProcessConnection((sqlite3) => {
        const db = new sqlite3.oo1.DB(':memory:', 'c');
        // Version 5 marks the file as older than the current 6. Its table has the same name but
        // only two columns, so it could not hold a spot as it stands.
        db.exec(`CREATE TABLE cached_gems_table (id TEXT PRIMARY KEY, title TEXT);
          INSERT INTO cached_gems_table VALUES ('g1', 'old');
          PRAGMA user_version = 5;`);
        return db;
      }),
    );
    const olderCache = new GemLocalDataSourceImpl(older);
    // The row for g1 was there before opening, so undefined shows that it was dropped and not
    // carried over.
    expect(await olderCache.getCachedGemById('g1')).toBeUndefined();
    await olderCache.cacheGems([withNotes]);
    // This write and read can only work on a table rebuilt with the full set of columns.
    expect((await olderCache.getCachedGemById('g1'))?.description).toBe('Notes.');
    // The new version has to be recorded too, or the next opening would take the file for an old
    // one and drop its rows again.
    expect((await older.select('PRAGMA user_version'))[0]!.user_version).toBe(6);
  });

  it('keeps the rows of a file already at version 6', async () => {
    const current = new AppDatabase(
      new InProcessConnection((sqlite3) => {
        const db = new sqlite3.oo1.DB(':memory:', 'c');
        // Uses the application's own CREATE statement, so the file differs from a current one in
        // nothing but the way it was made.
        db.exec(CREATE_CACHED_GEMS_TABLE);
        // Names only the required columns without a default; the list columns, flags and cached_at
        // are filled by the table's defaults.
        db.exec(`INSERT INTO cached_gems_table (id, title, category, latitude, longitude)
          VALUES ('g1', 'kept', 'bar', 35, 135); PRAGMA user_version = 6;`);
        return db;
      }),
    );
    expect((await new GemLocalDataSourceImpl(current).getCachedGemById('g1'))?.title).toBe('kept');
  });
});
