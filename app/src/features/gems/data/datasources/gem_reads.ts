import type { RestRead } from '../../../../core/network/rest_read';
import { MAP_GEM_COLUMNS, MAP_GEM_DETAIL_COLUMNS } from '../models/map_gem_model';

/** One spot's row, every column. */
export const gemRowRead = (id: string): RestRead => ({
  table: 'gems',
  columns: '*',
  equal: [['id', id]],
});

/** One spot's long-form notes (withheld from guests: no row). */
export const gemDetailRowRead = (id: string): RestRead => ({
  table: 'gem_details',
  columns: '*',
  equal: [['gem_id', id]],
});

/** Every spot, with only the columns a map of them needs. */
export const mapGemRowsRead: RestRead = { table: 'gems', columns: MAP_GEM_COLUMNS };

/** Every address of the notes the caller may read (none for a guest). */
export const mapGemAddressesRead: RestRead = {
  table: 'gem_details',
  columns: MAP_GEM_DETAIL_COLUMNS,
};
