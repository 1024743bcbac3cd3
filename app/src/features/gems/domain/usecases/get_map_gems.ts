import type { Outcome } from '../../../../core/errors/outcome';
import type { NoParams, UseCase } from '../../../../core/usecases/usecase';
import type { MapGem } from '../entities/map_gem';
import type { GemRepository } from '../repositories/gem_repository';

/** The whole catalogue as a map needs it: a light read, for thousands of spots at once. */
export class GetMapGems implements UseCase<readonly MapGem[], NoParams> {
  constructor(private readonly repository: GemRepository) {}

  call(_params: NoParams): Promise<Outcome<readonly MapGem[]>> {
    return this.repository.getMapGems();
  }
}
