// @vitest-environment node

import { gemInsert } from '@karuvo/testing/node/backend/catalogue_fixtures';
import {
  type CatalogueBackend,
  startCatalogueBackend,
} from '@karuvo/testing/vitest/catalogue_backend';
import { SwitchableNetwork } from '@karuvo/testing/vitest/device/switchable_network';
import { unreachableClient } from '@karuvo/testing/vitest/device/unreachable_client';
import { successOf } from '@karuvo/testing/vitest/fixtures/outcome_values';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Failure } from '../../../src/core/errors/failures';
import { CollectionRemoteDataSourceImpl } from '../../../src/features/collections/data/datasources/collection_remote_data_source';
import { CollectionRepositoryImpl } from '../../../src/features/collections/data/repositories/collection_repository_impl';
import { GetCollectionGems } from '../../../src/features/collections/domain/usecases/get_collection_gems';
import {
  GetCollections,
  GetCollectionsParams,
} from '../../../src/features/collections/domain/usecases/get_collections';

/**
 * One database serves the whole file, so a test that changes the schema or adds rows affects the
 * tests after it unless it cleans up.
 */
let catalogue: CatalogueBackend;
let repository: CollectionRepositoryImpl;

const regionInsert = (id: string, position: number) =>
  `insert into public.collections (id, kind, slug, title, position)
   values ('${id}', 'region', '${id}', '${id} title', ${position});`;

const areaInsert = (id: string, position: number, parentId: string, geojson: string) =>
  `insert into public.collections (id, kind, slug, title, position, parent_id, geojson)
   values ('${id}', 'area', '${id}', '${id} title', ${position}, '${parentId}', '${geojson}');`;

beforeAll(async () => {
  catalogue = await startCatalogueBackend();
  // s1 to s3 are verified, s4 is the only featured spot and s5 is neither. The field values are
  // SQL fragments, which is why the image URL carries its own quotes.
  const spots = ['s1', 's2', 's3', 's4', 's5'].map((id, i) =>
    gemInsert(id, {
      verified: i < 3 ? 'true' : 'false',
      is_featured: id === 's4' ? 'true' : 'false',
      teaser_image_url: `'https://img/${id}.jpg'`,
    }),
  );
  // Runs as one batch in this order: spots and collections have to exist before the links that
  // name them. The link positions deliberately differ from the id order, and the hidden spot gets
  // the lowest, 0, so it would lead the thumbnails if it were let through.
  await catalogue.backend.exec(
    [
      ...spots,
      gemInsert('hidden', { is_hidden: 'true', verified: 'true' }),
      regionInsert('kyoto', 5),
      regionInsert('nara', 9),
      areaInsert('gion', 1, 'kyoto', '{"type":"Point","coordinates":[135.77,35.0]}'),
      `insert into public.collection_gems (collection_id, gem_id, position) values
        ('gion', 's1', 50), ('gion', 's2', 10), ('gion', 's3', 40), ('gion', 's4', 20),
        ('gion', 's5', 30), ('gion', 'hidden', 0);`,
    ].join('\n'),
  );
  repository = new CollectionRepositoryImpl(
    CollectionRemoteDataSourceImpl.over(catalogue.guest, new SwitchableNetwork()),
  );
}, 120_000);

afterAll(() => catalogue?.stop());

