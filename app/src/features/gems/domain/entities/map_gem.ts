import type { GemFields } from './gem';

/**
 * What a map of many spots needs of each: where it is, its names, its categories and tier, and
 * what its Google Maps link is built from (the address only for a reader of the long-form
 * notes, as on the spot page). Every `Gem` is one too.
 */
export type MapGem = Readonly<
  Pick<
    GemFields,
    | 'id'
    | 'title'
    | 'titleJp'
    | 'latitude'
    | 'longitude'
    | 'category'
    | 'categories'
    | 'verified'
    | 'prefecture'
    | 'placeId'
    | 'address'
  >
>;
