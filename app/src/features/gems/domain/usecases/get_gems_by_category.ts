/*
 * Loads the spots of one category through the repository, refusing an empty category first.
 */
import { Failure } from '../../../../core/errors/failures';
import { Outcome } from '../../../../core/errors/outcome';
import type { UseCase } from '../../../../core/usecases/usecase';
import type { Gem } from '../entities/gem';
import type { GemRepository } from '../repositories/gem_repository';

export class GetGemsByCategory implements UseCase<readonly Gem[], string> {
  constructor(private readonly repository: GemRepository) {}

  async call(category: string): Promise<Outcome<readonly Gem[]>> {
    // Comes back as a failure outcome rather than a throw, so callers fold it like a failed read.
    if (category === '') return Outcome.failure(Failure.unknown('category must not be empty'));
    return this.repository.getGemsByCategory(category);
  }
}
