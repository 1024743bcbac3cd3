import { Token } from '../../../../core/di/registry';
import type { Outcome } from '../../../../core/errors/outcome';
import type { Gem } from '../entities/gem';

/** The one entry to spot data: backend reads, cached on the way, and an offline fallback by id. */
export interface GemRepository {
  getAllGems(): Promise<Outcome<readonly Gem[]>>;
  getGemsByCategory(category: string): Promise<Outcome<readonly Gem[]>>;
  getGemById(id: string): Promise<Outcome<Gem>>;
}
export const GemRepository = new Token<GemRepository>('GemRepository');
