import type { RestRead } from '../../../../core/network/rest_read';
import type { CollectionKind } from '../../domain/entities/collection_kind';

/** The nested link rows a collection's counts and thumbnails are made from. */
export const COLLECTION_LINK_ROWS = 'collection_gems(position, gems(teaser_image_url, verified))';

const BASE_COLUMNS =
  'id, kind, slug, title, kanji, subtitle, position, cover_image_url, coming_soon, parent_id, macro_region';
const GEOGRAPHIC_COLUMNS = 'geojson, center_lat, center_lng';

/**
 * Every collection (or those of one kind), highest position first, with or without the
 * outline columns (a backend without them is asked again without).
 */
export function collectionsRead(
  options: { kind?: CollectionKind; withGeography: boolean } = { withGeography: true },
): RestRead {
  const geography = options.withGeography ? `${GEOGRAPHIC_COLUMNS}, ` : '';
  return {
    table: 'collections',
    columns: `${BASE_COLUMNS}, ${geography}updated_at, ${COLLECTION_LINK_ROWS}`,
    equal: options.kind === undefined ? [] : [['kind', options.kind]],
    descendingBy: 'position',
  };
}
