/*
 * Builds fakes for tests of saved lists under a session. Fetches answer straight from the arrays,
 * while saves and unsaves park a promise in one queue and finish only when the test settles them.
 * No write touches the arrays, so a test that wants a later fetch to show a change edits them
 * itself.
 */
import { Failure } from '../../src/core/errors/failures';
import { Outcome } from '../../src/core/errors/outcome';
import type { AuthUser } from '../../src/features/auth/domain/entities/auth_user';
import { AuthEvent } from '../../src/features/auth/presentation/blocs/auth_bloc';
import type { Collection } from '../../src/features/collections/domain/entities/collection';
import type { Gem } from '../../src/features/gems/domain/entities/gem';
import type { SavedRepository } from '../../src/features/saved/domain/repositories/saved_repository';
import { deferred } from './async';
import { authBlocOver } from './auth_bloc_over';
import { FakeAuthRepository } from './fake_auth_repository';
import { savedBlocOver, savedCollectionsBlocOver } from './fake_saved_repository';

/**
 * Saved lists kept in memory whose writes wait until the test settles them: `settleWrites(true)`
 * lets every waiting write succeed, `settleWrites(false)` fails them.
 */
export class HeldSavedRepository implements SavedRepository {
  gems: Gem[] = [];
  collections: Collection[] = [];
  private waiting: ReturnType<typeof deferred<boolean>>[] = [];

  settleWrites(succeed: boolean): void {
    // The queue is emptied before anything resolves, so each write is settled once; a write begun
    // afterwards waits for the next call.
    for (const write of this.waiting.splice(0)) write.resolve(succeed);
  }

  private async write(): Promise<Outcome<void>> {
    const write = deferred<boolean>();
    this.waiting.push(write);
    return (await write.promise) ? Outcome.done() : Outcome.failure(Failure.server('write failed'));
  }

  /**
   * Answers a copy, so a test that later edits the array does not alter a list already handed out.
   */
  fetchSaved = async (_userId: string) => Outcome.value([...this.gems]);
  fetchSavedCollections = async (_userId: string) => Outcome.value([...this.collections]);
  save = () => this.write();
  unsave = () => this.write();
  saveCollection = () => this.write();
  unsaveCollection = () => this.write();
}

/** The session holders the root provides, over fakes: signed in as `user`, or a guest. */
export function sessionHolders(user: AuthUser | undefined, saved = new HeldSavedRepository()) {
  // One auth fake goes to all three blocs, so they share a session. The bootstrap event is added
  // without waiting for its outcome.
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
