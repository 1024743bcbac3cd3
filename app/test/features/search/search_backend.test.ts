// @vitest-environment node

import { gemInsert } from '@karuvo/testing/node/backend/catalogue_fixtures';
import {
  type CatalogueBackend,
  startCatalogueBackend,
} from '@karuvo/testing/vitest/catalogue_backend';
import { successOf } from '@karuvo/testing/vitest/fixtures/outcome_values';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Failure } from '../../../src/core/errors/failures';
import { NoParams } from '../../../src/core/usecases/usecase';
import { CategoryCountsRemoteDataSourceImpl } from '../../../src/features/search/data/datasources/category_counts_remote_data_source';
import {
  gemMatchOf,
  gemSearchFetcherFor,
  SearchRemoteDataSourceImpl,
  searchPatternOf,
} from '../../../src/features/search/data/datasources/search_remote_data_source';
import { CategoryCountsRepositoryImpl } from '../../../src/features/search/data/repositories/category_counts_repository_impl';
import { SearchRepositoryImpl } from '../../../src/features/search/data/repositories/search_repository_impl';
import { GetCategoryCounts } from '../../../src/features/search/domain/usecases/get_category_counts';
import { SearchAll } from '../../../src/features/search/domain/usecases/search_all';

/**
 * Both are set once in beforeAll and shared by the tests below, so a test that reads the request
 * log or changes a grant has to clear or restore it itself.
 */
let catalogue: CatalogueBackend;
let searchAll: SearchAll;

beforeAll(async () => {
  catalogue = await startCatalogueBackend();
  // Thirty spots exceed the page of 20, so a term that matches Nara shows the cut-off. The doubled
  // slug makes each of them count twice in the category test at the end. The values are SQL text,
  // which is why strings carry their own single quotes.
  const manyInNara = Array.from({ length: 30 }, (_, i) =>
    gemInsert(`nara-${i}`, {
      prefecture: `'Nara'`,
      category: `'onsen'`,
      categories: `'{onsen,onsen}'`,
    }),
  );
  // The titles hold characters that could break a filter: brackets, a double quote, a backslash, a
  // comma and a percent sign. 'Tokyo Tower X' sits beside 'Qita' so that 'xq' would match if
  // pieces ran across two columns. The Osaka collection has the latest change but no Kyoto in its
  // title, so it must stay out of the 'kyoto' results.
  await catalogue.backend.exec(
    [
      ...manyInNara,
      gemInsert('gion-bar', { title: `'Gion Kyoto Bar'`, prefecture: `'Kyoto'`, verified: 'true' }),
      gemInsert('kyoto-inn', { title: `'Café (Kyoto) "Inn" \\ 2'`, title_jp: `'京都の宿'` }),
      gemInsert('tower', {
        title: `'Tokyo Tower X'`,
        prefecture: `'Qita'`,
        title_jp: `'東京タワー'`,
      }),
      gemInsert('ete', { title: `'ÉTÉ Sushi'`, prefecture: `'Osaka'`, title_jp: `'大阪のすし'` }),
      gemInsert('tea', {
        title: `'Tea, House 100%'`,
        prefecture: `'Kyoto'`,
        categories: `'{}'`,
        category: `'cafe'`,
      }),
      `insert into public.collections (id, kind, slug, title, updated_at) values
        ('old-kyoto', 'trip', 'a', 'Old Kyoto walk', '2026-01-01T00:00:00Z'),
        ('new-kyoto', 'trip', 'b', 'KYOTO nights', '2026-06-01T00:00:00Z'),
        ('osaka', 'trip', 'c', 'Osaka', '2026-07-01T00:00:00Z');`,
      `insert into public.collection_gems (collection_id, gem_id, position) values
        ('new-kyoto', 'gion-bar', 1), ('new-kyoto', 'nara-0', 2), ('new-kyoto', 'nara-1', 3);`,
    ].join('\n'),
  );
  searchAll = new SearchAll(
    new SearchRepositoryImpl(SearchRemoteDataSourceImpl.over(catalogue.guest)),
  );
}, 120_000);

// If the start itself failed, catalogue is still unset; the optional call keeps a second error
// from piling onto the first.
afterAll(() => catalogue?.stop());

