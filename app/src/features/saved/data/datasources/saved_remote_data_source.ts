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
export const SavedRemoteDataSource = new Token<SavedRemoteDataSource>('SavedRemoteDataSource');

type Row = Record<string, unknown>;

const SAVED_GEMS_SELECT =
  'gem_id, saved_at, gems!inner(id, title, category, latitude, longitude, teaser_image_url, prefecture)';
// The collection read's columns without the geographic ones.
const SAVED_COLLECTIONS_SELECT =
  'collection_id, saved_at, collections!inner(id, kind, slug, title, kanji, subtitle, position, ' +
  'cover_image_url, coming_soon, parent_id, macro_region, updated_at, ' +
  'collection_gems(position, gems(teaser_image_url, verified)))';
const NEWEST_FIRST = { ascending: false, nullsFirst: false } as const;

/** Rows whose embedded record is not an object are dropped; a malformed record fails the read. */
function embedded<T>(rows: readonly Row[], key: string, read: (record: JsonObject) => T): T[] {
  return rows.flatMap((row) => {
    const record = row[key];
    return isJsonObject(record) ? [read(record)] : [];
  });
}

/**
 * The three requests of one personal-list table: the user's rows newest first, a
 * merging upsert (a repeated save keeps one row) and a delete of one row.
 *
 * Offline each fails at once: the saved screen shows its failure and a toggle rolls back
 * without waiting for the client, which first retries refreshing an expired token.
 */
function listRequests(
  client: SupabaseClient,
  network: NetworkInfo,
  table: string,
  itemColumn: string,
  select: string,
) {
  return {
    read: async (userId: string): Promise<Row[]> => {
      await assertConnected(network);
      return (
        dataOf(
          await client
            .from(table)
            .select<string, Row>(select)
            .eq('user_id', userId)
            .order('saved_at', NEWEST_FIRST),
        ) ?? []
      );
    },
    insert: async (userId: string, itemId: string): Promise<void> => {
      await assertConnected(network);
      dataOf(await client.from(table).upsert({ user_id: userId, [itemColumn]: itemId }));
    },
    remove: async (userId: string, itemId: string): Promise<void> => {
      await assertConnected(network);
      dataOf(await client.from(table).delete().eq('user_id', userId).eq(itemColumn, itemId));
    },
  };
}

export class SavedRemoteDataSourceImpl implements SavedRemoteDataSource {
  private readonly readSavedGems: (userId: string) => Promise<Row[]>;
  private readonly insertSavedGem: (userId: string, gemId: string) => Promise<void>;
  private readonly deleteSavedGem: (userId: string, gemId: string) => Promise<void>;
  private readonly readSavedCollections: (userId: string) => Promise<Row[]>;
  private readonly insertSavedCollection: (userId: string, collectionId: string) => Promise<void>;
  private readonly deleteSavedCollection: (userId: string, collectionId: string) => Promise<void>;

  constructor(client: SupabaseClient, network: NetworkInfo) {
    const gems = listRequests(client, network, 'user_saved_gems', 'gem_id', SAVED_GEMS_SELECT);
    const collections = listRequests(
      client,
      network,
      'user_saved_collections',
      'collection_id',
      SAVED_COLLECTIONS_SELECT,
    );
    this.readSavedGems = gems.read;
    this.insertSavedGem = gems.insert;
    this.deleteSavedGem = gems.remove;
    this.readSavedCollections = collections.read;
    this.insertSavedCollection = collections.insert;
    this.deleteSavedCollection = collections.remove;
  }

  fetchSaved(userId: string): Promise<GemTeaserModel[]> {
    return serverCall(async () =>
      embedded(await this.readSavedGems(userId), 'gems', GemTeaserModel.fromJson),
    );
  }

  add(userId: string, gemId: string): Promise<void> {
    return serverCall(() => this.insertSavedGem(userId, gemId));
  }

  remove(userId: string, gemId: string): Promise<void> {
    return serverCall(() => this.deleteSavedGem(userId, gemId));
  }

  fetchSavedCollections(userId: string): Promise<Collection[]> {
    return serverCall(async () =>
      embedded(await this.readSavedCollections(userId), 'collections', CollectionMapper.fromRow),
    );
  }

  addCollection(userId: string, collectionId: string): Promise<void> {
    return serverCall(() => this.insertSavedCollection(userId, collectionId));
  }

  removeCollection(userId: string, collectionId: string): Promise<void> {
    return serverCall(() => this.deleteSavedCollection(userId, collectionId));
  }
}
