import { Token } from '../../../../core/di/registry';
import type { Outcome } from '../../../../core/errors/outcome';
import type { Gem } from '../../../gems/domain/entities/gem';
import type { Collection } from '../entities/collection';

/** Collections and their spots, read from the backend on every call. */
export interface CollectionRepository {
  /** Every collection, highest position first. */
  getCollections(): Promise<Outcome<readonly Collection[]>>;
  /** The spots of one collection, featured first. */
  getCollectionGems(collectionId: string): Promise<Outcome<readonly Gem[]>>;
}
export const CollectionRepository = new Token<CollectionRepository>('CollectionRepository');
