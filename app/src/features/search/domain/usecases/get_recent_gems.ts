import { Outcome } from '../../../../core/errors/outcome';
import type { RecentGemsStore } from '../../../../core/recent/recent_gems_store';
import type { NoParams, UseCase } from '../../../../core/usecases/usecase';
import type { Gem } from '../../../gems/domain/entities/gem';
import type { GemRepository } from '../../../gems/domain/repositories/gem_repository';

/**
 * The spots opened last, in stored order, read one after the other through the
 * spot repository (so offline from the cache). Ids that cannot be read are
 * skipped; this never fails.
 */
export class GetRecentGems implements UseCase<readonly Gem[], NoParams> {
  constructor(
    private readonly recent: RecentGemsStore,
    private readonly gems: GemRepository,
  ) {}

  async call(_params: NoParams): Promise<Outcome<readonly Gem[]>> {
    const found: Gem[] = [];
    for (const id of this.recent.read()) {
      try {
        const outcome = await this.gems.getGemById(id);
        outcome.fold(
          () => undefined,
          (gem) => found.push(gem),
        );
      } catch {
        // An id whose spot cannot be read is skipped, whatever the reason.
      }
    }
    return Outcome.value(found);
  }
}
