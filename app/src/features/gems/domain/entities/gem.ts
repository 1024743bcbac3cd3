/*
 * Holds the shape of a spot and the frozen value built from it. A plain fields object, such as the
 * teaser and notes `mergeGem` puts together, goes into the constructor, which copies it field by
 * field and then locks the result. `MapGem`, `GemPlace` and the teaser's type are cut from the
 * same field list, so retyping a field here reaches them too. The text form follows a separate
 * name list, which the compiler checks for unknown names but not for missing ones.
 */
import { recordText } from '../../../../core/values/record_text';

/** The fields of a spot; absent values are `undefined`, lists may be empty. */
export interface GemFields {
  id: string;
  title: string;
  /**
   * The map links drop the coordinates only when both are exactly 0; latitude 0 with longitude
   * 139.7 still gives "0.0,139.7".
   */
  latitude: number;
  longitude: number;
  category: string;
  /**
   * The category listing's query matches on this list, not on `category`, and nothing here makes
   * the list contain `category`.
   */
  categories: readonly string[];
  verified: boolean;
  /**
   * Asks for one of ten pinned slots: with 3 flagged spots of 25, `splitFeaturedGems` adds the 7
   * earliest others and leaves 15 for the pages.
   */
  isFeatured: boolean;
  imageUrl?: string | undefined;
  photoUrls: readonly string[];
  prefecture?: string | undefined;
  titleJp?: string | undefined;
  cuisine?: string | undefined;
  priceBand?: string | undefined;
  rating?: number | undefined;
  reviewCount?: number | undefined;
  nearestStation?: string | undefined;
  starRating?: number | undefined;
  tags: readonly string[];
  placeId?: string | undefined;
  websiteUrl?: string | undefined;
  instagramUrl?: string | undefined;
  description?: string | undefined;
  /**
   * `undefined` when the spot came without notes, but '' when a notes row was read that has no
   * such text.
   */
  accessInstructions?: string | undefined;
  address?: string | undefined;
  hours?: string | undefined;
  closedDays?: string | undefined;
  signatureItems: readonly string[];
  bookingUrl?: string | undefined;
  isHidden: boolean;
}

/** The field names in their fixed order (the order of the text form). */
const GEM_FIELD_ORDER = [
  'id',
  'title',
  'latitude',
  'longitude',
  'category',
  'categories',
  'verified',
  'isFeatured',
  'imageUrl',
  'photoUrls',
  'prefecture',
  'titleJp',
  'cuisine',
  'priceBand',
  'rating',
  'reviewCount',
  'nearestStation',
  'starRating',
  'tags',
  'placeId',
  'websiteUrl',
  'instagramUrl',
  'description',
  'accessInstructions',
  'address',
  'hours',
  'closedDays',
  'signatureItems',
  'bookingUrl',
  'isHidden',
] as const satisfies readonly (keyof GemFields)[];

/**
 * One curated place. Immutable; two spots are equal (by `dequal`) when all
 * thirty fields are, lists element by element in order. Every field is always
 * an own property (absent ones hold `undefined`) so equal spots have equal shapes.
 */
export class Gem implements GemFields {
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
  readonly description: string | undefined;
  readonly accessInstructions: string | undefined;
  readonly address: string | undefined;
  readonly hours: string | undefined;
  readonly closedDays: string | undefined;
  readonly signatureItems: readonly string[];
  readonly bookingUrl: string | undefined;
  readonly isHidden: boolean;

  constructor(fields: GemFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.category = fields.category;
    // Copied before freezing, so the caller's own array stays writable and later changes to it
    // don't reach this spot.
    this.categories = Object.freeze([...fields.categories]);
    this.verified = fields.verified;
    this.isFeatured = fields.isFeatured;
    this.imageUrl = fields.imageUrl;
    this.photoUrls = Object.freeze([...fields.photoUrls]);
    this.prefecture = fields.prefecture;
    this.titleJp = fields.titleJp;
    this.cuisine = fields.cuisine;
    this.priceBand = fields.priceBand;
    this.rating = fields.rating;
    this.reviewCount = fields.reviewCount;
    this.nearestStation = fields.nearestStation;
    this.starRating = fields.starRating;
    this.tags = Object.freeze([...fields.tags]);
    this.placeId = fields.placeId;
    this.websiteUrl = fields.websiteUrl;
    this.instagramUrl = fields.instagramUrl;
    this.description = fields.description;
    this.accessInstructions = fields.accessInstructions;
    this.address = fields.address;
    this.hours = fields.hours;
    this.closedDays = fields.closedDays;
    this.signatureItems = Object.freeze([...fields.signatureItems]);
    this.bookingUrl = fields.bookingUrl;
    this.isHidden = fields.isHidden;
    // Must stay last: a field assigned after this throws, in a subclass constructor too. The
    // freeze is shallow, which is why each list is frozen on its own above.
    Object.freeze(this);
  }

  toString(): string {
    return recordText('Gem', this, GEM_FIELD_ORDER);
  }
}
