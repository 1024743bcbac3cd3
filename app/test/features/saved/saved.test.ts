/*
 * Exercises the saved-list code from the use cases through the two blocs to the repository over
 * its data source. Most bloc tests build a bloc over a fake auth repository and a fake saved
 * repository, report a user, and let settle() run the pending work before reading bloc.state or
 * the recorded states. Where the order of answers matters, a deferred promise holds a read or
 * write open while other events arrive. Once-only answers have to be set before the call meant to
 * take them, because the next call to that method uses them up.
 */
import { deferred, recordStates, settle } from '@karuvo/testing/vitest/async';
import { SwitchableNetwork } from '@karuvo/testing/vitest/device/switchable_network';
import { alice, bob, FakeAuthRepository } from '@karuvo/testing/vitest/fakes/fake_auth_repository';
import {
  FakeSavedRepository,
  savedBlocOver,
  savedCollectionsBlocOver,
} from '@karuvo/testing/vitest/fakes/fake_saved_repository';
import { collectionWith } from '@karuvo/testing/vitest/fixtures/collection_fixtures';
import { gemWith } from '@karuvo/testing/vitest/fixtures/gem_fixtures';
import { successOf } from '@karuvo/testing/vitest/fixtures/outcome_values';
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../src/core/errors/failures';
import { Outcome } from '../../../src/core/errors/outcome';
import type { Gem } from '../../../src/features/gems/domain/entities/gem';
import { SavedRemoteDataSourceImpl } from '../../../src/features/saved/data/datasources/saved_remote_data_source';
import { SavedRepositoryImpl } from '../../../src/features/saved/data/repositories/saved_repository_impl';
import {
  GetSavedCollections,
  GetSavedGems,
  ToggleSavedCollection,
  ToggleSavedCollectionParams,
  ToggleSavedGem,
  ToggleSavedParams,
} from '../../../src/features/saved/domain/usecases/saved_usecases';
import {
  SavedBloc,
  SavedEvent,
  SavedState,
} from '../../../src/features/saved/presentation/blocs/saved_bloc';
import {
  SavedCollectionsEvent,
  SavedCollectionsState,
} from '../../../src/features/saved/presentation/blocs/saved_collections_bloc';

/**
 * The three gems are given different ids only, so an expected list can be read as an order of
 * letters. Destructured elements count as possibly undefined to the type checker, hence the `!` at
 * their uses.
 */
const [a, b, c] = ['a', 'b', 'c'].map((id) => gemWith({ id }));

/**
 * Each call gives a new fake, so call counts and once-only answers stay within one test. Gem c is
 * left out of the list so that tests have a spot still to be saved.
 */
const fakeRepository = () => new FakeSavedRepository({ gems: [a!, b!] });

describe('saved-list use cases', () => {
  // Each row carries a function rather than a promise, so the use case runs inside its own test
  // and not while the table is being built.
  it.each([
    [
      'GetSavedGems',
      () => new GetSavedGems(fakeRepository()).call(''),
      'Sign in to see saved spots.',
    ],
    [
      'ToggleSavedGem without a spot',
      () => new ToggleSavedGem(fakeRepository()).call(new ToggleSavedParams('u1', '', true)),
      'Sign in to save spots.',
    ],
    [
      'GetSavedCollections',
      () => new GetSavedCollections(fakeRepository()).call(''),
      'Sign in to see saved trips.',
    ],
    [
      'ToggleSavedCollection without a user',
      () =>
        new ToggleSavedCollection(fakeRepository()).call(
          new ToggleSavedCollectionParams('', 'c1', false),
        ),
      'Sign in to save trips.',
    ],
  ])('%s refuses with its sentence', async (_, run, message) => {
    // The whole failure is compared, so both its auth kind and its exact sentence are fixed.
    expect((await run()).failureOrUndefined).toEqual(Failure.auth(message));
  });

  // `as const` keeps the method names as literal types, which lets `repository[method]` below
  // type-check as one of the two mocks.
  it.each([
    [true, 'save'],
    [false, 'unsave'],
  ] as const)('a toggle with save %s calls %s', async (save, method) => {
    const repository = fakeRepository();
    await new ToggleSavedGem(repository).call(new ToggleSavedParams('u1', 'g1', save));
    expect(repository[method]).toHaveBeenCalledWith('u1', 'g1');
  });
});

