/*
 * Reads the spots of one collection through the repository. An empty id never reaches it: the
 * caller gets a failure `Outcome`, so bad input is handled just like a failed read and needs no
 * try/catch.
 */
import { Failure } from '../../../../core/errors/failures';
import { Outcome } from '../../../../core/errors/outcome';
import type { UseCase } from '../../../../core/usecases/usecase';
import type { Gem } from '../../../gems/domain/entities/gem';
import type { CollectionRepository } from '../repositories/collection_repository';

export class GetCollectionGems implements UseCase<readonly Gem[], string> {
  constructor(private readonly repository: CollectionRepository) {}

  async call(collectionId: string): Promise<Outcome<readonly Gem[]>> {
    if (collectionId === '') {
      return Outcome.failure(Failure.unknown('collectionId must not be empty'));
    }
    return this.repository.getCollectionGems(collectionId);
  }
}
