/**
 * The table of cached spots. Booleans are 0 or 1; lists are JSON array text
 * (`StringListConverter`); `cached_at` is set by SQLite at every write.
 */
export const CACHED_GEMS_TABLE = 'cached_gems_table';

/** Every column the app writes, in table order (all but `cached_at`). */
export const CACHED_GEMS_COLUMNS = [
  'id',
  'title',
  'category',
  'categories',
  'verified',
  'is_featured',
  'latitude',
  'longitude',
  'image_url',
  'photo_urls',
  'prefecture',
  'title_jp',
  'cuisine',
  'price_band',
  'rating',
  'review_count',
  'nearest_station',
  'tags',
  'place_id',
  'website_url',
  'instagram_url',
  'description',
  'access_instructions',
  'address',
  'hours',
  'closed_days',
  'signature_items',
  'booking_url',
] as const;

export type CachedGemColumn = (typeof CACHED_GEMS_COLUMNS)[number];

export const CREATE_CACHED_GEMS_TABLE = `CREATE TABLE IF NOT EXISTS "${CACHED_GEMS_TABLE}" (
  "id" TEXT NOT NULL,
  "title" TEXT NOT NULL,
  "category" TEXT NOT NULL,
  "categories" TEXT NOT NULL DEFAULT '[]',
  "verified" INTEGER NOT NULL DEFAULT 0 CHECK ("verified" IN (0, 1)),
  "is_featured" INTEGER NOT NULL DEFAULT 0 CHECK ("is_featured" IN (0, 1)),
  "latitude" REAL NOT NULL,
  "longitude" REAL NOT NULL,
  "image_url" TEXT NULL,
  "photo_urls" TEXT NOT NULL DEFAULT '[]',
  "prefecture" TEXT NULL,
  "title_jp" TEXT NULL,
  "cuisine" TEXT NULL,
  "price_band" TEXT NULL,
  "rating" REAL NULL,
  "review_count" INTEGER NULL,
  "nearest_station" TEXT NULL,
  "tags" TEXT NOT NULL DEFAULT '[]',
  "place_id" TEXT NULL,
  "website_url" TEXT NULL,
  "instagram_url" TEXT NULL,
  "description" TEXT NULL,
  "access_instructions" TEXT NULL,
  "address" TEXT NULL,
  "hours" TEXT NULL,
  "closed_days" TEXT NULL,
  "signature_items" TEXT NOT NULL DEFAULT '[]',
  "booking_url" TEXT NULL,
  "cached_at" INTEGER NOT NULL DEFAULT (CAST(strftime('%s', 'now') AS INTEGER)),
  PRIMARY KEY ("id")
)`;

/** Replaces the whole row of a spot; `cached_at` takes its default, the time of this write. */
export const UPSERT_CACHED_GEM = `INSERT OR REPLACE INTO "${CACHED_GEMS_TABLE}" (${CACHED_GEMS_COLUMNS.map(
  (column) => `"${column}"`,
).join(', ')}) VALUES (${CACHED_GEMS_COLUMNS.map(() => '?').join(', ')})`;

export const SELECT_CACHED_GEM_BY_ID = `SELECT * FROM "${CACHED_GEMS_TABLE}" WHERE "id" = ?`;

/**
 * Forgets what only a signed-in reader is given of every cached spot, its notes: the spots
 * read as a guest would have them.
 */
export const CLEAR_SIGNED_IN_ONLY_FIELDS = `UPDATE "${CACHED_GEMS_TABLE}" SET "description" = NULL, "access_instructions" = NULL, "address" = NULL, "hours" = NULL, "closed_days" = NULL, "signature_items" = '[]', "booking_url" = NULL`;
