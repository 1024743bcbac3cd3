// @vitest-environment node

import { gemInsert } from '@karuvo/testing/node/backend/catalogue_fixtures';
import {
  type CatalogueBackend,
  startCatalogueBackend,
} from '@karuvo/testing/vitest/catalogue_backend';
import { SwitchableNetwork } from '@karuvo/testing/vitest/device/switchable_network';
import { gemWith } from '@karuvo/testing/vitest/fixtures/gem_fixtures';
import { successOf } from '@karuvo/testing/vitest/fixtures/outcome_values';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Failure } from '../../../src/core/errors/failures';
import type { Outcome } from '../../../src/core/errors/outcome';
import { AppDatabase } from '../../../src/core/storage/app_database';
import { InProcessConnection } from '../../../src/core/storage/memory_connection';
import { NoParams } from '../../../src/core/usecases/usecase';
import {
  type GemLocalDataSource,
  GemLocalDataSourceImpl,
} from '../../../src/features/gems/data/datasources/gem_local_data_source';
import { GemRemoteDataSourceImpl } from '../../../src/features/gems/data/datasources/gem_remote_data_source';
import { GemRepositoryImpl } from '../../../src/features/gems/data/repositories/gem_repository_impl';
import type { Gem } from '../../../src/features/gems/domain/entities/gem';
import { googleMapsUrisForGem } from '../../../src/features/gems/domain/gem_maps_links';
import type { GemRepository } from '../../../src/features/gems/domain/repositories/gem_repository';
import { GetAllGems } from '../../../src/features/gems/domain/usecases/get_all_gems';
import { GetGemById } from '../../../src/features/gems/domain/usecases/get_gem_by_id';
import { GetGemsByCategory } from '../../../src/features/gems/domain/usecases/get_gems_by_category';
import { GetMapGems } from '../../../src/features/gems/domain/usecases/get_map_gems';

/**
 * The backend lives as long as the file, while the network, cache and repository below are
 * replaced before each test, so no cached spot carries over.
 */
let catalogue: CatalogueBackend;
let network: SwitchableNetwork;
let cache: GemLocalDataSourceImpl;
let repository: GemRepositoryImpl;

/**
 * Yields undefined when successOf has no value to give, so a failed outcome shows up as a mismatch
 * in the expectation and not as a crash.
 */
const ids = (outcome: Outcome<readonly Gem[]>) => successOf(outcome)?.map((gem) => gem.id);

beforeAll(async () => {
  catalogue = await startCatalogueBackend();
  await catalogue.backend.exec(
    [
      gemInsert('kyoto-bar', { star_rating: '4', prefecture: `'Kyoto'` }),
      gemInsert('osaka-onsen', { category: `'onsen'`, categories: `'{onsen}'` }),
      `insert into public.gem_details (gem_id, description, address) values ('kyoto-bar', 'Long notes.', '京都市東山区祇園町');`,
    ].join('\n'),
  );
}, 120_000);

// Does nothing if the backend never started, so the error from the start stays the one reported.
afterAll(() => catalogue?.stop());

/** The repository over the member's backend and the test's network, with the given cache. */
const repositoryOver = (local: GemLocalDataSource) =>
  new GemRepositoryImpl(GemRemoteDataSourceImpl.over(catalogue.member), local, network);

/** A cache whose file cannot be opened. */
const unopenableCache = () =>
  new GemLocalDataSourceImpl(
    new AppDatabase(
      new InProcessConnection(() => {
        // The connection is opened through this callback, so the error comes up when the cache is
        // used and not while it is being built.
        throw new Error('disk unavailable');
      }),
    ),
  );

beforeEach(() => {
  // A new network counts as online; tests go offline by setting its flag, and the next test starts
  // online again.
  network = new SwitchableNetwork();
  cache = new GemLocalDataSourceImpl(new AppDatabase(new InProcessConnection()));
  repository = repositoryOver(cache);
});

afterEach(() => {
  // Puts console.info back after the test that silences it, even if that test fails.
  vi.restoreAllMocks();
});

