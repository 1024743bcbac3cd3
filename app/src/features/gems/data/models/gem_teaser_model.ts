import type { GemFields } from '../../domain/entities/gem';
import { asJsonObject, JsonFields, type JsonObject } from './json_fields';

type TeaserFields = Omit<
  GemFields,
  | 'description'
  | 'accessInstructions'
  | 'address'
  | 'hours'
  | 'closedDays'
  | 'signatureItems'
  | 'bookingUrl'
>;

/** The wire form of a `gems` row (the public teaser of a spot). Immutable. */
export class GemTeaserModel implements TeaserFields {
  readonly id: string;
  readonly title: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly category: string;
  readonly categories: readonly string[];
  readonly verified: boolean;
  readonly isFeatured: boolean;
  readonly imageUrl: string | undefined;
  readonly photoUrls: readonly string[];
  readonly prefecture: string | undefined;
  readonly titleJp: string | undefined;
  readonly cuisine: string | undefined;
  readonly priceBand: string | undefined;
  readonly rating: number | undefined;
  readonly reviewCount: number | undefined;
  readonly nearestStation: string | undefined;
  readonly starRating: number | undefined;
  readonly tags: readonly string[];
  readonly placeId: string | undefined;
  readonly websiteUrl: string | undefined;
  readonly instagramUrl: string | undefined;
  readonly isHidden: boolean;

  private constructor(json: JsonObject) {
    const read = new JsonFields(json);
    this.id = read.requiredString('id');
    this.title = read.requiredString('title');
    this.latitude = read.requiredNumber('latitude');
    this.longitude = read.requiredNumber('longitude');
    this.category = read.requiredString('category');
    this.categories = Object.freeze([...read.stringList('categories')]);
    this.verified = read.booleanOr('verified', false);
    this.isFeatured = read.booleanOr('is_featured', false);
    this.imageUrl = read.optionalString('teaser_image_url');
    this.photoUrls = Object.freeze([...read.stringList('photo_urls')]);
    this.prefecture = read.optionalString('prefecture');
    this.titleJp = read.optionalString('title_jp');
    this.cuisine = read.optionalString('cuisine');
    this.priceBand = read.optionalString('price_band');
    this.rating = read.optionalNumber('rating');
    this.reviewCount = read.optionalInteger('review_count');
    this.nearestStation = read.optionalString('nearest_station');
    this.starRating = read.optionalInteger('star_rating');
    this.tags = Object.freeze([...read.stringList('tags')]);
    this.placeId = read.optionalString('place_id');
    this.websiteUrl = read.optionalString('website_url');
    this.instagramUrl = read.optionalString('instagram_url');
    this.isHidden = read.booleanOr('is_hidden', false);
    Object.freeze(this);
  }

  /** Reads one row; a malformed row is a `TypeError` naming the key. */
  static fromJson(json: unknown): GemTeaserModel {
    return new GemTeaserModel(asJsonObject(json, 'gems row'));
  }
}
