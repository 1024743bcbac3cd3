/*
 * Holds the collection entity with the plain field shape it is built from. The constructor copies
 * the date, the outline and the thumbnail list, freezes the outline, the list and finally the
 * instance, so later changes to the caller's objects do not reach it. The mapper and the blocs can
 * therefore pass one instance around without copying it.
 */
import { recordText } from '../../../../core/values/record_text';
import type { CollectionKind } from './collection_kind';

/**
 * The two types refer to each other, so an outline may nest to any depth and is read-only at each
 * level for the compiler.
 */
export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonMap;
export type JsonMap = { readonly [key: string]: JsonValue };

export interface CollectionFields {
  id: string;
  kind: CollectionKind;
  slug: string;
  title: string;
  gemCount: number;
  updatedAt: Date;
  kanji?: string | undefined;
  subtitle?: string | undefined;
  coverImageUrl?: string | undefined;
  parentId?: string | undefined;
  macroRegion?: string | undefined;
  position: number;
  wishlistCount: number;
  verifiedCount: number;
  comingSoon: boolean;
  geojson?: JsonMap | undefined;
  centerLat?: number | undefined;
  centerLng?: number | undefined;
  thumbnailUrls: readonly string[];
}

/**
 * The order in which `toString` hands the fields over. `satisfies` rejects a name that is not a
 * field but does not notice a missing one, so a new field has to be added here by hand.
 */
const COLLECTION_FIELD_ORDER = [
  'id',
  'kind',
  'slug',
  'title',
  'gemCount',
  'updatedAt',
  'kanji',
  'subtitle',
  'coverImageUrl',
  'parentId',
  'macroRegion',
  'position',
  'wishlistCount',
  'verifiedCount',
  'comingSoon',
  'geojson',
  'centerLat',
  'centerLng',
  'thumbnailUrls',
] as const satisfies readonly (keyof CollectionFields)[];

/**
 * Freezes the value in place, children before parent, and returns the same object. It expects a
 * tree, as JSON gives; a value that contained itself would recurse without end.
 */
function deepFrozen<T>(value: T): T {
  if (value !== null && typeof value === 'object') {
    for (const nested of Object.values(value)) deepFrozen(nested);
    Object.freeze(value);
  }
  return value;
}

/**
 * A trip, region or area of spots. Immutable (the outline deeply so); equal
 * (by `dequal`) when every field is, the outline compared deeply.
 */
export class Collection implements CollectionFields {
  readonly id: string;
  readonly kind: CollectionKind;
  readonly slug: string;
  readonly title: string;
  readonly gemCount: number;
  readonly updatedAt: Date;
  readonly kanji: string | undefined;
  readonly subtitle: string | undefined;
  readonly coverImageUrl: string | undefined;
  readonly parentId: string | undefined;
  readonly macroRegion: string | undefined;
  readonly position: number;
  readonly wishlistCount: number;
  readonly verifiedCount: number;
  readonly comingSoon: boolean;
  readonly geojson: JsonMap | undefined;
  readonly centerLat: number | undefined;
  readonly centerLng: number | undefined;
  readonly thumbnailUrls: readonly string[];

  constructor(fields: CollectionFields) {
    this.id = fields.id;
    this.kind = fields.kind;
    this.slug = fields.slug;
    this.title = fields.title;
    this.gemCount = fields.gemCount;
    // A private copy: a Date passed in could otherwise be changed from outside.
    this.updatedAt = new Date(fields.updatedAt.getTime());
    this.kanji = fields.kanji;
    this.subtitle = fields.subtitle;
    this.coverImageUrl = fields.coverImageUrl;
    this.parentId = fields.parentId;
    this.macroRegion = fields.macroRegion;
    this.position = fields.position;
    this.wishlistCount = fields.wishlistCount;
    this.verifiedCount = fields.verifiedCount;
    this.comingSoon = fields.comingSoon;
    // The clone comes first because `deepFrozen` works in place and would otherwise freeze the
    // caller's own outline.
    this.geojson =
      fields.geojson === undefined ? undefined : deepFrozen(structuredClone(fields.geojson));
    this.centerLat = fields.centerLat;
    this.centerLng = fields.centerLng;
    this.thumbnailUrls = Object.freeze([...fields.thumbnailUrls]);
    // Has to stay last: assigning a field after this throws in a class body, which is strict code.
    Object.freeze(this);
  }

  /** Spots not shown as thumbnails; never negative. */
  get extraCount(): number {
    // With 8 spots and 3 thumbnails this is 5; with 2 spots and 2 thumbnails it is 0.
    return Math.max(0, this.gemCount - this.thumbnailUrls.length);
  }

  toString(): string {
    return recordText('Collection', this, COLLECTION_FIELD_ORDER);
  }
}