/**
 * Signs alice in and returns after the work of her first read has settled. Recording starts before
 * the report, so `states` begins with loading. A caller that wants the first read to hang or fail
 * must prime the repository before passing it in, since fetchSaved has been called by the time
 * this returns.
 */
async function signedIn(repository = fakeRepository()) {
  const auth = new FakeAuthRepository();
  const bloc = savedBlocOver(auth, repository);
  const states = recordStates(bloc);
  auth.report(alice);
  await settle();
  return { bloc, auth, repository, states };
}

/**
 * Builds an expected ready state. The pending ids become a Set, which toEqual compares by content,
 * so their order is irrelevant. An omitted failure stays undefined, and toEqual treats that like
 * an absent property, so the same helper also proves that a failure has been cleared.
 */
const ready = (gems: (Gem | undefined)[], pending: string[] = [], lastFailure?: Failure) =>
  SavedState.ready({ gems: gems as Gem[], pending: new Set(pending), lastFailure });

describe('SavedBloc', () => {
  it('follows the session: loading then the list, anonymous after sign-out, reload on refresh of the token', async () => {
    const { auth, states, repository } = await signedIn();
    expect(states).toEqual([SavedState.loading(), ready([a, b])]);
    // The same user reported again after the first read has ended counts as a token refresh: the
    // list is read anew and loading is shown again.
    auth.report(alice);
    await settle();
    // The first two entries belong to the first load, so the slice holds just what the second
    // report caused.
    expect(states.slice(2)).toEqual([SavedState.loading(), ready([a, b])]);
    auth.report(undefined);
    await settle();
    expect(states.at(-1)).toEqual(SavedState.anonymous());
    auth.report(bob);
    await settle();
    expect(repository.fetchSaved).toHaveBeenLastCalledWith(bob.id);
  });

  it('saves at the top at once, pending until the write ends, ignoring a second tap', async () => {
    const write = deferred<Outcome<void>>();
    const repository = fakeRepository();
    repository.save.mockReturnValueOnce(write.promise);
    const { bloc } = await signedIn(repository);
    bloc.add(SavedEvent.toggle(c!));
    // The first tap has marked 'c' as pending, so this one is dropped. It neither takes c out
    // again nor starts a second write.
    bloc.add(SavedEvent.toggle(c!));
    await settle();
    // The write is still open here, so the list changed before any answer, with c placed ahead of
    // a and b.
    expect(bloc.state).toEqual(ready([c, a, b], ['c']));
    expect(SavedState.isPending(bloc.state, 'c')).toBe(true);
    write.resolve(Outcome.done());
    await settle();
    expect(bloc.state).toEqual(ready([c, a, b]));
    expect(SavedState.contains(bloc.state, 'c')).toBe(true);
    expect(repository.save).toHaveBeenCalledOnce();
  });

  it('puts a spot whose removal failed back at its former place', async () => {
    const repository = fakeRepository();
    const failure = Failure.server('denied');
    repository.unsave.mockResolvedValueOnce(Outcome.failure(failure));
    const { bloc, states } = await signedIn(repository);
    bloc.add(SavedEvent.toggle(a!));
    await settle();
    // The last two states are the removal shown at once, [b] with 'a' pending, and the rollback.
    // The rollback gives [a, b] rather than [b, a], so the former position is restored, and it
    // carries the failure.
    expect(states.slice(-2)).toEqual([ready([b], ['a']), ready([a, b], [], failure)]);
  });

  it('rolls back to before the first of two overlapping toggles when it fails', async () => {
    const first = deferred<Outcome<void>>();
    const second = deferred<Outcome<void>>();
    const repository = fakeRepository();
    // The once-only answers are handed out in call order: c's save takes the first and d's the
    // second.
    repository.save.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { bloc } = await signedIn(repository);
    const d = gemWith({ id: 'd' });
    bloc.add(SavedEvent.toggle(c!));
    await settle();
    bloc.add(SavedEvent.toggle(d));
    await settle();
    expect(bloc.state).toEqual(ready([d, c, a, b], ['c', 'd']));
    const failure = Failure.server('offline');
    first.resolve(Outcome.failure(failure));
    await settle();
    // The failure restores the list as it stood before c's toggle, [a, b], which takes d out as
    // well. Only 'c' leaves the pending set, because d's write is still running.
    expect(bloc.state).toEqual(ready([a, b], ['d'], failure));
    second.resolve(Outcome.done());
    await settle();
    // A successful write just ends its pending mark. It does not insert d again, and the earlier
    // failure is gone from the state.
    expect(bloc.state).toEqual(ready([a, b]));
  });

  it('publishes nothing when a user change replaced the list while the write ran', async () => {
    const write = deferred<Outcome<void>>();
    const load = deferred<Outcome<Gem[]>>();
    const repository = fakeRepository();
    repository.save.mockReturnValueOnce(write.promise);
    const { bloc, auth } = await signedIn(repository);
    bloc.add(SavedEvent.toggle(c!));
    await settle();
    // This is set after alice's list has loaded, so the held answer goes to bob's read and keeps
    // the bloc in loading.
    repository.fetchSaved.mockReturnValueOnce(load.promise);
    auth.report(bob);
    await settle();
    write.resolve(Outcome.failure(Failure.server('late')));
    await settle();
    // A rollback at this point would publish alice's gems in bob's session. The late failure is
    // dropped, and bob's loading state stands.
    expect(bloc.state).toEqual(SavedState.loading());
  });

  // A promise that never settles keeps the bloc in loading, while the second row takes it to
  // error. In both there is no list to change, so the toggle must not reach the repository.
  it.each([
    ['loading', () => new Promise<never>(() => {})],
    ['error', async () => Outcome.failure(Failure.server('down'))],
  ])('ignores a toggle while %s', async (_, fetch) => {
    const repository = fakeRepository();
    repository.fetchSaved.mockImplementation(fetch);
    const { bloc } = await signedIn(repository);
    bloc.add(SavedEvent.toggle(c!));
    await settle();
    expect(repository.save).not.toHaveBeenCalled();
    expect(SavedState.contains(bloc.state, 'a')).toBe(false);
  });

  it('ignores a toggle while signed out, and refresh reloads without loading', async () => {
    const auth = new FakeAuthRepository();
    const repository = fakeRepository();
    const bloc = new SavedBloc(auth, new GetSavedGems(repository), new ToggleSavedGem(repository));
    bloc.add(SavedEvent.toggle(c!));
    bloc.add(SavedEvent.refresh());
    await settle();
    expect(bloc.state).toEqual(SavedState.anonymous());
    expect(repository.fetchSaved).not.toHaveBeenCalled();
    const signed = await signedIn();
    signed.bloc.add(SavedEvent.refresh());
    await settle();
    // The refresh publishes no loading state, and a result equal to the current one adds no
    // further entry. The call count below is what proves that the second read took place.
    expect(signed.states).toEqual([SavedState.loading(), ready([a, b])]);
    expect(signed.repository.fetchSaved).toHaveBeenCalledTimes(2);
  });
});

