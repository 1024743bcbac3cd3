import { vi } from 'vitest';
import { Failure } from '../../../app/src/core/errors/failures';
import { Outcome } from '../../../app/src/core/errors/outcome';
import type { AuthUser } from '../../../app/src/features/auth/domain/entities/auth_user';
import type { AuthRepository } from '../../../app/src/features/auth/domain/repositories/auth_repository';
import { AuthEvent } from '../../../app/src/features/auth/presentation/blocs/auth_bloc';
import type { Collection } from '../../../app/src/features/collections/domain/entities/collection';
import type { Gem } from '../../../app/src/features/gems/domain/entities/gem';
import type { SavedRepository } from '../../../app/src/features/saved/domain/repositories/saved_repository';
import {
  GetSavedCollections,
  GetSavedGems,
  ToggleSavedCollection,
  ToggleSavedGem,
} from '../../../app/src/features/saved/domain/usecases/saved_usecases';
import { SavedBloc } from '../../../app/src/features/saved/presentation/blocs/saved_bloc';
import { SavedCollectionsBloc } from '../../../app/src/features/saved/presentation/blocs/saved_collections_bloc';
import { deferred } from '../async';
import { authBlocOver, FakeAuthRepository } from './fake_auth_repository';

/**
 * Saved lists kept in memory: reads answer `gems` and `collections`, writes succeed and leave the
 * lists as they are. With `holdWrites`, each write waits until the test settles it:
 * `settleWrites(true)` lets every waiting write succeed, `settleWrites(false)` fails them.
 */
export class FakeSavedRepository implements SavedRepository {
  gems: Gem[];
  collections: Collection[];
  private readonly holdWrites: boolean;
  private waiting: ReturnType<typeof deferred<boolean>>[] = [];

  constructor(
    options: {
      gems?: readonly Gem[];
      collections?: readonly Collection[];
      holdWrites?: boolean;
    } = {},
  ) {
    this.gems = [...(options.gems ?? [])];
    this.collections = [...(options.collections ?? [])];
    this.holdWrites = options.holdWrites ?? false;
  }

  settleWrites(succeed: boolean): void {
    for (const write of this.waiting.splice(0)) write.resolve(succeed);
  }

  private async write(): Promise<Outcome<void>> {
    if (!this.holdWrites) return Outcome.done();
    const write = deferred<boolean>();
    this.waiting.push(write);
    return (await write.promise) ? Outcome.done() : Outcome.failure(Failure.server('write failed'));
  }

  fetchSaved = vi.fn(async (_userId: string) => Outcome.value([...this.gems]));
  fetchSavedCollections = vi.fn(async (_userId: string) => Outcome.value([...this.collections]));
  save = vi.fn((_userId: string, _gemId: string) => this.write());
  unsave = vi.fn((_userId: string, _gemId: string) => this.write());
  saveCollection = vi.fn((_userId: string, _collectionId: string) => this.write());
  unsaveCollection = vi.fn((_userId: string, _collectionId: string) => this.write());
}

/** A `SavedBloc` over the given repositories with the real use cases, as the registry builds it. */
export function savedBlocOver(auth: AuthRepository, repository: SavedRepository): SavedBloc {
  return new SavedBloc(auth, new GetSavedGems(repository), new ToggleSavedGem(repository));
}

/** A `SavedCollectionsBloc` over the given repositories with the real use cases. */
export function savedCollectionsBlocOver(
  auth: AuthRepository,
  repository: SavedRepository,
): SavedCollectionsBloc {
  return new SavedCollectionsBloc(
    auth,
    new GetSavedCollections(repository),
    new ToggleSavedCollection(repository),
  );
}

/**
 * The session holders the root provides, over fakes: signed in as `user`, or a guest. Saves and
 * removals wait until the test settles them, unless `saved` says otherwise.
 */
export function sessionHolders(
  user: AuthUser | undefined,
  saved = new FakeSavedRepository({ holdWrites: true }),
) {
  const auth = new FakeAuthRepository(user);
  const authBloc = authBlocOver(auth);
  authBloc.add(AuthEvent.bootstrap());
  return {
    auth,
    saved,
    authBloc,
    savedBloc: savedBlocOver(auth, saved),
    savedCollectionsBloc: savedCollectionsBlocOver(auth, saved),
  };
}
