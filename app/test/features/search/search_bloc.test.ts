/*
 * Drives SearchBloc with fake answers and fake timers and compares the exact list of states it
 * publishes. Each test gets its own bloc from setup, which answers with fixed data unless the test
 * replaces an answer, and which records states from the start. Events go in through add; the test
 * then moves the clock past the 300 ms typing delay or lets pending promises finish before it
 * looks at the states. Several tests make answers arrive late or out of order, to hold the rule
 * that the newest event decides what is shown.
 */
import { deferred, recordStates, settle } from '@karuvo/testing/vitest/async';
import {
  type SearchAnswers,
  searchBlocFakes,
} from '@karuvo/testing/vitest/fakes/fake_search_repository';
import { collectionWith } from '@karuvo/testing/vitest/fixtures/collection_fixtures';
import { gemWith } from '@karuvo/testing/vitest/fixtures/gem_fixtures';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Failure } from '../../../src/core/errors/failures';
import { Outcome } from '../../../src/core/errors/outcome';
import type { Collection } from '../../../src/features/collections/domain/entities/collection';
import { SearchResults } from '../../../src/features/search/domain/entities/search_results';
import type { CategoryCounts } from '../../../src/features/search/domain/repositories/category_counts_repository';
import {
  SearchEvent,
  SearchState,
} from '../../../src/features/search/presentation/blocs/search_bloc';

/**
 * Positions run against the list order: c0 has position 11 and c10 has 1. A first view that sorted
 * by position would start with c10, so the expected c0 to c4 shows that the order of the answer is
 * kept.
 */
const collections = Array.from({ length: 11 }, (_, i) =>
  collectionWith({ id: `c${i}`, position: 11 - i }),
);
const recentGems = Array.from({ length: 8 }, (_, i) => gemWith({ id: `g${i}` }));
const counts: CategoryCounts = new Map([['onsen', 3]]);
const onsenResults = new SearchResults([collections[0]!], [gemWith({ id: 'onsen-1' })]);

/**
 * The given answers are spread last and so replace the defaults one by one. The recorded list does
 * not include the initial state, which is why tests expect the first loaded view as its first
 * entry.
 */
function setup(answers: SearchAnswers = {}) {
  const fakes = searchBlocFakes({
    search: async () => Outcome.value(onsenResults),
    collections: async () => Outcome.value(collections),
    counts: async () => Outcome.value(counts),
    recent: async () => Outcome.value(recentGems),
    ...answers,
  });
  const bloc = fakes.makeBloc();
  return { ...fakes, bloc, states: recordStates(bloc) };
}

/**
 * Eleven collections and eight recent spots are on offer, so cutting each to five is visible here.
 */
const firstView = SearchState.empty({
  popular: collections.slice(0, 5),
  recent: recentGems.slice(0, 5),
  categoryCounts: counts,
});

