/*
 * Passes the request for the full collection list on to the repository, adding no filter or order
 * of its own. The parameter object exists to fill the `UseCase` signature.
 */
import type { Outcome } from '../../../../core/errors/outcome';
import type { UseCase } from '../../../../core/usecases/usecase';
import type { Collection } from '../entities/collection';
import type { CollectionRepository } from '../repositories/collection_repository';

/** The parameter of `GetCollections`: no input; all values are equal. */
export class GetCollectionsParams {
  static readonly instance = new GetCollectionsParams();
  /**
   * Private, so code outside the class has to use the shared `instance`.
   */
  private constructor() {
    Object.freeze(this);
  }
  toString(): string {
    return 'GetCollectionsParams()';
  }
}

export class GetCollections implements UseCase<readonly Collection[], GetCollectionsParams> {
  constructor(private readonly repository: CollectionRepository) {}

  call(_params: GetCollectionsParams): Promise<Outcome<readonly Collection[]>> {
    return this.repository.getCollections();
  }
}
