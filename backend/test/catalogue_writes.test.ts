// An operator keeps the catalogue with the service role through the REST API, as on a
// hosted project: insert, merging upsert, update and delete on every catalogue table.

import { dataOf, startTestBackend, type TestBackend } from '@karuvo/testing/vitest/backend';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

type Row = Record<string, unknown>;

/**
 * One entry carries a row through its whole life. The values in key must repeat those in row,
 * because key finds the row again after the insert, both changes and the delete.
 */
interface CatalogueTable {
  table: string;
  /** The new row's key columns and values. */
  key: Row;
  row: Row;
  /** What the merging upsert changes, then what the update changes. */
  merged: Row;
  updated: Row;
}

// In the order an operator loads them: spots and collections before what refers to them.
const TABLES: CatalogueTable[] = [
  {
    table: 'gems',
    key: { id: 'operator-spot' },
    row: {
      id: 'operator-spot',
      title: 'Operator spot',
      category: 'onsen',
      categories: ['onsen'],
      latitude: 35.1,
      longitude: 135.2,
    },
    merged: { title: 'Kinosaki bath' },
    updated: { verified: true },
  },
  {
    table: 'gem_details',
    key: { gem_id: 'operator-spot' },
    row: { gem_id: 'operator-spot', description: 'Notes.' },
    merged: { description: 'Better notes.' },
    updated: { hours: '10:00–18:00' },
  },
  {
    table: 'collections',
    key: { id: 'operator-trip' },
    row: { id: 'operator-trip', kind: 'trip', slug: 'operator-trip', title: 'Operator trip' },
    merged: { title: 'Renamed trip' },
    updated: { position: 9 },
  },
  {
    table: 'collection_gems',
    key: { collection_id: 'operator-trip', gem_id: 'operator-spot' },
    row: { collection_id: 'operator-trip', gem_id: 'operator-spot', position: 1 },
    merged: { position: 2 },
    updated: { position: 3 },
  },
  {
    table: 'app_config',
    key: { id: 7 },
    row: { id: 7 },
    merged: { maintenance_message: 'Back soon' },
    updated: { min_ios: '1.2.0' },
  },
];

describe('catalogue writes with the service role', () => {
  let backend: TestBackend;
  let service: SupabaseClient;

  beforeAll(async () => {
    backend = await startTestBackend();
    // This client does the operator's writes; a test that needs a guest's view calls
    // backend.client() without a key.
    service = backend.client(backend.serviceRoleKey);
  });

  afterAll(async () => {
    await backend?.stop();
  });

  // Turns a key object into one equality filter per column, so the two-column key of
  // collection_gems works like a single id. An empty key would add no filter and leave an update
  // or delete unrestricted.
  const matching =
    (key: Row) => (query: ReturnType<ReturnType<SupabaseClient['from']>['select']>) =>
      Object.entries(key).reduce((filtered, [column, value]) => filtered.eq(column, value), query);
  const readBack = async ({ table, key }: CatalogueTable) =>
    (await dataOf(matching(key)(service.from(table).select('*')))) as Row[];

  // Each case leaves its row in place: later entries refer to it, and the tests below read and
  // finally delete it.
  it.each(TABLES)('inserts, merges, updates and reads back a row of $table', async (entry) => {
    await dataOf(service.from(entry.table).insert(entry.row));
    expect(await readBack(entry)).toEqual([expect.objectContaining(entry.row)]);

    await dataOf(service.from(entry.table).upsert({ ...entry.row, ...entry.merged }));
    expect(await readBack(entry)).toEqual([
      expect.objectContaining({ ...entry.row, ...entry.merged }),
    ]);

    // The cast is for the type checker: matching is typed for a select query, while update and
    // delete builders offer the same eq filter.
    await dataOf(matching(entry.key)(service.from(entry.table).update(entry.updated) as never));
    // Later spreads win, so the expected row accumulates the steps: for collection_gems, position
    // goes 1, 2, 3.
    expect(await readBack(entry)).toEqual([
      expect.objectContaining({ ...entry.row, ...entry.merged, ...entry.updated }),
    ]);
  });

  it("keeps a spot's search pieces current whoever writes it, and hides it from guests", async () => {
    const [spot] = await readBack(TABLES[0]!);
    // The merging upsert renamed the spot from "Operator spot" to "Kinosaki bath", so pieces of
    // the new title must be there and "op" from the old one must be gone.
    expect(spot!.search_grams).toEqual(expect.arrayContaining(['ki', 'ba', 'h']));
    expect(spot!.search_grams).not.toContain('op');

    await dataOf(service.from('gems').update({ is_hidden: true }).eq('id', 'operator-spot'));
    expect(
      await dataOf(backend.client().from('gems').select('id').eq('id', 'operator-spot')),
    ).toEqual([]);
    // The service role still sees the row, which shows that the guest's empty answer came from
    // hiding and not from a deletion.
    expect(await readBack(TABLES[0]!)).toHaveLength(1);
  });

  it('merges a sample spot written back as it was read, every column included', async () => {
    const [spot] = await dataOf(service.from('gems').select('*').limit(1));
    // The stale piece is sent on purpose: the stored pieces must follow the title even when the
    // writer supplies its own.
    const renamed = { ...spot!, title: 'Zyzzyva teahouse', search_grams: ['stale'] };
    await dataOf(service.from('gems').upsert(renamed));
    const [stored] = await dataOf(
      service.from('gems').select('title, search_grams').eq('id', spot!.id),
    );
    expect(stored!.title).toBe('Zyzzyva teahouse');
    expect(stored!.search_grams).toEqual(expect.arrayContaining(['zy', 'yz']));
    expect(stored!.search_grams).not.toContain('stale');
  });

  it('deletes the rows again, what refers to a row first', async () => {
    // The copy matters because reverse works in place and would reorder the shared table list.
    for (const entry of [...TABLES].reverse()) {
      await dataOf(matching(entry.key)(service.from(entry.table).delete() as never));
      expect(await readBack(entry)).toEqual([]);
    }
  });
});
