// @vitest-environment node

import { gemInsert } from '@karuvo/testing/node/backend/catalogue_fixtures';
import {
  type CatalogueBackend,
  startCatalogueBackend,
} from '@karuvo/testing/vitest/catalogue_backend';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServerException } from '../../../src/core/errors/exceptions';
import {
  type GemQueries,
  GemRemoteDataSourceImpl,
  gemQueriesOver,
} from '../../../src/features/gems/data/datasources/gem_remote_data_source';

/**
 * One backend serves the whole file, so a test that changes rows or grants affects the ones after
 * it unless it puts them back.
 */
let catalogue: CatalogueBackend;

beforeAll(async () => {
  catalogue = await startCatalogueBackend();
  // Column values are pieces of SQL, so text and arrays carry their own single quotes while
  // numbers stand bare. Only new-bar gets a notes row; tests below rely on onsen having none.
  await catalogue.backend.exec(
    [
      gemInsert('old-bar', {
        updated_at: `'2026-01-01T00:00:00Z'`,
        categories: `'{bar,restaurant}'`,
      }),
      gemInsert('new-bar', {
        updated_at: `'2026-06-01T00:00:00Z'`,
        review_count: '12',
        rating: '4',
      }),
      gemInsert('main-bar-only', { categories: `'{restaurant}'` }),
      gemInsert('onsen', { category: `'onsen'`, categories: `'{onsen}'`, title_jp: `'温泉'` }),
      `insert into public.gem_details (gem_id, description, signature_items) values ('new-bar', 'Long notes.', '{Highball}');`,
    ].join('\n'),
  );
}, 120_000);

// The optional call keeps a failed start from causing a second error here, since catalogue is then
// still undefined.
afterAll(() => catalogue?.stop());

/** The data source over the guest client, counting the detail reads. */
function guestSource() {
  const queries = gemQueriesOver(catalogue.guest);
  // Each call of guestSource starts its own count at zero, so reads made by other tests do not
  // show up in it.
  let detailReads = 0;
  const counting: GemQueries = {
    ...queries,
    // Counts before passing the call on, so a read that fails is counted as well.
    detailRow: (id) => {
      detailReads++;
      return queries.detailRow(id);
    },
  };
  return { source: new GemRemoteDataSourceImpl(counting), detailReads: () => detailReads };
}

describe('GemRemoteDataSourceImpl against the local backend', () => {
  it('reads every spot with no order and no limit', async () => {
    // Empties the shared request log in place, so the expectation below sees only the requests of
    // this test.
    catalogue.requests.length = 0;
    const gems = await guestSource().source.getAllGems();
    // Sorted here because the request names no order, which leaves the order of the rows to the
    // database.
    expect(gems.map((gem) => gem.id).sort()).toEqual([
      'main-bar-only',
      'new-bar',
      'old-bar',
      'onsen',
    ]);
    expect(catalogue.requests).toEqual(['/rest/v1/gems?select=*']);
  });

  it('lists a category by containment in categories, newest change first', async () => {
    catalogue.requests.length = 0;
    const gems = await guestSource().source.getGemsByCategory('bar');
    // main-bar-only is left out because its categories array holds just restaurant. The two
    // matches come in the order June, then January, and are not sorted by the test because that
    // order is the point.
    expect(gems.map((gem) => gem.id)).toEqual(['new-bar', 'old-bar']);
    expect(catalogue.requests).toEqual([
      '/rest/v1/gems?select=*&categories=cs.{"bar"}&order=updated_at.desc.nullslast',
    ]);
  });

  it('reads one spot with its notes for a member and without them for a guest', async () => {
    const member = GemRemoteDataSourceImpl.over(catalogue.member);
    const signedIn = await member.getGemById('new-bar');
    expect(signedIn.teaser.reviewCount).toBe(12);
    expect(signedIn.detail?.description).toBe('Long notes.');
    expect(signedIn.detail?.signatureItems).toEqual(['Highball']);
    const { source } = guestSource();
    // The notes of new-bar exist, yet the guest's read finds none. That gives an undefined detail
    // and no error, the same result as for a spot without notes on the next line.
    expect((await source.getGemById('new-bar')).detail).toBeUndefined();
    expect((await member.getGemById('onsen')).detail).toBeUndefined();
  });

  it('sends the two single-row reads one after the other', async () => {
    catalogue.requests.length = 0;
    await guestSource().source.getGemById('onsen');
    // The log is compared unsorted, since the order matters: the notes are asked for after the
    // spot itself, which is what lets an unknown id stop after one request.
    expect(catalogue.requests).toEqual([
      '/rest/v1/gems?select=*&id=eq.onsen',
      '/rest/v1/gem_details?select=*&gem_id=eq.onsen',
    ]);
  });

  it('fails an unknown id with "gem not found" and reads no notes', async () => {
    const { source, detailReads } = guestSource();
    // Turns the rejection into a value so several things can be checked on it. Had the read
    // succeeded, the spot would land here and the comparison would fail.
    const error = await source.getGemById('nope').catch((e: unknown) => e);
    expect(error).toEqual(new ServerException('gem not found'));
    // toEqual does not compare classes, so the type of the error needs its own check.
    expect(error).toBeInstanceOf(ServerException);
    expect(detailReads()).toBe(0);
  });
});