describe('SavedCollectionsBloc', () => {
  it('toggles a collection optimistically and answers contains and isPending', async () => {
    const trip = collectionWith({ id: 'trip-1' });
    const write = deferred<Outcome<void>>();
    const repository = fakeRepository();
    repository.saveCollection.mockReturnValueOnce(write.promise);
    const auth = new FakeAuthRepository(alice);
    const bloc = savedCollectionsBlocOver(auth, repository);
    // The first read has to end here so that the toggle meets a ready list.
    await settle();
    bloc.add(SavedCollectionsEvent.toggle(trip));
    await settle();
    expect(SavedCollectionsState.contains(bloc.state, 'trip-1')).toBe(true);
    expect(SavedCollectionsState.isPending(bloc.state, 'trip-1')).toBe(true);
    expect(repository.saveCollection).toHaveBeenCalledWith(alice.id, 'trip-1');
    write.resolve(Outcome.done());
    await settle();
    expect(bloc.state).toEqual(SavedCollectionsState.ready({ collections: [trip] }));
  });
});

describe('both saved-list holders at start', () => {
  it.each([
    ['SavedBloc', savedBlocOver, 'fetchSaved'],
    ['SavedCollectionsBloc', savedCollectionsBlocOver, 'fetchSavedCollections'],
  ] as const)(
    '%s reads once for repeated reports of the user whose first read runs, and again for a later one',
    async (_, holderOver, read) => {
      const repository = fakeRepository();
      const firstRead = deferred<Outcome<never[]>>();
      // Holding the first read open makes the repeated reports fall while it runs.
      repository[read].mockReturnValueOnce(firstRead.promise);
      // The current-user check names alice, and so do the feed's first reports.
      const auth = new FakeAuthRepository(alice);
      const holder = holderOver(auth, repository);
      auth.report(alice);
      auth.report(alice);
      await settle();
      expect(repository[read]).toHaveBeenCalledTimes(1);
      firstRead.resolve(Outcome.value([]));
      await settle();
      expect(holder.state.type).toBe('ready');
      // A token refresh.
      auth.report(alice);
      // With no read running any more, the same report is no longer a repeat and starts a second
      // one.
      await settle();
      expect(repository[read]).toHaveBeenCalledTimes(2);
      await holder.close();
    },
  );
});

