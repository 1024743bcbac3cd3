/*
 * Stores spots in the local database and reads them back by id. Writing turns a `Gem` into column
 * values with `rowValuesOf`; reading goes the other way through `gemOf`, which checks column types
 * by way of `CachedRow`. The two mappings have to agree on how flags, lists and absent values are
 * stored, so a change to one needs the matching change in the other. Database work that returns a
 * promise runs inside `cacheCall`.
 */
import { Token } from '../../../../core/di/registry';
import { cacheCall } from '../../../../core/errors/convert';
import type { AppDatabase } from '../../../../core/storage/app_database';
import {
  CACHED_GEMS_COLUMNS,
  type CachedGemColumn,
  CLEAR_SIGNED_IN_ONLY_FIELDS,
  SELECT_CACHED_GEM_BY_ID,
  UPSERT_CACHED_GEM,
} from '../../../../core/storage/cached_gems_table';
import type { SqlRow, SqlValue } from '../../../../core/storage/sql';
import { StringListConverter } from '../../../../core/storage/string_list_converter';
import { Gem } from '../../domain/entities/gem';

/** The offline copy of every spot read; throws only `CacheException`. */
export interface GemLocalDataSource {
  /** Gets the cache ready for a write that is coming (a read whose spots it will keep); never
   * throws: a cache that cannot start fails that write instead. */
  prepare(): void;
  /** Writes every spot, replacing rows of the same id, in one transaction. */
  cacheGems(gems: readonly Gem[]): Promise<void>;
  /**
   * Gives `undefined` when no row has this id, which is not an error.
   */
  getCachedGemById(id: string): Promise<Gem | undefined>;
  /** Drops the notes of every cached spot, which only a signed-in reader is given. */
  forgetSignedInNotes(): Promise<void>;
}
export const GemLocalDataSource = new Token<GemLocalDataSource>('GemLocalDataSource');

/**
 * The `Record` type makes the compiler demand a value for each cached column, so a new column
 * cannot be forgotten here. SQL has no `undefined`, so absent fields become `null`; flags become 1
 * or 0, and lists become one text through `StringListConverter`.
 */
function rowValuesOf(gem: Gem): Record<CachedGemColumn, SqlValue> {
  return {
    id: gem.id,
    title: gem.title,
    category: gem.category,
    categories: StringListConverter.toSql(gem.categories),
    verified: gem.verified ? 1 : 0,
    is_featured: gem.isFeatured ? 1 : 0,
    latitude: gem.latitude,
    longitude: gem.longitude,
    image_url: gem.imageUrl ?? null,
    photo_urls: StringListConverter.toSql(gem.photoUrls),
    prefecture: gem.prefecture ?? null,
    title_jp: gem.titleJp ?? null,
    cuisine: gem.cuisine ?? null,
    price_band: gem.priceBand ?? null,
    rating: gem.rating ?? null,
    review_count: gem.reviewCount ?? null,
    nearest_station: gem.nearestStation ?? null,
    tags: StringListConverter.toSql(gem.tags),
    place_id: gem.placeId ?? null,
    website_url: gem.websiteUrl ?? null,
    instagram_url: gem.instagramUrl ?? null,
    description: gem.description ?? null,
    access_instructions: gem.accessInstructions ?? null,
    address: gem.address ?? null,
    hours: gem.hours ?? null,
    closed_days: gem.closedDays ?? null,
    signature_items: StringListConverter.toSql(gem.signatureItems),
    booking_url: gem.bookingUrl ?? null,
  };
}

/**
 * Typed access to one database row. A value of the wrong type throws a `TypeError` naming the
 * column, so a damaged row fails as a whole and does not yield a half-filled spot.
 */
class CachedRow {
  constructor(private readonly row: SqlRow) {}

  text(column: CachedGemColumn): string {
    const value = this.row[column];
    if (typeof value !== 'string') throw new TypeError(`${column} is not text`);
    return value;
  }

  optionalText(column: CachedGemColumn): string | undefined {
    const value = this.row[column];
    // Only `null` and `undefined` mean absent; any other value goes through the strict reader, so
    // a number in a text column still throws.
    return value === null || value === undefined ? undefined : this.text(column);
  }

