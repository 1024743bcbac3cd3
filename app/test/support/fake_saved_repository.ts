/*
 * Provides a saved-lists repository made of mocks, and two holders built over it with the real use
 * cases. A test makes the repository, passes it with a `FakeAuthRepository` to either builder, and
 * then inspects the mocks.
 */
import { vi } from 'vitest';
import { Outcome } from '../../src/core/errors/outcome';
import type { Collection } from '../../src/features/collections/domain/entities/collection';
import type { Gem } from '../../src/features/gems/domain/entities/gem';
import type { SavedRepository } from '../../src/features/saved/domain/repositories/saved_repository';
import {
  GetSavedCollections,
  GetSavedGems,
  ToggleSavedCollection,
  ToggleSavedGem,
} from '../../src/features/saved/domain/usecases/saved_usecases';
import { SavedBloc } from '../../src/features/saved/presentation/blocs/saved_bloc';
import { SavedCollectionsBloc } from '../../src/features/saved/presentation/blocs/saved_collections_bloc';
import type { FakeAuthRepository } from './fake_auth_repository';

/** A saved-lists repository whose reads answer `savedGems` and whose writes succeed. */
export function fakeSavedRepository(savedGems: readonly Gem[] = []) {
  // Writes leave the reads untouched: after `save`, `fetchSaved` still gives the initial
  // `savedGems`, and `fetchSavedCollections` stays empty. A test that needs a changed list
  // replaces the read's answer. `satisfies` checks the shape while keeping the mock types, so
  // calls can be asserted without casts.
  return {
    fetchSaved: vi.fn(
      async (_userId: string): Promise<Outcome<Gem[]>> => Outcome.value([...savedGems]),
    ),
    save: vi.fn(async (_userId: string, _gemId: string): Promise<Outcome<void>> => Outcome.done()),
    unsave: vi.fn(
      async (_userId: string, _gemId: string): Promise<Outcome<void>> => Outcome.done(),
    ),
    fetchSavedCollections: vi.fn(
      async (_userId: string): Promise<Outcome<Collection[]>> => Outcome.value([]),
    ),
    saveCollection: vi.fn(
      async (_userId: string, _id: string): Promise<Outcome<void>> => Outcome.done(),
    ),
    unsaveCollection: vi.fn(
      async (_userId: string, _id: string): Promise<Outcome<void>> => Outcome.done(),
    ),
  } satisfies SavedRepository;
}

/** A `SavedBloc` over the given repositories with the real use cases, as the registry builds it. */
export function savedBlocOver(auth: FakeAuthRepository, repository: SavedRepository): SavedBloc {
  // The holder gets the authentication repository itself, so a test moves its session through that
  // same object's `report`.
  return new SavedBloc(auth, new GetSavedGems(repository), new ToggleSavedGem(repository));
}

/** A `SavedCollectionsBloc` over the given repositories with the real use cases. */
export function savedCollectionsBlocOver(
  auth: FakeAuthRepository,
  repository: SavedRepository,
): SavedCollectionsBloc {
  // Pass the same `auth` and `repository` here as to `savedBlocOver` when both holders must share
  // one session and one set of recorded calls.
  return new SavedCollectionsBloc(
    auth,
    new GetSavedCollections(repository),
    new ToggleSavedCollection(repository),
  );
}
