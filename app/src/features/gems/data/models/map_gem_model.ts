import { asJsonObject, JsonFields } from '../../../../core/values/json_fields';
import type { MapGem } from '../../domain/entities/map_gem';

/** The columns of a `gems` row that a `MapGem` is read from: a tenth of the whole row. */
export const MAP_GEM_COLUMNS =
  'id,title,title_jp,latitude,longitude,category,categories,verified,prefecture,place_id';

/** The columns of a `gem_details` row a `MapGem` takes: its address, the link's best hint. */
export const MAP_GEM_DETAIL_COLUMNS = 'gem_id,address';

/** Reads the `MapGem` fields of a `gems` row, by the same rules as the whole teaser. */
export function readMapGemFields(read: JsonFields): Omit<MapGem, 'address'> {
  return {
    id: read.requiredString('id'),
    title: read.requiredString('title'),
    latitude: read.requiredNumber('latitude'),
    longitude: read.requiredNumber('longitude'),
    category: read.requiredString('category'),
    categories: Object.freeze([...read.stringList('categories')]),
    verified: read.booleanOr('verified', false),
    prefecture: read.optionalString('prefecture'),
    titleJp: read.optionalString('title_jp'),
    placeId: read.optionalString('place_id'),
  };
}

export const MapGemModel = {
  /**
   * Reads one row of `MAP_GEM_COLUMNS`, with its address from `addresses` (see `addressesOf`);
   * a malformed row is a `TypeError` naming the key.
   */
  fromJson(json: unknown, addresses: ReadonlyMap<string, string>): MapGem {
    const fields = readMapGemFields(new JsonFields(asJsonObject(json, 'gems row')));
    return Object.freeze({ ...fields, address: addresses.get(fields.id) });
  },

  /** The addresses of `MAP_GEM_DETAIL_COLUMNS` rows by spot id; rows without one are left out. */
  addressesOf(rows: readonly unknown[]): ReadonlyMap<string, string> {
    const addresses = new Map<string, string>();
    for (const row of rows) {
      const read = new JsonFields(asJsonObject(row, 'gem_details row'));
      const address = read.optionalString('address');
      if (address !== undefined) addresses.set(read.requiredString('gem_id'), address);
    }
    return addresses;
  },
} as const;