describe('GemRepositoryImpl.getGemById', () => {
  it('online: merges the notes and keeps a copy for offline use', async () => {
    const online = successOf(await repository.getGemById('kyoto-bar'));
    expect(online?.description).toBe('Long notes.');
    expect(online?.starRating).toBe(4);
    // The flag is read on each call, so the same repository now has to answer from what the online
    // read left in the cache.
    network.online = false;
    const offline = successOf(await repository.getGemById('kyoto-bar'));
    // The cached copy matches in everything but the star rating: 4 online, undefined offline.
    expect({ ...offline }).toEqual({ ...online, starRating: undefined });
  });

  it('offline: a spot never read is "not in cache"', async () => {
    network.online = false;
    expect((await repository.getGemById('osaka-onsen')).failureOrUndefined).toEqual(
      Failure.cache('not in cache'),
    );
  });

  it('online: a backend failure is reported even when the spot is cached', async () => {
    // Puts a spot in the cache that the backend does not have. While online, the backend's answer
    // decides and the cached copy is not used as a fallback.
    await cache.cacheGems([gemWith({ id: 'ghost' })]);
    expect((await repository.getGemById('ghost')).failureOrUndefined).toEqual(
      Failure.server('gem not found'),
    );
  });

  it('offline: an error of the cache other than a CacheException reaches the caller', async () => {
    // Only the lookup matters here; the other members do nothing and are there to satisfy the
    // interface. The TypeError stands for an error the repository does not expect from a cache.
    const brokenCache: GemLocalDataSource = {
      prepare: () => {},
      cacheGems: async () => {},
      getCachedGemById: async () => {
        throw new TypeError('unexpected');
      },
      forgetSignedInNotes: async () => {},
    };
    network.online = false;
    // The promise rejects instead of giving a Failure, so unexpected errors are not disguised as a
    // missing cache entry.
    await expect(repositoryOver(brokenCache).getGemById('kyoto-bar')).rejects.toThrow('unexpected');
  });

  it('offline: a CacheException becomes Failure.cache with its message', async () => {
    network.online = false;
    // The cache wraps the failed open in its own exception, and the text of the first error,
    // including its "Error:" prefix, survives into the Failure.
    expect(
      (await repositoryOver(unopenableCache()).getGemById('kyoto-bar')).failureOrUndefined,
    ).toEqual(Failure.cache('Error: disk unavailable'));
  });
});

describe('GemRepositoryImpl reads that keep their spots', () => {
  // All three reads have to follow the same sequence, whether they return one spot or a list.
  it.each([
    ['a spot read online', (r: GemRepositoryImpl) => r.getGemById('kyoto-bar')],
    ['the whole catalogue', (r: GemRepositoryImpl) => r.getAllGems()],
    ['a category', (r: GemRepositoryImpl) => r.getGemsByCategory('onsen')],
  ])(
    '%s: the cache gets ready while the backend answers, then the spots are written',
    async (_case, read) => {
      const steps: string[] = [];
      const remote = GemRemoteDataSourceImpl.over(catalogue.member);
      // Wraps the methods of the real source so that a step is recorded once the answer has
      // arrived, without changing the answer.
      const answering = new Proxy(remote, {
        get(target, key) {
          const value = Reflect.get(target, key);
          if (typeof value !== 'function') return value;
          return async (...args: unknown[]) => {
            // Applied to the real source and not to the proxy, so calls the source makes on itself
            // are not recorded. A spot read that sends two requests therefore counts as one
            // answer.
            const answer = await value.apply(target, args);
            steps.push('backend answered');
            return answer;
          };
        },
      });
      // Records each step and still hands reads and writes to the real cache, so the write is
      // carried out and not just noted.
      const local: GemLocalDataSource = {
        prepare: () => {
          steps.push('cache prepared');
        },
        cacheGems: async (gems) => {
          steps.push('spots written');
          await cache.cacheGems(gems);
        },
        getCachedGemById: (id) => cache.getCachedGemById(id),
        forgetSignedInNotes: () => cache.forgetSignedInNotes(),
      };
      await read(new GemRepositoryImpl(answering, local, network));
      // Preparing comes first so the cache can use the time spent waiting for the backend. The
      // exact list also proves that each step happens once.
      expect(steps).toEqual(['cache prepared', 'backend answered', 'spots written']);
    },
  );
});

describe('GemRepositoryImpl lists', () => {
  it('caches every spot of a list read, without notes', async () => {
    // Stores the spot with its notes first, so the list read below has something to replace.
    await repository.getGemById('kyoto-bar');
    expect(ids(await repository.getAllGems())?.sort()).toEqual(['kyoto-bar', 'osaka-onsen']);
    network.online = false;
    const cached = successOf(await repository.getGemById('kyoto-bar'));
    expect(cached?.title).toBe('kyoto-bar title');
    // The list read wrote the spot again without notes, and that copy replaced the fuller one
    // instead of being merged into it.
    expect(cached?.description).toBeUndefined();
  });

  it('reads a category from the backend', async () => {
    expect(ids(await repository.getGemsByCategory('onsen'))).toEqual(['osaka-onsen']);
  });

  it('still answers a list whose cache write fails, after one log line', async () => {
    // Keeps the expected message out of the test output while still recording it.
    const log = vi.spyOn(console, 'info').mockImplementation(() => {});
    // The cache here cannot be opened, yet the list comes back complete: keeping a copy is extra,
    // and its failure must not cost the caller the answer.
    expect(ids(await repositoryOver(unopenableCache()).getGemsByCategory('bar'))).toEqual([
      'kyoto-bar',
    ]);
    // Compares all calls at once, so a second log line or an extra argument would fail the test.
    expect(log.mock.calls).toEqual([['[gem-cache] write skipped: Error: disk unavailable']]);
  });

  // The reads are wrapped in functions because this table is built before beforeEach has set the
  // repository.
  it.each([
    ['getAllGems', () => repository.getAllGems()],
    ['getMapGems', () => repository.getMapGems()],
  ])('%s turns a backend error into Failure.server with its message', async (_, read) => {
    // The member's client reads under the authenticated role, where the guest tests elsewhere
    // revoke from anon.
    await catalogue.backend.exec('revoke select on public.gems from authenticated;');
    try {
      expect((await read()).failureOrUndefined).toEqual(
        Failure.server('permission denied for view gems'),
      );
    } finally {
      // Without the grant, every later member read in this file would fail.
      await catalogue.backend.exec('grant select on public.gems to authenticated;');
    }
  });
});