describe('a saved-list read that answers after the session moved on', () => {
  it.each([
    ['SavedBloc', savedBlocOver, 'fetchSaved'],
    ['SavedCollectionsBloc', savedCollectionsBlocOver, 'fetchSavedCollections'],
  ] as const)("%s never shows the previous user's list", async (_, holderOver, read) => {
    const repository = fakeRepository();
    const alicesRead = deferred<Outcome<never[]>>();
    repository[read].mockReturnValueOnce(alicesRead.promise);
    const auth = new FakeAuthRepository(alice);
    const holder = holderOver(auth, repository);
    await settle();
    auth.report(bob);
    await settle();
    const bobsState = holder.state;
    expect(bobsState.type).toBe('ready');
    alicesRead.resolve(Outcome.failure(Failure.server("alice's list")));
    await settle();
    // toBe compares identity, so even an equal state published again by the late answer would fail
    // the test.
    expect(holder.state).toBe(bobsState);
    auth.report(undefined);
    await settle();
    expect(holder.state.type).toBe('anonymous');
    await holder.close();
  });
});

describe('SavedRemoteDataSourceImpl reads', () => {
  /** A repository over a client whose every read answers `response`, on a connected device. */
  const repositoryAnswering = (response: { data: unknown; error: unknown }) =>
    new SavedRepositoryImpl(
      new SavedRemoteDataSourceImpl(
        {
          // Mirrors the order of the query calls, with the last one giving the response. A read
          // that adds or reorders a step breaks here with a TypeError.
          from: () => ({ select: () => ({ eq: () => ({ order: async () => response }) }) }),
        } as never,
        new SwitchableNetwork(),
      ),
    );

  it('drops rows whose spot is not an object and keeps the order of the rest', async () => {
    const row = (id: string) => ({ id, title: id, category: 'bar', latitude: 35, longitude: 135 });
    // null and an array both have typeof 'object', so a bare typeof check would let them through.
    // Of the four rows b, null, [x] and a, just b and a remain.
    const repository = repositoryAnswering({
      data: [{ gems: row('b') }, { gems: null }, { gems: [row('x')] }, { gems: row('a') }],
      error: null,
    });
    const saved = await repository.fetchSaved('u1');
    expect(successOf(saved)?.map((gem) => gem.id)).toEqual(['b', 'a']);
  });

  // Unlike a spot row, one unreadable collection row is not skipped but fails the entire read. In
  // the second case the backend's message is passed on without its code.
  it.each([
    [
      { data: [{ collections: { id: 'c1', kind: 'bogus', slug: 'c1', title: 'C' } }], error: null },
      /^Failure\.server\(message: .+\)$/,
    ],
    [
      {
        data: null,
        error: { message: 'JWT expired', code: 'PGRST301', details: null, hint: null },
      },
      /^Failure\.server\(message: JWT expired\)$/,
    ],
  ])('fails the whole collection read as a server failure (%#)', async (response, text) => {
    const outcome = await repositoryAnswering(response).fetchSavedCollections('u1');
    expect(outcome.failureOrUndefined?.toString()).toMatch(text);
  });
});
