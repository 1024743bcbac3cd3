import type { RestRead } from '../../../../core/network/rest_read';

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