  /**
   * Also reads the flags, which `gemOf` compares with 1: a stored 0 gives false, while a `null`
   * flag throws here.
   */
  number(column: CachedGemColumn): number {
    const value = this.row[column];
    if (typeof value !== 'number') throw new TypeError(`${column} is not a number`);
    return value;
  }

  optionalNumber(column: CachedGemColumn): number | undefined {
    const value = this.row[column];
    return value === null || value === undefined ? undefined : this.number(column);
  }

  /**
   * A list column must hold text; a `null` there is an error and not an empty list.
   */
  list(column: CachedGemColumn): string[] {
    return StringListConverter.fromSql(this.text(column));
  }
}

/** A spot as last stored; the cache keeps no star rating and no hidden flag. */
function gemOf(row: SqlRow): Gem {
  // Undoes `rowValuesOf` column by column: `null` becomes `undefined` again and list texts become
  // arrays.
  const read = new CachedRow(row);
  return new Gem({
    id: read.text('id'),
    title: read.text('title'),
    latitude: read.number('latitude'),
    longitude: read.number('longitude'),
    category: read.text('category'),
    categories: read.list('categories'),
    verified: read.number('verified') === 1,
    isFeatured: read.number('is_featured') === 1,
    imageUrl: read.optionalText('image_url'),
    photoUrls: read.list('photo_urls'),
    prefecture: read.optionalText('prefecture'),
    titleJp: read.optionalText('title_jp'),
    cuisine: read.optionalText('cuisine'),
    priceBand: read.optionalText('price_band'),
    rating: read.optionalNumber('rating'),
    reviewCount: read.optionalNumber('review_count'),
    nearestStation: read.optionalText('nearest_station'),
    starRating: undefined,
    tags: read.list('tags'),
    placeId: read.optionalText('place_id'),
    websiteUrl: read.optionalText('website_url'),
    instagramUrl: read.optionalText('instagram_url'),
    description: read.optionalText('description'),
    accessInstructions: read.optionalText('access_instructions'),
    address: read.optionalText('address'),
    hours: read.optionalText('hours'),
    closedDays: read.optionalText('closed_days'),
    signatureItems: read.list('signature_items'),
    bookingUrl: read.optionalText('booking_url'),
    isHidden: false,
  });
}

export class GemLocalDataSourceImpl implements GemLocalDataSource {
  constructor(private readonly database: AppDatabase) {}

  /**
   * Synchronous and without a result, so a caller can start it and go straight on to its backend
   * read.
   */
  prepare(): void {
    try {
      this.database.prepare();
    } catch {
      // The write that follows meets the same error and reports it.
    }
  }

  /**
   * One statement per spot goes into a single `batch` call. The rows are built inside the
   * callback, so an error while converting a spot passes through `cacheCall` just like a database
   * error.
   */
  cacheGems(gems: readonly Gem[]): Promise<void> {
    return cacheCall(() =>
      this.database.batch(
        gems.map((gem) => {
          // Values are picked by column name in the order of `CACHED_GEMS_COLUMNS`, since `bind`
          // is positional. The order of entries in `rowValuesOf` therefore does not matter, but
          // that of the column list must match the placeholders of the upsert statement.
          const values = rowValuesOf(gem);
          return {
            sql: UPSERT_CACHED_GEM,
            bind: CACHED_GEMS_COLUMNS.map((column) => values[column]),
          };
        }),
      ),
    );
  }

  /**
   * Binds nothing and names no spot, so the statement applies to the table and not to a chosen id.
   */
  forgetSignedInNotes(): Promise<void> {
    return cacheCall(() => this.database.batch([{ sql: CLEAR_SIGNED_IN_ONLY_FIELDS }]));
  }

  getCachedGemById(id: string): Promise<Gem | undefined> {
    // The callback is async so that a `TypeError` from `gemOf` becomes a rejection of the same
    // promise as a failed select, and `cacheCall` meets both in one way.
    return cacheCall(async () => {
      // Takes the first row only; an empty result leaves `row` undefined.
      const [row] = await this.database.select(SELECT_CACHED_GEM_BY_ID, [id]);
      return row === undefined ? undefined : gemOf(row);
    });
  }
}
