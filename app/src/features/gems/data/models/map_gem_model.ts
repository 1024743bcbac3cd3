import { asJsonObject, JsonFields } from '../../../../core/utils/json_fields';
import type { MapGem } from '../../domain/entities/map_gem';

/** The columns of a `gems` row that a `MapGem` is read from: a tenth of the whole row. */
export const MAP_GEM_COLUMNS =
  'id,title,title_jp,latitude,longitude,category,categories,verified,prefecture,place_id';

/** Reads the `MapGem` fields of a `gems` row, by the same rules as the whole teaser. */
export function readMapGemFields(read: JsonFields): MapGem {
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
  /** Reads one row of `MAP_GEM_COLUMNS`; a malformed row is a `TypeError` naming the key. */
  fromJson(json: unknown): MapGem {
    return Object.freeze(readMapGemFields(new JsonFields(asJsonObject(json, 'gems row'))));
  },
} as const;