describe('SearchBloc', () => {
  // The typing delay runs on timers, so they must be faked before setup makes a bloc. Real ones
  // come back after each test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts in initial and loads the first view: five popular, five recent, the counts', async () => {
    const { bloc, states } = setup();
    expect(bloc.state).toEqual(SearchState.initial());
    bloc.add(SearchEvent.loadInitial());
    await settle();
    expect(states).toEqual([firstView]);
    expect(String(bloc.state)).toMatch(/^SearchState\.empty\(popular: \[/);
  });

  it('loads an empty first view, never an error, when every read fails', async () => {
    // Typed as a failure with no value type, so the same function fits all three reads although
    // each promises different data.
    const failed = async () => Outcome.failure<never>(Failure.server('offline'));
    const { bloc, states } = setup({ collections: failed, counts: failed, recent: failed });
    bloc.add(SearchEvent.loadInitial());
    await settle();
    expect(states).toEqual([
      SearchState.empty({ popular: [], recent: [], categoryCounts: new Map() }),
    ]);
  });

  it('searches once, for the whole text, 300 ms after the last of five quick keys', async () => {
    const { bloc, search, states } = setup();
    for (const text of ['o', 'on', 'ons', 'onse', 'onsen']) {
      bloc.add(SearchEvent.queryChanged(text));
      // Each key follows the last by 60 ms, well inside the 300 ms delay, so each one has to
      // restart the wait.
      await vi.advanceTimersByTimeAsync(60);
    }
    // The loop has already spent 60 ms after the last key. Another 239 ms reaches 299 ms, where no
    // search may have started; the next single millisecond reaches 300 and starts it.
    await vi.advanceTimersByTimeAsync(300 - 60 - 1);
    expect(search).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(search.mock.calls).toEqual([['onsen']]);
    await settle();
    expect(states).toEqual([SearchState.results({ query: 'onsen', results: onsenResults })]);
  });

  it('trims the query, and answers a query with no match with empty results', async () => {
    const { bloc, search } = setup({ search: async () => Outcome.value(SearchResults.empty) });
    bloc.add(SearchEvent.queryChanged('  zzz  '));
    await vi.advanceTimersByTimeAsync(300);
    expect(search.mock.calls).toEqual([['zzz']]);
    // A query without matches is still a results state, with the query kept in its trimmed form;
    // it must not turn into the empty state of the first view.
    expect(bloc.state).toEqual(SearchState.results({ query: 'zzz', results: SearchResults.empty }));
  });

  it('shows the first view again for blanks only, reading it anew, without a search', async () => {
    const { bloc, search, getCollections, states } = setup();
    bloc.add(SearchEvent.loadInitial());
    await settle();
    bloc.add(SearchEvent.queryChanged('onsen'));
    await vi.advanceTimersByTimeAsync(300);
    // Blanks trim to nothing, so after the delay the bloc loads the first view instead of
    // searching. The second getCollections call proves that it reads again rather than showing a
    // kept copy.
    bloc.add(SearchEvent.queryChanged('   '));
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(search.mock.calls).toEqual([['onsen']]);
    expect(getCollections).toHaveBeenCalledTimes(2);
    expect(states).toEqual([
      firstView,
      SearchState.results({ query: 'onsen', results: onsenResults }),
      firstView,
    ]);
  });

  it('shows a failed search, and the results of the next query in its place', async () => {
    const answers = [
      Outcome.failure<SearchResults>(Failure.server('relation "gems" is busy')),
      Outcome.value(onsenResults),
    ];
    // Answers are taken from the front, one per search, so a surplus search would get undefined
    // instead of an outcome.
    const { bloc, states } = setup({ search: async () => answers.shift()! });
    bloc.add(SearchEvent.queryChanged('ons'));
    await vi.advanceTimersByTimeAsync(300);
    bloc.add(SearchEvent.queryChanged('onsen'));
    await vi.advanceTimersByTimeAsync(300);
    // Exactly two entries: nothing is published between the error and the new results, so the
    // error stays until they arrive.
    expect(states).toEqual([
      SearchState.error(Failure.server('relation "gems" is busy')),
      SearchState.results({ query: 'onsen', results: onsenResults }),
    ]);
  });

  it('never shows the result of a superseded search, even when it answers last', async () => {
    const slow = deferred<Outcome<SearchResults>>();
    const newer = new SearchResults([], [gemWith({ id: 'onsen-2' })]);
    const { bloc, states } = setup({
      // 'ons' hangs on the deferred promise while any other query is answered at once, which lets
      // the older search finish last.
      search: (query: string) => (query === 'ons' ? slow.promise : Outcome.value(newer)),
    });
    bloc.add(SearchEvent.queryChanged('ons'));
    await vi.advanceTimersByTimeAsync(300);
    bloc.add(SearchEvent.queryChanged('onsen'));
    await vi.advanceTimersByTimeAsync(300);
    // By now 'onsen' has been answered. This late answer differs from the newer one, so publishing
    // it would add a second state and fail the comparison.
    slow.resolve(Outcome.value(onsenResults));
    await settle();
    expect(states).toEqual([SearchState.results({ query: 'onsen', results: newer })]);
  });

  it('drops a first view that finishes loading after a newer search has answered', async () => {
    const slowCollections = deferred<Outcome<readonly Collection[]>>();
    const { bloc, states } = setup({ collections: () => slowCollections.promise });
    bloc.add(SearchEvent.loadInitial());
    // Both events are added while the collections read is still open, so the first view cannot be
    // finished before the search has answered.
    bloc.add(SearchEvent.queryChanged('onsen'));
    await vi.advanceTimersByTimeAsync(300);
    // The first view could be completed only now, after the results are shown. Publishing it would
    // replace them with the popular and recent lists.
    slowCollections.resolve(Outcome.value(collections));
    await settle();
    expect(states).toEqual([SearchState.results({ query: 'onsen', results: onsenResults })]);
  });

  it('publishes nothing after it is closed, not even a pending search', async () => {
    const { bloc, search, states } = setup();
    bloc.add(SearchEvent.queryChanged('onsen'));
    // Closing falls within the 300 ms delay, so the waiting query must be dropped along with its
    // search.
    await bloc.close();
    await vi.advanceTimersByTimeAsync(300);
    expect(search).not.toHaveBeenCalled();
    expect(states).toEqual([]);
  });
});
