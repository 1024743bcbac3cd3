import { cacheFallbackOutcomeOf, failureOf, outcomeOf } from '../../../../core/errors/convert';
import { CacheException } from '../../../../core/errors/exceptions';
import { Outcome } from '../../../../core/errors/outcome';
import type { NetworkInfo } from '../../../../core/network/network_info';
import type { Gem } from '../../domain/entities/gem';
import type { MapGem } from '../../domain/entities/map_gem';
import type { GemRepository } from '../../domain/repositories/gem_repository';
import type { GemLocalDataSource } from '../datasources/gem_local_data_source';
import type { GemRemoteDataSource } from '../datasources/gem_remote_data_source';
import type { GemTeaserModel } from '../models/gem_teaser_model';
import { mergeGem } from '../models/merge_gem';

const listOf = (teasers: readonly GemTeaserModel[]): Gem[] =>
  teasers.map((teaser) => mergeGem(teaser));

/**
 * Reads spots from the backend and copies each whole-spot read into the offline cache
 * before answering, so a spot read once is there when the device goes offline.
 * Only a single spot falls back to the cache, and only when there is no network.
 * The cache starts getting ready while the backend answers, so the write does not
 * add the engine's start to the wait.
 */
export class GemRepositoryImpl implements GemRepository {
  constructor(
    private readonly remote: GemRemoteDataSource,
    private readonly local: GemLocalDataSource,
    private readonly network: NetworkInfo,
  ) {}

  getAllGems(): Promise<Outcome<readonly Gem[]>> {
    this.local.prepare();
    return outcomeOf(async () => this.cached(listOf(await this.remote.getAllGems())));
  }

  /**
   * Not cached: these rows lack most of what a spot's page shows, and writing them would
   * replace the whole spots cached for it. The spot page caches what it opens.
   */
  getMapGems(): Promise<Outcome<readonly MapGem[]>> {
    return outcomeOf(() => this.remote.getMapGems());
  }

  getGemsByCategory(category: string): Promise<Outcome<readonly Gem[]>> {
    this.local.prepare();
    return outcomeOf(async () =>
      this.cached(listOf(await this.remote.getGemsByCategory(category))),
    );
  }

  async getGemById(id: string): Promise<Outcome<Gem>> {
    let connected: boolean;
    try {
      connected = await this.network.isConnected();
    } catch (error) {
      return Outcome.failure(failureOf(error));
    }
    if (connected) {
      this.local.prepare();
      return outcomeOf(async () => {
        const { teaser, detail } = await this.remote.getGemById(id);
        const gem = mergeGem(teaser, detail);
        await this.cached([gem]);
        return gem;
      });
    }
    return cacheFallbackOutcomeOf(async () => {
      const gem = await this.local.getCachedGemById(id);
      if (gem === undefined) throw new CacheException('not in cache');
      return gem;
    });
  }

  forgetSignedInNotes(): Promise<Outcome<void>> {
    return outcomeOf(() => this.local.forgetSignedInNotes());
  }

  /** Writes the spots to the cache; a failed write is logged and does not fail the read. */
  private async cached<T extends readonly Gem[]>(gems: T): Promise<T> {
    try {
      await this.local.cacheGems(gems);
    } catch (error) {
      if (!(error instanceof CacheException)) throw error;
      console.info(`[gem-cache] write skipped: ${error.message}`);
    }
    return gems;
  }
}
