import { Token } from '../../../../core/di/registry';
import type { Outcome } from '../../../../core/errors/outcome';
import type { Gem } from '../entities/gem';
import type { MapGem } from '../entities/map_gem';

/** The one entry to spot data: backend reads, cached on the way, and an offline fallback by id. */
export interface GemRepository {
  getAllGems(): Promise<Outcome<readonly Gem[]>>;
  /** Every spot, with only what a map of them needs; not cached. */
  getMapGems(): Promise<Outcome<readonly MapGem[]>>;
  getGemsByCategory(category: string): Promise<Outcome<readonly Gem[]>>;
  getGemById(id: string): Promise<Outcome<Gem>>;
  /** Drops from the offline cache what only a signed-in reader is given: the spots' notes. */
  forgetSignedInNotes(): Promise<Outcome<void>>;
}
export const GemRepository = new Token<GemRepository>('GemRepository');
