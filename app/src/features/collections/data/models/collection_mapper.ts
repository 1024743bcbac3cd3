/*
 * Derives the counts and thumbnails from a row's nested link rows, then reads the other columns
 * through `JsonFields` or the small readers here and builds the entity. A missing required column,
 * an unknown kind or an unreadable date throws, while a bad cover URL, link list or outline is
 * treated as absent or empty. Nothing is shared between calls, so rows can be mapped in any order.
 */
import { tryParseIsoDateTime } from '../../../../core/values/date_time';
import {
  asJsonObject,
  isJsonObject,
  JsonFields,
  type JsonObject,
} from '../../../../core/values/json_fields';
import { Collection, type JsonMap } from '../../domain/entities/collection';
import { CollectionKind } from '../../domain/entities/collection_kind';

const MAX_THUMBNAILS = 3;

function dateTimeOf(text: string): Date {
  const time = tryParseIsoDateTime(text);
  if (time === undefined) throw new TypeError(`"updated_at" is not an ISO 8601 date-time: ${text}`);
  return time;
}

/** A trimmed URL, absent when empty or not a string. */
function optionalUrl(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** Any value's text form, trimmed; absent for null or empty text. */
function optionalId(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  // Plain `String` would turn an object into "[object Object]", so objects go through JSON; a
  // numeric id such as 42 becomes "42".
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

/**
 * Sort key of a link: 2.9 counts as 2, and a missing or non-numeric position counts as 0, ahead of
 * the positive ones.
 */
function linkPosition(link: JsonObject): number {
  const position = link.position;
  return typeof position === 'number' ? Math.trunc(position) : 0;
}

interface LinkSummary {
  gemCount: number;
  verifiedCount: number;
  thumbnailUrls: string[];
}

/** Counts and the first three teaser images from the nested link rows, in link order. */
function summariseLinks(value: unknown): LinkSummary {
  // `filter` returns a new array, so the in-place sort leaves the row's own list untouched.
  const links = (Array.isArray(value) ? value : [])
    .filter(isJsonObject)
    .sort((a, b) => linkPosition(a) - linkPosition(b));
  let verifiedCount = 0;
  const thumbnailUrls: string[] = [];
  for (const link of links) {
    const gem = link.gems;
    // A link without a gem object adds no verified spot or thumbnail but stays in `links.length`.
    // Five links, two of them verified and one empty, give a `gemCount` of 5 and a `wishlistCount`
    // of 3.
    if (!isJsonObject(gem)) continue;
    if (gem.verified === true) verifiedCount++;
    const url = gem.teaser_image_url;
    // The limit is tested here rather than ending the loop, because later links must still be
    // counted as verified.
    if (thumbnailUrls.length < MAX_THUMBNAILS && typeof url === 'string' && url !== '') {
      thumbnailUrls.push(url);
    }
  }
  return { gemCount: links.length, verifiedCount, thumbnailUrls };
}

/** Turns one `collections` row into a `Collection`; a malformed row is an error. */
export const CollectionMapper = {
  fromRow(value: unknown): Collection {
    const row = asJsonObject(value, 'collections row');
    const read = new JsonFields(row);
    const links = summariseLinks(row.collection_gems);
    return new Collection({
      id: read.requiredString('id'),
      kind: CollectionKind.fromWire(read.requiredString('kind')),
      slug: read.requiredString('slug'),
      title: read.requiredString('title'),
      gemCount: links.gemCount,
      updatedAt: dateTimeOf(read.requiredString('updated_at')),
      kanji: read.optionalString('kanji'),
      subtitle: read.optionalString('subtitle'),
      coverImageUrl: optionalUrl(row.cover_image_url),
      parentId: optionalId(row.parent_id),
      macroRegion: read.optionalString('macro_region'),
      position: read.optionalInteger('position') ?? 0,
      wishlistCount: links.gemCount - links.verifiedCount,
      verifiedCount: links.verifiedCount,
      comingSoon: read.booleanOr('coming_soon', false),
      geojson: isJsonObject(row.geojson) ? (row.geojson as JsonMap) : undefined,
      centerLat: read.optionalNumber('center_lat'),
      centerLng: read.optionalNumber('center_lng'),
      thumbnailUrls: links.thumbnailUrls,
    });
  },
} as const;