describe('GemRemoteDataSourceImpl.getMapGems against the local backend', () => {
  it('asks for the columns of a map only and reads them as the whole spot read does', async () => {
    catalogue.requests.length = 0;
    const { source } = guestSource();
    const mapGems = await source.getMapGems();
    // Sorted because, unlike for a single spot, the order of these two requests is left open.
    expect([...catalogue.requests].sort()).toEqual([
      '/rest/v1/gem_details?select=gem_id,address',
      '/rest/v1/gems?select=id,title,title_jp,latitude,longitude,category,categories,verified,prefecture,place_id',
    ]);
    // toStrictEqual also counts keys whose value is undefined, so prefecture, placeId and address
    // have to be present on the object and no further key may appear.
    expect(mapGems.find((gem) => gem.id === 'onsen')).toStrictEqual({
      id: 'onsen',
      title: 'onsen title',
      titleJp: '温泉',
      latitude: 35,
      longitude: 135.5,
      category: 'onsen',
      categories: ['onsen'],
      verified: false,
      prefecture: undefined,
      placeId: undefined,
      address: undefined,
    });
    const teasers = await source.getAllGems();
    // The full read acts as the reference: both paths have to give the same value for each shared
    // field, including defaults. The address is undefined because these reads are a guest's.
    expect(mapGems).toEqual(
      teasers.map((teaser) => ({
        id: teaser.id,
        title: teaser.title,
        titleJp: teaser.titleJp,
        latitude: teaser.latitude,
        longitude: teaser.longitude,
        category: teaser.category,
        categories: teaser.categories,
        verified: teaser.verified,
        prefecture: teaser.prefecture,
        placeId: teaser.placeId,
        address: undefined,
      })),
    );
  });

  it('adds the addresses of the notes for a member, and none for a guest', async () => {
    await catalogue.backend.exec(
      `update public.gem_details set address = '大阪市北区' where gem_id = 'new-bar';`,
    );
    try {
      // Keying by id makes the comparison independent of the order in which the rows arrive.
      const addresses = async (source: GemRemoteDataSourceImpl) =>
        Object.fromEntries((await source.getMapGems()).map((gem) => [gem.id, gem.address]));
      expect(await addresses(GemRemoteDataSourceImpl.over(catalogue.member))).toEqual({
        'old-bar': undefined,
        'new-bar': '大阪市北区',
        'main-bar-only': undefined,
        onsen: undefined,
      });
      // The guest still gets all four spots; just the address is withheld.
      expect(Object.values(await addresses(guestSource().source))).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
    } finally {
      // Takes the address away again, because the backend is shared with the tests that follow.
      await catalogue.backend.exec(
        `update public.gem_details set address = null where gem_id = 'new-bar';`,
      );
    }
  });

  it('is not failed by a malformed column it does not read', async () => {
    // The map request does not ask for rating, so this row passes there and fails the full read,
    // which converts each column.
    await catalogue.backend.exec(gemInsert('odd-rating', { rating: `'NaN'` }));
    try {
      const { source } = guestSource();
      expect((await source.getMapGems()).map((gem) => gem.id)).toContain('odd-rating');
      await expect(source.getAllGems()).rejects.toBeInstanceOf(ServerException);
    } finally {
      await catalogue.backend.exec(`delete from public.gems where id = 'odd-rating';`);
    }
  });

  // Each case pairs a change with the statement that undoes it. The first fails while a row is
  // converted, and its message starts with the error's type; the second is refused by the backend,
  // whose message is passed on unchanged. In both cases no partial list is returned.
  it.each([
    [
      'a row whose categories hold a null',
      gemInsert('odd-categories', { categories: `'{bar,NULL}'` }),
      `delete from public.gems where id = 'odd-categories';`,
      'TypeError: "categories[]" must be a string, got null',
    ],
    [
      'a refused read',
      'revoke select on public.gems from anon;',
      'grant select on public.gems to anon;',
      'permission denied for view gems',
    ],
  ])('fails whole on %s, with a ServerException', async (_, setUp, tearDown, message) => {
    await catalogue.backend.exec(setUp);
    try {
      const error = await guestSource()
        .source.getMapGems()
        .catch((e: unknown) => e);
      expect(error).toEqual(new ServerException(message));
      expect(error).toBeInstanceOf(ServerException);
    } finally {
      // Runs even when an expectation fails; a leftover row or a missing grant would make later
      // guest reads fail too.
      await catalogue.backend.exec(tearDown);
    }
  });
});

describe('GemRemoteDataSourceImpl failures', () => {
  it('keeps the backend message of a query error', async () => {
    // Guest reads run under the anon role, so taking its right to select makes the query itself
    // fail before any row is converted.
    await catalogue.backend.exec('revoke select on public.gems from anon;');
    try {
      const error = await guestSource()
        .source.getAllGems()
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ServerException);
      expect((error as ServerException).message).toBe('permission denied for view gems');
    } finally {
      await catalogue.backend.exec('grant select on public.gems to anon;');
    }
  });

  it('fails the read of a spot whose notes row is malformed', async () => {
    // The constraint has to go first, or the null description could not be stored. Neither change
    // is undone, so a test that expects onsen to have no notes must run before this one.
    await catalogue.backend.exec(
      `alter table public.gem_details alter column description drop not null;
       insert into public.gem_details (gem_id, description) values ('onsen', null);`,
    );
    // Needs the member's client: a guest gets no notes row, so nothing would be converted and
    // nothing would fail.
    const member = GemRemoteDataSourceImpl.over(catalogue.member);
    const error = await member.getGemById('onsen').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServerException);
    expect((error as ServerException).message).toBe(
      'TypeError: "description" must be a string, got null',
    );
  });

  it('fails a whole list when one row is malformed', async () => {
    await catalogue.backend.exec(
      // Postgres writes a non-finite number as a JSON text.
      `update public.gems set rating = 'NaN' where id = 'onsen';`,
    );
    // The other three rows are well formed, yet the caller gets an error and not a list of three.
    const error = await guestSource()
      .source.getAllGems()
      .catch((e: unknown) => e);
    expect(error).toEqual(new ServerException('TypeError: "rating" must be a number, got string'));
  });
});
