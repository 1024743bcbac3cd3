/*
 * Passes the request for the full spot list straight to the repository and hands back its outcome
 * unchanged; the parameter carries nothing.
 */
import type { Outcome } from '../../../../core/errors/outcome';
import type { NoParams, UseCase } from '../../../../core/usecases/usecase';
import type { Gem } from '../entities/gem';
import type { GemRepository } from '../repositories/gem_repository';

export class GetAllGems implements UseCase<readonly Gem[], NoParams> {
  constructor(private readonly repository: GemRepository) {}

  call(_params: NoParams): Promise<Outcome<readonly Gem[]>> {
    return this.repository.getAllGems();
  }
}
