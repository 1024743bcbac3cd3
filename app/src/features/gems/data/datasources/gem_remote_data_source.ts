import type { SupabaseClient } from '@supabase/supabase-js';
import { Token } from '../../../../core/di/registry';
import { dataOf, serverCall } from '../../../../core/errors/convert';
import { ServerException } from '../../../../core/errors/exceptions';
import { restQuery } from '../../../../core/network/rest_read';
import type { MapGem } from '../../domain/entities/map_gem';
import { GemDetailModel } from '../models/gem_detail_model';
import type { GemRowPair } from '../models/gem_row_pair';
import { GemTeaserModel } from '../models/gem_teaser_model';
import { MapGemModel } from '../models/map_gem_model';
import { gemDetailRowRead, gemRowRead, mapGemAddressesRead, mapGemRowsRead } from './gem_reads';

/** Reads spots from the backend; throws only `ServerException`. */
export interface GemRemoteDataSource {
  getAllGems(): Promise<readonly GemTeaserModel[]>;
  /**
   * Every spot, with only the columns a map of them needs; with their addresses when the
   * caller may read the long-form notes.
   */
  getMapGems(): Promise<readonly MapGem[]>;
  getGemsByCategory(category: string): Promise<readonly GemTeaserModel[]>;
  /** The spot row and, when the caller may read one, its notes row. */
  getGemById(id: string): Promise<GemRowPair>;
}
export const GemRemoteDataSource = new Token<GemRemoteDataSource>('GemRemoteDataSource');

/** The raw reads: JSON rows, or at most one row. */
export interface GemQueries {
  allGems(): Promise<readonly unknown[]>;
  mapGems(): Promise<readonly unknown[]>;
  /** The notes rows' addresses; none for a caller who may not read the notes. */
  mapGemAddresses(): Promise<readonly unknown[]>;
  gemsByCategory(category: string): Promise<readonly unknown[]>;
  gemRow(id: string): Promise<unknown>;
  detailRow(id: string): Promise<unknown>;
}

/** Array containment on `categories` (not the main `category`), newest change first. */
export function gemQueriesOver(client: SupabaseClient): GemQueries {
  return {
    allGems: async () => dataOf(await client.from('gems').select('*')) ?? [],
    mapGems: async () => dataOf(await restQuery(client, mapGemRowsRead)) ?? [],
    mapGemAddresses: async () => dataOf(await restQuery(client, mapGemAddressesRead)) ?? [],
    gemsByCategory: async (category) =>
      dataOf(
        await client
          .from('gems')
          .select('*')
          .filter('categories', 'cs', `{"${category}"}`)
          .order('updated_at', { ascending: false, nullsFirst: false }),
      ) ?? [],
    gemRow: async (id) => dataOf(await restQuery(client, gemRowRead(id)).maybeSingle()),
    detailRow: async (id) => dataOf(await restQuery(client, gemDetailRowRead(id)).maybeSingle()),
  };
}

export class GemRemoteDataSourceImpl implements GemRemoteDataSource {
  constructor(private readonly queries: GemQueries) {}

  static over(client: SupabaseClient): GemRemoteDataSourceImpl {
    return new GemRemoteDataSourceImpl(gemQueriesOver(client));
  }

  getAllGems(): Promise<readonly GemTeaserModel[]> {
    return serverCall(async () => (await this.queries.allGems()).map(GemTeaserModel.fromJson));
  }

  getMapGems(): Promise<readonly MapGem[]> {
    return serverCall(async () => {
      // Side by side: a guest's empty answer for the notes costs the map no extra wait.
      const [rows, addressRows] = await Promise.all([
        this.queries.mapGems(),
        this.queries.mapGemAddresses(),
      ]);
      const addresses = MapGemModel.addressesOf(addressRows);
      return rows.map((row) => MapGemModel.fromJson(row, addresses));
    });
  }

  getGemsByCategory(category: string): Promise<readonly GemTeaserModel[]> {
    return serverCall(async () =>
      (await this.queries.gemsByCategory(category)).map(GemTeaserModel.fromJson),
    );
  }

  getGemById(id: string): Promise<GemRowPair> {
    return serverCall(async () => {
      const row = await this.queries.gemRow(id);
      if (row === null || row === undefined) throw new ServerException('gem not found');
      const detail = await this.queries.detailRow(id);
      return {
        teaser: GemTeaserModel.fromJson(row),
        detail:
          detail === null || detail === undefined ? undefined : GemDetailModel.fromJson(detail),
      };
    });
  }
}