describe('collections from the local backend', () => {
  it('come highest position first, with counts and thumbnails from their visible links', async () => {
    // Empties the recorded list in place, so the request check below sees only what this test
    // sends.
    catalogue.requests.length = 0;
    const collections = successOf(
      await new GetCollections(repository).call(GetCollectionsParams.instance),
    )!;
    // The positions are 9, 5 and 1, the reverse of the order in which the rows were inserted.
    expect(collections.map((c) => c.id)).toEqual(['nara', 'kyoto', 'gion']);
    const gion = collections[2]!;
    // Five visible spots, three of them verified, leave two for the wishlist. Counting the hidden,
    // verified one would give 6 and 4.
    expect([gion.gemCount, gion.verifiedCount, gion.wishlistCount]).toEqual([5, 3, 2]);
    // Thumbnails take the three lowest link positions, s2 (10), s4 (20) and s5 (30), which is the
    // opposite direction to the spot list of the same collection.
    expect(gion.thumbnailUrls).toEqual([
      'https://img/s2.jpg',
      'https://img/s4.jpg',
      'https://img/s5.jpg',
    ]);
    expect(gion.parentId).toBe('kyoto');
    expect(gion.geojson).toEqual({ type: 'Point', coordinates: [135.77, 35.0] });
    // The links and their spots are embedded in the one request, so the number of collections does
    // not add further reads.
    expect(catalogue.requests).toEqual([
      '/rest/v1/collections?select=id,kind,slug,title,kanji,subtitle,position,cover_image_url,coming_soon,parent_id,macro_region,geojson,center_lat,center_lng,updated_at,collection_gems(position,gems(teaser_image_url,verified))&order=position.desc.nullslast',
    ]);
  });

  it('filters by kind when the data source is given one', async () => {
    const areas = await CollectionRemoteDataSourceImpl.over(
      catalogue.guest,
      new SwitchableNetwork(),
    ).fetchCollections('area');
    expect(areas.map((c) => c.id)).toEqual(['gion']);
  });

  it('are read again without the outline columns when the backend has none', async () => {
    // Only geojson is dropped, yet the second read also omits the centre columns: the outline
    // columns are given up together.
    await catalogue.backend.exec('alter table public.collections drop column geojson;');
    try {
      catalogue.requests.length = 0;
      const collections = successOf(await repository.getCollections())!;
      expect(collections.map((c) => [c.id, c.geojson, c.centerLat])).toEqual([
        ['nara', undefined, undefined],
        ['kyoto', undefined, undefined],
        ['gion', undefined, undefined],
      ]);
      expect(catalogue.requests).toHaveLength(2);
      expect(catalogue.requests[1]).not.toContain('center_lat');
    } finally {
      // Brings back the column but not its values, so gion has no outline from here on. The test
      // that checks its geojson has to run before this one.
      await catalogue.backend.exec('alter table public.collections add column geojson jsonb;');
    }
  });

  // The counterpart of the test above: a missing column outside the outline group must surface as
  // a failure naming that column, not be covered up by a reduced read.
  it('fail once, without a second read, when another column is missing', async () => {
    await catalogue.backend.exec(
      'alter table public.collections rename column macro_region to region_name;',
    );
    try {
      catalogue.requests.length = 0;
      const failure = (await repository.getCollections()).failureOrUndefined;
      expect(failure?.kind).toBe('server');
      expect(failure?.message).toContain('macro_region');
      expect(catalogue.requests).toHaveLength(1);
    } finally {
      // Renaming, unlike dropping, keeps the column's values for the tests that follow.
      await catalogue.backend.exec(
        'alter table public.collections rename column region_name to macro_region;',
      );
    }
  });

  it('fail as a whole on a row of an unknown kind', async () => {
    // The check constraint would reject the kind 'prefecture', so it has to go before such a row
    // can be stored.
    await catalogue.backend.exec(
      `alter table public.collections drop constraint collections_kind_check;
       insert into public.collections (id, kind, slug, title) values ('odd', 'prefecture', 'odd', 'Odd');`,
    );
    try {
      const failure = (await repository.getCollections()).failureOrUndefined;
      // One unreadable row fails the whole list instead of being skipped. The error thrown while
      // mapping it becomes the text of a server failure.
      expect(failure).toEqual(Failure.server('RangeError: unknown collection_kind: prefecture'));
    } finally {
      await catalogue.backend.exec(`delete from public.collections where id = 'odd';`);
    }
  });
});

describe('the spots of a collection', () => {
  it('come in link order read newest position first, featured pinned first, hidden left out', async () => {
    catalogue.requests.length = 0;
    const gems = successOf(await new GetCollectionGems(repository).call('gion'))!;
    // The link positions are s1 50, s3 40, s5 30, s4 20 and s2 10. Featured s4 moves to the front
    // and the others keep their descending order.
    expect(gems.map((gem) => gem.id)).toEqual(['s4', 's1', 's3', 's5', 's2']);
    expect(gems.every((gem) => gem.description === undefined)).toBe(true);
    // The request orders by position alone, so the featured spot is pinned after the rows arrive.
    // The inner embed drops a link whose spot is not returned.
    expect(catalogue.requests).toEqual([
      '/rest/v1/collection_gems?select=position,gems!inner(*)&collection_id=eq.gion&order=position.desc.nullslast',
    ]);
  });

  it('are refused for an empty id without a request', async () => {
    catalogue.requests.length = 0;
    // The use case answers for itself here, and the empty request list proves that the
    // repository's backend was not asked.
    expect((await new GetCollectionGems(repository).call('')).failureOrUndefined).toEqual(
      Failure.unknown('collectionId must not be empty'),
    );
    expect(catalogue.requests).toEqual([]);
  });
});

describe('the collections read without a connection', () => {
  afterEach(() => vi.useRealTimers());

  it('fails without asking the backend offline, so the first screen shows its error at once', async () => {
    const { client, attempts } = unreachableClient();
    const source = CollectionRemoteDataSourceImpl.over(client, new SwitchableNetwork(false));
    // The data source is called directly, so the error is a thrown exception; through the
    // repository it would be a Failure inside an Outcome.
    await expect(source.fetchCollections()).rejects.toMatchObject({
      name: 'ServerException',
      message: 'no network connection',
    });
    // Asking would first wait for the client's session check, which offline retries a
    // refresh of an expired token for up to half a minute.
    expect(attempts).not.toHaveBeenCalled();
  });

  it("keeps the client's retries while the device reports a connection", async () => {
    // Installed before the fetch starts, so that the waits between retries are scheduled on the
    // fake clock and take no real time.
    vi.useFakeTimers();
    const { client, attempts } = unreachableClient();
    const source = CollectionRemoteDataSourceImpl.over(client, new SwitchableNetwork(true));
    // The catch is attached at once and turns the error into a value. Without it the promise could
    // reject while the timers run, before anything handles it.
    const fetched = source.fetchCollections().catch((error: unknown) => error);
    await vi.runAllTimersAsync();
    expect(await fetched).toMatchObject({ name: 'ServerException' });
    // More than one attempt proves that a retry took place, without tying the test to the client's
    // exact number.
    expect(attempts.mock.calls.length).toBeGreaterThan(1);
  });
});
