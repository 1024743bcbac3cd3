import type { SupabaseClient } from '@supabase/supabase-js';
import { Token } from '../../../../core/di/registry';
import { dataOf, isBackendQueryError, serverCall } from '../../../../core/errors/convert';
import { assertConnected, type NetworkInfo } from '../../../../core/network/network_info';
import { restQuery } from '../../../../core/network/rest_read';
import { isJsonObject, type JsonObject } from '../../../../core/values/json_fields';
import type { Collection } from '../../domain/entities/collection';
import type { CollectionKind } from '../../domain/entities/collection_kind';
import { CollectionMapper } from '../models/collection_mapper';
import { collectionsRead } from './collections_read';

/** Collections and the spot rows of one collection; throws only `ServerException`. */
export interface CollectionRemoteDataSource {
  fetchCollections(kind?: CollectionKind): Promise<readonly Collection[]>;
  /** The `gems` rows linked to the collection, in link order. */
  fetchCollectionGems(collectionId: string): Promise<readonly JsonObject[]>;
}
export const CollectionRemoteDataSource = new Token<CollectionRemoteDataSource>(
  'CollectionRemoteDataSource',
);

export type CollectionsFetcher = (kind?: CollectionKind) => Promise<readonly unknown[]>;
export type CollectionGemsFetcher = (collectionId: string) => Promise<readonly unknown[]>;

/** A backend without the outline columns names `geojson` in an undefined-column error. */
function lacksGeography(error: unknown): boolean {
  return isBackendQueryError(error) && error.code === '42703' && error.message.includes('geojson');
}

/**
 * Reads every collection, highest position first. A backend without the
 * geographic columns is asked once more without them.
 */
export function collectionsFetcherFor(
  client: SupabaseClient,
  network: NetworkInfo,
): CollectionsFetcher {
  const read = async (withGeography: boolean, kind?: CollectionKind) => {
    // The first screen waits on this read, so offline it shows its error at once.
    await assertConnected(network);
    return dataOf(await restQuery(client, collectionsRead({ kind, withGeography }))) ?? [];
  };
  return async (kind) => {
    try {
      return await read(true, kind);
    } catch (error) {
      if (!lacksGeography(error)) throw error;
      return read(false, kind);
    }
  };
}

/** Reads the link rows of one collection with their spot rows (links to unreadable spots left out). */
export function collectionGemsFetcherFor(client: SupabaseClient): CollectionGemsFetcher {
  return async (collectionId) =>
    dataOf(
      await client
        .from('collection_gems')
        .select('position, gems!inner(*)')
        .eq('collection_id', collectionId)
        .order('position', { ascending: false, nullsFirst: false }),
    ) ?? [];
}

export class CollectionRemoteDataSourceImpl implements CollectionRemoteDataSource {
  constructor(
    private readonly fetchCollectionRows: CollectionsFetcher,
    private readonly fetchCollectionGemRows: CollectionGemsFetcher,
  ) {}

  static over(client: SupabaseClient, network: NetworkInfo): CollectionRemoteDataSourceImpl {
    return new CollectionRemoteDataSourceImpl(
      collectionsFetcherFor(client, network),
      collectionGemsFetcherFor(client),
    );
  }

  fetchCollections(kind?: CollectionKind): Promise<readonly Collection[]> {
    return serverCall(async () =>
      (await this.fetchCollectionRows(kind)).map(CollectionMapper.fromRow),
    );
  }

  fetchCollectionGems(collectionId: string): Promise<readonly JsonObject[]> {
    return serverCall(async () =>
      (await this.fetchCollectionGemRows(collectionId))
        .map((link) => (isJsonObject(link) ? link.gems : undefined))
        .filter(isJsonObject),
    );
  }
}
