import type { SupabaseClient } from '@supabase/supabase-js';
import { Token } from '../../../../core/di/registry';
import { dataOf, serverCall } from '../../../../core/errors';
import { assertConnected, type NetworkInfo } from '../../../../core/network/network_info';
import { isJsonObject, type JsonObject } from '../../../../core/values/json_fields';
import { CollectionMapper } from '../../../collections/data/models/collection_mapper';
import type { Collection } from '../../../collections/domain/entities/collection';
import { GemTeaserModel } from '../../../gems/data/models/gem_teaser_model';

export interface SavedRemoteDataSource {
  fetchSaved(userId: string): Promise<GemTeaserModel[]>;
  add(userId: string, gemId: string): Promise<void>;
  remove(userId: string, gemId: string): Promise<void>;
  fetchSavedCollections(userId: string): Promise<Collection[]>;
  addCollection(userId: string, collectionId: string): Promise<void>;
  removeCollection(userId: string, collectionId: string): Promise<void>;
}
/**
 * Shares its name with the interface: TypeScript keeps types and values apart, so one import
 * serves both as the type and as the registry key.
 */
export const SavedRemoteDataSource = new Token<SavedRemoteDataSource>('SavedRemoteDataSource');

type Row = Record<string, unknown>;

/**
 * PostgreSQL puts nulls first in a descending order unless told otherwise, so nullsFirst is
 * spelled out to keep rows without a saved_at at the end.
 */
const NEWEST_FIRST = { ascending: false, nullsFirst: false } as const;

/** Rows whose embedded record is not an object are dropped; a malformed record fails the read. */
function embedded<T>(rows: readonly Row[], key: string, read: (record: JsonObject) => T): T[] {
  // Returning one element or none lets flatMap filter and convert in a single pass while keeping
  // the order. Three rows, the second with a null record, give two results, the first and the
  // third.
  return rows.flatMap((row) => {
    const record = row[key];
    return isJsonObject(record) ? [read(record)] : [];
  });
}

/** One personal-list table: the column of the saved item's id and what a read of it selects. */
interface ListTable {
  readonly name: string;
  readonly itemColumn: string;
  readonly select: string;
}

const SAVED_GEMS: ListTable = {
  name: 'user_saved_gems',
  itemColumn: 'gem_id',
  select:
    'gem_id, saved_at, gems!inner(id, title, category, latitude, longitude, teaser_image_url, prefecture)',
};
const SAVED_COLLECTIONS: ListTable = {
  name: 'user_saved_collections',
  itemColumn: 'collection_id',
  // The collection read's columns without the geographic ones.
  select:
    'collection_id, saved_at, collections!inner(id, kind, slug, title, kanji, subtitle, position, ' +
    'cover_image_url, coming_soon, parent_id, macro_region, updated_at, ' +
    'collection_gems(position, gems(teaser_image_url, verified)))',
};

/**
 * Offline each request fails at once: the saved screen shows its failure and a toggle rolls
 * back without waiting for the client, which first retries refreshing an expired token.
 */
export class SavedRemoteDataSourceImpl implements SavedRemoteDataSource {
  constructor(
    private readonly client: SupabaseClient,
    private readonly network: NetworkInfo,
  ) {}

  fetchSaved(userId: string): Promise<GemTeaserModel[]> {
    return serverCall(async () =>
      embedded(await this.fetchRows(SAVED_GEMS, userId), 'gems', GemTeaserModel.fromJson),
    );
  }

  add(userId: string, gemId: string): Promise<void> {
    return serverCall(() => this.insertRow(SAVED_GEMS, userId, gemId));
  }

  remove(userId: string, gemId: string): Promise<void> {
    return serverCall(() => this.deleteRow(SAVED_GEMS, userId, gemId));
  }

  fetchSavedCollections(userId: string): Promise<Collection[]> {
    return serverCall(async () =>
      embedded(
        await this.fetchRows(SAVED_COLLECTIONS, userId),
        'collections',
        CollectionMapper.fromRow,
      ),
    );
  }

  addCollection(userId: string, collectionId: string): Promise<void> {
    return serverCall(() => this.insertRow(SAVED_COLLECTIONS, userId, collectionId));
  }

  removeCollection(userId: string, collectionId: string): Promise<void> {
    return serverCall(() => this.deleteRow(SAVED_COLLECTIONS, userId, collectionId));
  }

  /** The user's rows of the list, newest first. */
  private async fetchRows(list: ListTable, userId: string): Promise<Row[]> {
    await assertConnected(this.network);
    return (
      dataOf(
        await this.client
          .from(list.name)
          .select<string, Row>(list.select)
          .eq('user_id', userId)
          .order('saved_at', NEWEST_FIRST),
      ) ?? []
    );
  }

  /** A merging upsert: saving an item that is already saved keeps its one row. */
  private async insertRow(list: ListTable, userId: string, itemId: string): Promise<void> {
    await assertConnected(this.network);
    dataOf(
      await this.client.from(list.name).upsert({ user_id: userId, [list.itemColumn]: itemId }),
    );
  }

  private async deleteRow(list: ListTable, userId: string, itemId: string): Promise<void> {
    await assertConnected(this.network);
    dataOf(
      await this.client.from(list.name).delete().eq('user_id', userId).eq(list.itemColumn, itemId),
    );
  }
}
