import { asJsonObject, JsonFields } from '../../../../core/values/json_fields';
import type { GemFields } from '../../domain/entities/gem';
import { readMapGemFields } from './map_gem_model';

/** The wire form of a `gems` row (the public teaser of a spot): an immutable record. */
export type GemTeaserModel = Readonly<
  Omit<
    GemFields,
    | 'description'
    | 'accessInstructions'
    | 'address'
    | 'hours'
    | 'closedDays'
    | 'signatureItems'
    | 'bookingUrl'
  >
>;

export const GemTeaserModel = {
  /** Reads one row; a malformed row is a `TypeError` naming the key. Unknown keys are ignored. */
  fromJson(json: unknown): GemTeaserModel {
    const read = new JsonFields(asJsonObject(json, 'gems row'));
    return Object.freeze({
      ...readMapGemFields(read),
      isFeatured: read.booleanOr('is_featured', false),
      imageUrl: read.optionalString('teaser_image_url'),
      photoUrls: Object.freeze([...read.stringList('photo_urls')]),
      cuisine: read.optionalString('cuisine'),
      priceBand: read.optionalString('price_band'),
      rating: read.optionalNumber('rating'),
      reviewCount: read.optionalInteger('review_count'),
      nearestStation: read.optionalString('nearest_station'),
      starRating: read.optionalInteger('star_rating'),
      tags: Object.freeze([...read.stringList('tags')]),
      websiteUrl: read.optionalString('website_url'),
      instagramUrl: read.optionalString('instagram_url'),
      isHidden: read.booleanOr('is_hidden', false),
    });
  },
} as const;