describe('GemRepositoryImpl.getMapGems', () => {
  it('answers from the backend and leaves the offline cache as it was', async () => {
    // Caches kyoto-bar with its notes, so a map read that wrote its slimmer spots to the cache
    // would be noticed below.
    const opened = successOf(await repository.getGemById('kyoto-bar'));
    const mapGems = successOf(await repository.getMapGems());
    expect(mapGems?.map((gem) => gem.id).sort()).toEqual(['kyoto-bar', 'osaka-onsen']);
    // The map's card opens Google Maps by the same address as the spot's page.
    const mapped = mapGems?.find((gem) => gem.id === 'kyoto-bar');
    expect(mapped?.address).toBe('京都市東山区祇園町');
    // A map spot has fewer fields than a full one, so this holds only as long as the map read
    // supplies all that the links are built from.
    expect(googleMapsUrisForGem(mapped!)).toEqual(googleMapsUrisForGem(opened!));
    network.online = false;
    // The spot opened before keeps everything it was cached with; the others were not cached.
    expect(successOf(await repository.getGemById('kyoto-bar'))?.description).toBe(
      opened?.description,
    );
    // osaka-onsen was part of the map answer just before, so its absence shows that the map read
    // stores nothing.
    expect((await repository.getGemById('osaka-onsen')).failureOrUndefined).toEqual(
      Failure.cache('not in cache'),
    );
  });
});

describe('spot use cases', () => {
  function recordingRepository() {
    const calls: string[] = [];
    // Notes each call with its argument, then passes it to the real repository, so tests can check
    // both what was asked and a real answer.
    const fake: GemRepository = {
      getAllGems: async () => {
        calls.push('all');
        return repository.getAllGems();
      },
      getMapGems: async () => {
        calls.push('map');
        return repository.getMapGems();
      },
      getGemsByCategory: async (category) => {
        calls.push(`category ${category}`);
        return repository.getGemsByCategory(category);
      },
      getGemById: async (id) => {
        calls.push(`id ${id}`);
        return repository.getGemById(id);
      },
      forgetSignedInNotes: async () => {
        calls.push('forget notes');
        return repository.forgetSignedInNotes();
      },
    };
    return { fake, calls };
  }

  // The check sits in the use case itself: the empty text gives a Failure with a message and does
  // not throw.
  it.each([
    ['GetGemById', (r: GemRepository) => new GetGemById(r).call(''), 'id must not be empty'],
    [
      'GetGemsByCategory',
      (r: GemRepository) => new GetGemsByCategory(r).call(''),
      'category must not be empty',
    ],
  ])('%s refuses the empty text without a request', async (_, run, message) => {
    const { fake, calls } = recordingRepository();
    expect((await run(fake)).failureOrUndefined).toEqual(Failure.unknown(message));
    // An empty list means the repository was never reached, so neither the backend nor the cache
    // was asked.
    expect(calls).toEqual([]);
  });

  it('forward to the repository otherwise', async () => {
    const { fake, calls } = recordingRepository();
    expect(successOf(await new GetGemById(fake).call('kyoto-bar'))?.id).toBe('kyoto-bar');
    expect(ids(await new GetGemsByCategory(fake).call('onsen'))).toEqual(['osaka-onsen']);
    expect(ids(await new GetAllGems(fake).call(NoParams.instance))).toHaveLength(2);
    expect(successOf(await new GetMapGems(fake).call(NoParams.instance))).toHaveLength(2);
    // One entry per use case, in the order they ran, so none of them calls the repository twice or
    // changes the id or category on the way.
    expect(calls).toEqual(['id kyoto-bar', 'category onsen', 'all', 'map']);
  });
});
