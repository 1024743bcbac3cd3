/*
 * Loads one spot by id through the repository, turning away an empty id before any read.
 */
import { Failure } from '../../../../core/errors/failures';
import { Outcome } from '../../../../core/errors/outcome';
import type { UseCase } from '../../../../core/usecases/usecase';
import type { Gem } from '../entities/gem';
import type { GemRepository } from '../repositories/gem_repository';

export class GetGemById implements UseCase<Gem, string> {
  constructor(private readonly repository: GemRepository) {}

  async call(id: string): Promise<Outcome<Gem>> {
    // The test is exact: a blank such as " " still reaches the repository.
    if (id === '') return Outcome.failure(Failure.unknown('id must not be empty'));
    return this.repository.getGemById(id);
  }
}
