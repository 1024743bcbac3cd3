/*
 * Drives two blocs over a fake repository and compares the states they publish with the ones
 * expected. The real use cases sit between bloc and repository, so a test changes the outcome by
 * arranging what the fake answers. Recording starts before the event under test, because the
 * recorded list holds the states published from then on, and pending work is settled before
 * comparing. The collection fixtures are shared by both suites, while repository and bloc are made
 * anew in each test.
 */
import { deferred, recordStates, settle } from '@karuvo/testing/vitest/async';
import { FakeCollectionRepository } from '@karuvo/testing/vitest/fakes/fake_collection_repository';
import { collectionWith } from '@karuvo/testing/vitest/fixtures/collection_fixtures';
import { gemWith } from '@karuvo/testing/vitest/fixtures/gem_fixtures';
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../src/core/errors/failures';
import { Outcome } from '../../../src/core/errors/outcome';
import type { Collection } from '../../../src/features/collections/domain/entities/collection';
import { GetCollectionGems } from '../../../src/features/collections/domain/usecases/get_collection_gems';
import { GetCollections } from '../../../src/features/collections/domain/usecases/get_collections';
import {
  CollectionDetailBloc,
  CollectionDetailEvent,
  CollectionDetailState,
} from '../../../src/features/collections/presentation/blocs/collection_detail_bloc';
import {
  CollectionsBloc,
  CollectionsEvent,
  CollectionsState,
} from '../../../src/features/collections/presentation/blocs/collections_bloc';

const kyoto = collectionWith({ id: 'kyoto', kind: 'region', title: 'Kyoto' });
/**
 * Position 2 puts this area after its sibling at position 1, although the sorting test hands it
 * over first.
 */
const gion = collectionWith({ id: 'gion', kind: 'area', parentId: 'kyoto', position: 2 });
const arashiyama = collectionWith({
  id: 'arashiyama',
  kind: 'area',
  parentId: 'kyoto',
  position: 1,
});
/**
 * A region that no other fixture names as its parent, so its detail page takes the path that reads
 * spots.
 */
const nara = collectionWith({ id: 'nara', kind: 'region', title: 'Nara' });
const trip = collectionWith({ id: 'trip', kind: 'trip' });
const spots = [gemWith({ id: 'a' }), gemWith({ id: 'b' })];

describe('CollectionsBloc', () => {
  it('loads itself when made: initial, loading, then the list with no open section', async () => {
    const repository = new FakeCollectionRepository([kyoto, nara]);
    const bloc = new CollectionsBloc(new GetCollections(repository));
    // The load begins only after the constructor has returned: the state is still the initial one
    // here, and a recorder attached now still catches the loading state.
    expect(bloc.state).toEqual(CollectionsState.initial());
    const states = recordStates(bloc);
    await settle();
    expect(states).toEqual([
      CollectionsState.loading(),
      CollectionsState.loaded([kyoto, nara], new Set()),
    ]);
    // The test adds no event, so this one read is the one the bloc started itself.
    expect(repository.getCollections).toHaveBeenCalledTimes(1);
  });

  it('keeps a failed read as its error', async () => {
    const repository = new FakeCollectionRepository();
    // Arranged before the bloc is made, because making it is enough to start the read.
    repository.getCollections.mockResolvedValue(Outcome.failure(Failure.server('offline')));
    const bloc = new CollectionsBloc(new GetCollections(repository));
    await settle();
    expect(bloc.state).toEqual(CollectionsState.error(Failure.server('offline')));
  });

  it('toggles sections in every state, publishing only once loaded', async () => {
    const repository = new FakeCollectionRepository([kyoto]);
    // Holding the answer back keeps the bloc in its loading state while the first toggle arrives.
    const answer = deferred<Outcome<readonly Collection[]>>();
    repository.getCollections.mockReturnValue(answer.promise);
    const bloc = new CollectionsBloc(new GetCollections(repository));
    // Lets the loading state go by before recording starts; otherwise it would be in the list that
    // is expected to be empty below.
    await settle();
    const states = recordStates(bloc);
    bloc.add(CollectionsEvent.toggleRegion('Kansai'));
    await settle();
    expect(states).toEqual([]);
    answer.resolve(Outcome.value([kyoto]));
    await settle();
    // The toggle made during loading published nothing but was remembered: Kansai is open in the
    // first loaded state.
    expect(bloc.state).toEqual(CollectionsState.loaded([kyoto], new Set(['Kansai'])));
    bloc.add(CollectionsEvent.toggleRegion('Tohoku'));
    bloc.add(CollectionsEvent.toggleRegion('Kansai'));
    await settle();
    // The first recorded state is the load itself, checked above, so it is cut off. From the set
    // {Kansai}, toggling Tohoku gives {Kansai, Tohoku}, and toggling Kansai again closes it and
    // leaves {Tohoku}.
    expect(states.slice(1)).toEqual([
      CollectionsState.loaded([kyoto], new Set(['Kansai', 'Tohoku'])),
      CollectionsState.loaded([kyoto], new Set(['Tohoku'])),
    ]);
  });
});

