/*
 * Checks the list of recently opened spots in two layers: `RecentGemsStore`, which keeps ids in
 * the preferences, and `GetRecentGems`, which turns those ids into spots through a repository.
 * Both run on an in-memory backend that can be seeded with the JSON text of an earlier run. The
 * repository is a hand-written fake that logs the ids it is asked for, so order and skipped calls
 * can be checked.
 */
import { memoryPreferencesBackend } from '@karuvo/testing/vitest/device/memory_preferences';
import { gemWith } from '@karuvo/testing/vitest/fixtures/gem_fixtures';
import { successOf } from '@karuvo/testing/vitest/fixtures/outcome_values';
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../src/core/errors/failures';
import { Outcome } from '../../../src/core/errors/outcome';
import { openPreferencesStore } from '../../../src/core/platform/preferences';
import { RecentGemsStore } from '../../../src/core/recent/recent_gems_store';
import { NoParams } from '../../../src/core/usecases/usecase';
import type { Gem } from '../../../src/features/gems/domain/entities/gem';
import type { GemRepository } from '../../../src/features/gems/domain/repositories/gem_repository';
import { GetRecentGems } from '../../../src/features/search/domain/usecases/get_recent_gems';

/**
 * `initial` holds raw stored text, so lists are given as JSON. `saved` is the backend's own map,
 * which lets a test look at what was written without going through the store.
 */
async function memoryStore(initial: Record<string, string> = {}) {
  const backend = memoryPreferencesBackend(new Map(Object.entries(initial)));
  return { store: await openPreferencesStore(backend), saved: backend.stored };
}

describe('RecentGemsStore', () => {
  // The newest id comes first, and reopening a spot moves it instead of repeating it: A gives [A],
  // B gives [B, A], A again gives [A, B]. The list holds eight ids, so the ninth pushes out `1`.
  // An empty id is ignored.
  it.each([
    { name: 'A, B, A', opened: ['A', 'B', 'A'], list: ['A', 'B'] },
    {
      name: 'nine different spots',
      opened: ['1', '2', '3', '4', '5', '6', '7', '8', '9'],
      list: ['9', '8', '7', '6', '5', '4', '3', '2'],
    },
    { name: 'an empty id', opened: ['A', ''], list: ['A'] },
  ])('after opening $name', async ({ opened, list }) => {
    const { store, saved } = await memoryStore();
    const recent = new RecentGemsStore(store);
    // Awaited one by one, because the result depends on the order in which the opens are recorded.
    for (const id of opened) await recent.recordOpen(id);
    expect(recent.read()).toEqual(list);
    expect(JSON.parse(saved.get('recent_gem_ids_v1')!)).toEqual(list);
  });

  it('forgets every spot on clear, for good', async () => {
    const { store, saved } = await memoryStore({ recent_gem_ids_v1: '["x","y"]' });
    await new RecentGemsStore(store).clear();
    // A new `RecentGemsStore` is used for reading, so the empty list cannot come from something
    // the cleared instance remembers.
    expect(new RecentGemsStore(store).read()).toEqual([]);
    // Clearing removes the key itself rather than storing an empty list.
    expect(saved.has('recent_gem_ids_v1')).toBe(false);
  });

  it('reads a missing key as an empty list and keeps what a previous run stored', async () => {
    expect(new RecentGemsStore((await memoryStore()).store).read()).toEqual([]);
    const { store } = await memoryStore({ recent_gem_ids_v1: '["x","y"]' });
    expect(new RecentGemsStore(store).read()).toEqual(['x', 'y']);
  });
});

describe('GetRecentGems', () => {
  /** A repository that knows some spots, fails others, and throws for `crash`. */
  function repositoryOf(known: readonly Gem[], asked: string[]): GemRepository {
    return {
      getAllGems: async () => Outcome.value(known),
      getMapGems: async () => Outcome.value(known),
      getGemsByCategory: async () => Outcome.value(known),
      forgetSignedInNotes: async () => Outcome.value(undefined),
      getGemById: async (id) => {
        // Logged before any lookup or throw, so ids that fail show up in `asked` too.
        asked.push(id);
        // Inside an async function this becomes a rejected promise, a different path from the
        // `Outcome.failure` returned for an unknown id. The use case has to survive both.
        if (id === 'crash') throw new TypeError('not a CacheException');
        const gem = known.find((candidate) => candidate.id === id);
        return gem ? Outcome.value(gem) : Outcome.failure(Failure.cache('not in cache'));
      },
    };
  }

  it('reads the stored ids in order, one after the other, skipping those that fail', async () => {
    const { store } = await memoryStore({ recent_gem_ids_v1: '["c","gone","crash","a"]' });
    const asked: string[] = [];
    const useCase = new GetRecentGems(
      new RecentGemsStore(store),
      repositoryOf([gemWith({ id: 'a' }), gemWith({ id: 'c' })], asked),
    );
    const outcome = await useCase.call(NoParams.instance);
    // The repository knows `a` before `c`, yet the result follows the stored order. `gone` fails
    // and `crash` rejects; both are left out, and `a` after them is still loaded.
    expect(successOf(outcome)?.map((gem) => gem.id)).toEqual(['c', 'a']);
    expect(asked).toEqual(['c', 'gone', 'crash', 'a']);
  });

  it('with nothing stored succeeds with no spots and no request', async () => {
    const asked: string[] = [];
    const outcome = await new GetRecentGems(
      new RecentGemsStore((await memoryStore()).store),
      repositoryOf([], asked),
    ).call(NoParams.instance);
    expect(successOf(outcome)).toEqual([]);
    // An empty list of ids must not cause any repository call.
    expect(asked).toEqual([]);
  });
});
