import type { SupabaseClient } from '@supabase/supabase-js';
import { Token } from '../../../../core/di/registry';
import { dataOf, isBackendQueryError, serverCall } from '../../../../core/errors/convert';
import type { NetworkInfo } from '../../../../core/network/network_info';
import { isJsonObject, type JsonObject } from '../../../../core/utils/json_fields';
import type { Collection } from '../../domain/entities/collection';
import type { CollectionKind } from '../../domain/entities/collection_kind';
import { CollectionMapper } from '../models/collection_mapper';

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

/** The nested link rows a collection's counts and thumbnails are made from. */
export const COLLECTION_LINK_ROWS = 'collection_gems(position, gems(teaser_image_url, verified))';

const BASE_COLUMNS =
  'id, kind, slug, title, kanji, subtitle, position, cover_image_url, coming_soon, parent_id, macro_region';
const GEOGRAPHIC_COLUMNS = 'geojson, center_lat, center_lng';
const WITH_GEOGRAPHY = `${BASE_COLUMNS}, ${GEOGRAPHIC_COLUMNS}, updated_at, ${COLLECTION_LINK_ROWS}`;
const WITHOUT_GEOGRAPHY = `${BASE_COLUMNS}, updated_at, ${COLLECTION_LINK_ROWS}`;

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
  const read = async (columns: string, kind?: CollectionKind) => {
    // The first screen waits on this read: offline, the client's retries (1 s, 2 s, 4 s)
    // would only hold its error back.
    const online = await network.isConnected();
    let query = client.from('collections').select(columns);
    if (kind !== undefined) query = query.eq('kind', kind);
    return (
      dataOf(
        await query.order('position', { ascending: false, nullsFirst: false }).retry(online),
      ) ?? []
    );
  };
  return async (kind) => {
    try {
      return await read(WITH_GEOGRAPHY, kind);
    } catch (error) {
      if (!lacksGeography(error)) throw error;
      return read(WITHOUT_GEOGRAPHY, kind);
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