describe('CollectionDetailBloc', () => {
  // Runs one load from start to end and returns the states it published. This bloc gets its id
  // through an event, so the recorder can be attached first and the loading state is part of the
  // result.
  const load = async (repository: FakeCollectionRepository, id: string) => {
    const bloc = new CollectionDetailBloc(
      new GetCollections(repository),
      new GetCollectionGems(repository),
    );
    const states = recordStates(bloc);
    bloc.add(CollectionDetailEvent.load(id));
    await settle();
    return states;
  };

  it('lists a prefecture with areas by its sorted areas and reads no spots', async () => {
    // Gion stands before Arashiyama here, so keeping the input order would fail the expectation.
    // Nara has no parent and must not appear among the areas.
    const repository = new FakeCollectionRepository([gion, kyoto, arashiyama, nara]);
    const states = await load(repository, 'kyoto');
    expect(states).toEqual([
      CollectionDetailState.loading(),
      CollectionDetailState.loaded(kyoto, [], [arashiyama, gion]),
    ]);
    expect(repository.getCollectionGems).not.toHaveBeenCalled();
  });

  // Three ways to reach the spots: a region without children, an area although it has a parent,
  // and a trip.
  it.each([
    ['a prefecture without areas', nara],
    ['an area', gion],
    ['a trip', trip],
  ])('reads the spots of %s', async (_, collection) => {
    // The spots are filed under the requested id only, so the case depends on the bloc passing on
    // that same id.
    const repository = new FakeCollectionRepository([kyoto, gion, nara, trip], {
      [collection.id]: spots,
    });
    const states = await load(repository, collection.id);
    expect(states.at(-1)).toEqual(CollectionDetailState.loaded(collection, spots, []));
    expect(repository.getCollectionGems).toHaveBeenCalledWith(collection.id);
  });

  // Each row arranges the fake before the load; the unknown id needs no arranging, since the read
  // succeeds and the lookup finds nothing. The failing spots read uses Gion because Kyoto has an
  // area here and would load without reading spots.
  it.each([
    [
      'the collections read fails',
      (repository: FakeCollectionRepository) =>
        repository.getCollections.mockResolvedValue(Outcome.failure(Failure.server('down'))),
      'gion',
      Failure.server('down'),
    ],
    ['the id is unknown', () => {}, 'nowhere', Failure.unknown('collection not found')],
    [
      'the spots read fails',
      (repository: FakeCollectionRepository) =>
        repository.getCollectionGems.mockResolvedValue(Outcome.failure(Failure.server('no gems'))),
      'gion',
      Failure.server('no gems'),
    ],
  ])('ends in the error when %s', async (_, arrange, id, failure) => {
    const repository = new FakeCollectionRepository([kyoto, gion]);
    arrange(repository);
    const states = await load(repository, id);
    // Exactly two states: a failed spots read must not show a loaded collection first.
    expect(states).toEqual([CollectionDetailState.loading(), CollectionDetailState.error(failure)]);
  });
});