describe('search against the local backend', () => {
  it('sends both reads with the escaped pattern, collections first', async () => {
    catalogue.requests.length = 0;
    await searchAll.call('  gion, kyoto% ');
    // Trimming leaves 'gion, kyoto%'. The comma becomes a blank next to the existing one and the
    // percent sign goes, hence the two blanks. The spots' pattern is in double quotes because
    // commas and brackets are syntax inside the or list.
    expect(catalogue.requests).toEqual([
      '/rest/v1/collections?select=id,kind,slug,title,kanji,subtitle,position,updated_at,collection_gems(position,gems(teaser_image_url,verified))&title=ilike.%gion  kyoto%&order=updated_at.desc.nullslast&limit=20',
      '/rest/v1/gems?select=*&or=(title.ilike."%gion  kyoto%",prefecture.ilike."%gion  kyoto%",title_jp.ilike."%gion  kyoto%")&limit=20',
    ]);
  });

  it('looks a term of one or two characters up among the spots’ pieces, lower-cased', async () => {
    catalogue.requests.length = 0;
    await searchAll.call('Ky');
    // Index 1 is the spots' request, as collections come first. The cs operator asks whether the
    // search_grams array contains the piece.
    expect(catalogue.requests[1]).toBe('/rest/v1/gems?select=*&search_grams=cs.{"ky"}&limit=20');
  });

  // Each short term through its pieces and through its pattern, as guest and as member:
  // the same spots in the same order (several terms match more than the 20 returned).
  describe.each([
    ['guest', () => catalogue.guest],
    ['member', () => catalogue.member],
  ])('as %s, a short term finds by its pieces what its pattern finds', (_caller, client) => {
    // The expected numbers follow from the seed. 'ky' gives 4: the Kyoto bar, the Kyoto inn, Tokyo
    // Tower and the tea house, the last through its prefecture alone. 'の' gives 2 through
    // title_jp, the inn and the sushi place. A 20 is the limit being reached, not the full number
    // of matches.
    it.each([
      ['Latin, lower case', 'ky', 4],
      ['Latin, upper case', 'KY', 4],
      ['Latin, mixed case', 'tO', 4],
      ['one letter, more than 20 spots', 'e', 20],
      ['prefecture only, more than 20 spots', 'ar', 20],
      ['prefecture only', 'Qi', 1],
      ['kana', 'の', 2],
      ['katakana', 'タワ', 1],
      ['kanji', '京都', 1],
      ['one kanji', '京', 2],
      ['a blank inside', ',X', 1],
      ['a lone blank', ',', 20],
      ['a lower-case accented letter', 'é', 2],
      ['a double quote', '"', 1],
      ['a backslash', '\\', 1],
      ['across title and prefecture', 'xq', 0],
      ['nothing', 'zq', 0],
    ])('%s (%j)', async (_case, term, found) => {
      const match = gemMatchOf(term);
      // Without this check a term that fell back to its pattern would compare the same request
      // with itself and prove nothing about pieces.
      expect(match).toHaveProperty('piece');
      // The client comes as a function because the table is built while tests are collected,
      // before beforeAll has set catalogue.
      const fetch = gemSearchFetcherFor(client());
      const ids = async (rows: Promise<readonly unknown[]>) =>
        (await rows).map((row) => (row as { id: string }).id);
      const byPieces = await ids(fetch(match));
      expect(byPieces).toHaveLength(found);
      expect(byPieces).toEqual(await ids(fetch({ pattern: searchPatternOf(term) })));
    });
  });

  it('folds every character the piece form accepts as the backend does', async () => {
    const accepted: string[] = [];
    for (let code = 0x20; code <= 0xffff; code++) {
      const character = String.fromCharCode(code);
      // Lone surrogates are not characters and have no valid UTF-8 form. A comma is turned into a
      // blank, so its piece is not its own lower-case form.
      if ((code >= 0xd800 && code <= 0xdfff) || character === ',') continue;
      const match = gemMatchOf(character);
      if ('piece' in match) accepted.push(character, match.piece);
    }
    // The pairs lie flat in one array, character then piece. PostgreSQL arrays start at 1, so i
    // runs 1, 3, 5 and lower(a[i]) is compared with a[i + 1].
    const mismatches = await catalogue.backend.sql(
      `select c from (select $1::text[] as a) as t, generate_series(1, array_length(a, 1), 2) as i,
         lateral (select a[i] as c) as pair where lower(a[i]) <> a[i + 1]`,
      [accepted],
    );
    // Two entries per character, so this asks for more than 20,000 accepted characters; an empty
    // list would otherwise pass the comparison.
    expect(accepted.length).toBeGreaterThan(40_000);
    expect(mismatches.rows).toEqual([]);
  });

  it('matches collections by title only, newest change first, with their split', async () => {
    const results = successOf(await searchAll.call('kyoto'))!;
    expect(results.collections.map((c) => c.id)).toEqual(['new-kyoto', 'old-kyoto']);
    const nights = results.collections[0]!;
    // Of the three linked spots only gion-bar is seeded as verified, which leaves two for the
    // wishlist count.
    expect([nights.gemCount, nights.wishlistCount, nights.verifiedCount]).toEqual([3, 2, 1]);
    expect(nights.coverImageUrl).toBeUndefined();
    // Sorted here because the spots' request carries no order. 'tea' matches through its
    // prefecture, while 'Tokyo' does not contain 'kyoto'.
    expect(results.gems.map((g) => g.id).sort()).toEqual(['gion-bar', 'kyoto-inn', 'tea']);
  });

  it.each([
    ['brackets', 'Café (Kyoto)'],
    ['a double quote', '"Inn"'],
    ['a backslash', '" \\ 2'],
    ['a Japanese title', '京都'],
  ])('finds a spot by text with %s, taken literally', async (_case, query) => {
    const results = successOf(await searchAll.call(query))!;
    expect(results.gems.map((g) => g.id)).toEqual(['kyoto-inn']);
  });

  it('takes a backslash as itself, not as an escape of the next character', async () => {
    // The query is Te\a. Read as an escape, the backslash would vanish, the pattern would mean
    // 'Tea' and the tea house would be found.
    expect(successOf(await searchAll.call('Te\\a'))!.gems).toEqual([]);
  });

  it('finds every spot of a prefecture by part of its name, at most 20', async () => {
    const results = successOf(await searchAll.call('ar'))!;
    expect(results.gems).toHaveLength(20);
    // The title condition lets in 'Gion Kyoto Bar', which also contains 'ar'; the test does not
    // fix which 20 of the matches come back.
    expect(results.gems.every((gem) => gem.prefecture === 'Nara' || gem.title.includes('ar'))).toBe(
      true,
    );
  });

  it('treats a comma as a blank and drops percent signs', async () => {
    const results = successOf(await searchAll.call('Tea%'))!;
    expect(results.gems.map((g) => g.id)).toEqual(['tea']);
    const blank = successOf(await searchAll.call(','))!;
    expect(blank.gems).toHaveLength(20);
    expect(blank.gems.every((gem) => gem.title.includes(' '))).toBe(true);
  });

  it('fails as a whole when either read fails', async () => {
    // The guest client reads as anon, so this breaks the collections read while the spots stay
    // readable.
    await catalogue.backend.exec('revoke select on public.collections from anon;');
    try {
      expect((await searchAll.call('kyoto')).failureOrUndefined).toEqual(
        Failure.server('permission denied for table collections'),
      );
    } finally {
      // Done in finally so that a failed expectation does not leave the shared backend without the
      // grant.
      await catalogue.backend.exec('grant select on public.collections to anon;');
    }
  });
});

describe('category counts against the local backend', () => {
  it('counts the category columns of every visible spot', async () => {
    catalogue.requests.length = 0;
    const counts = successOf(
      await new GetCategoryCounts(
        new CategoryCountsRepositoryImpl(CategoryCountsRemoteDataSourceImpl.over(catalogue.guest)),
      ).call(NoParams.instance),
    )!;
    // The 30 Nara spots give 2 each, so onsen is 60. The tea house has an empty categories array
    // and counts by its category, cafe. The other four spots give one bar each.
    expect(Object.fromEntries(counts)).toEqual({ onsen: 60, bar: 4, cafe: 1 });
    expect(catalogue.requests).toEqual(['/rest/v1/gems?select=categories,category']);
  });
});
