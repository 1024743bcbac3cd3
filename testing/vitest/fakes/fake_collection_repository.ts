/*
 * Answers collection reads from two public fields that each spy looks up when it is called, so a
 * test can reassign a field between calls and the next read gives the new value.
 */
import { vi } from 'vitest';
import { Outcome } from '../../../app/src/core/errors/outcome';
import type { Collection } from '../../../app/src/features/collections/domain/entities/collection';
import type { CollectionRepository } from '../../../app/src/features/collections/domain/repositories/collection_repository';
import type { Gem } from '../../../app/src/features/gems/domain/entities/gem';

/** Collections and their spots held in memory; each answer can be replaced by the test. */
export class FakeCollectionRepository implements CollectionRepository {
  constructor(
    public collections: readonly Collection[] = [],
    public gemsOf: Readonly<Record<string, readonly Gem[]>> = {},
  ) {}

  getCollections = vi.fn(
    async (): Promise<Outcome<readonly Collection[]>> => Outcome.value(this.collections),
  );
  /**
   * An id with no entry in `gemsOf` gives a successful empty list, not a failure.
   */
  getCollectionGems = vi.fn(
    async (id: string): Promise<Outcome<readonly Gem[]>> => Outcome.value(this.gemsOf[id] ?? []),
  );
}
