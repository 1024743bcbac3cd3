/*
 * Checks the search rules that need no backend: how a query becomes a pattern or a piece, when
 * SearchAll asks its repository, and how category rows are counted. Most cases are tables of input
 * and exact output. The SearchAll tests use a small repository that notes the queries it receives,
 * so they can tell an answer given without a request from one that was fetched.
 */
import { gemWith } from '@karuvo/testing/vitest/fixtures/gem_fixtures';
import { successOf } from '@karuvo/testing/vitest/fixtures/outcome_values';
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../src/core/errors/failures';
import { Outcome } from '../../../src/core/errors/outcome';
import { aggregateCategoryCounts } from '../../../src/features/search/data/datasources/category_counts_remote_data_source';
import {
  gemMatchOf,
  searchPatternOf,
} from '../../../src/features/search/data/datasources/search_remote_data_source';
import { SearchResults } from '../../../src/features/search/domain/entities/search_results';
import type { SearchRepository } from '../../../src/features/search/domain/repositories/search_repository';
import { SearchAll } from '../../../src/features/search/domain/usecases/search_all';

// Commas become blanks, percent signs are dropped and a backslash is doubled, then the text is
// wrapped in percent signs. So 'gion,kyoto%' gives '%gion kyoto%'. Letter case and the underscore
// stay, and '%%' leaves nothing between the outer signs.
describe('searchPatternOf', () => {
  it.each([
    ['kyo', '%kyo%'],
    ['gion,kyoto%', '%gion kyoto%'],
    [',', '% %'],
    ['%%', '%%'],
    ['o_ka', '%o_ka%'],
    ['KyOtO', '%KyOtO%'],
    ['a\\b', '%a\\\\b%'],
  ])('%j → %j', (query, pattern) => {
    expect(searchPatternOf(query)).toBe(pattern);
  });
});

describe('gemMatchOf', () => {
  // The length is judged after commas and percent signs are dealt with: '%a%' is the single letter
  // 'a', while '%' has nothing left and falls back to a pattern. 'Ky' is lower-cased to 'ky', but
  // 'É' stays a pattern although 'é' is accepted as a piece.
  it.each([
    ['京都', { piece: '京都' }],
    ['鶴', { piece: '鶴' }],
    ['Ky', { piece: 'ky' }],
    ['é', { piece: 'é' }],
    ['a,', { piece: 'a ' }],
    ['%a%', { piece: 'a' }],
    ['😀', { piece: '😀' }],
    ['"\\', { piece: '"\\' }],
    // Longer than two characters, or nothing left to look up.
    ['kyo', { pattern: '%kyo%' }],
    ['😀😀😀', { pattern: '%😀😀😀%' }],
    ['%', { pattern: '%%' }],
    // Wildcards keep their meaning.
    ['a_', { pattern: '%a_%' }],
    ['*', { pattern: '%*%' }],
    // Letters the backend folds by its locale.
    ['É', { pattern: '%É%' }],
    ['ΑΣ', { pattern: '%ΑΣ%' }],
    ['İ', { pattern: '%İ%' }],
    ['Ａ', { pattern: '%Ａ%' }],
  ])('%j → %j', (query, match) => {
    expect(gemMatchOf(query)).toEqual(match);
  });
});

describe('SearchAll', () => {
  function recordingRepository() {
    const queries: string[] = [];
    const repository: SearchRepository = {
      search: async (query) => {
        queries.push(query);
        // The answer holds one spot on purpose: an empty result in the blank-query test then
        // cannot have come from here.
        return Outcome.value(new SearchResults([], [gemWith()]));
      },
    };
    return { repository, queries };
  }

  // The last case is an ideographic space and a tab, both of which trim removes just like plain
  // blanks.
  it.each(['', '   ', '\u3000\t'])(
    'answers empty results for %j without a request',
    async (query) => {
      const { repository, queries } = recordingRepository();
      const outcome = await new SearchAll(repository).call(query);
      expect(successOf(outcome)?.isEmpty).toBe(true);
      expect(queries).toEqual([]);
    },
  );

  it('sends the trimmed query', async () => {
    const { repository, queries } = recordingRepository();
    await new SearchAll(repository).call('  gion, kyoto% ');
    // Only the outer blanks go at this stage; the comma and the percent sign reach the repository
    // and are handled when the pattern is built.
    expect(queries).toEqual(['gion, kyoto%']);
  });

  it('passes a failure on', async () => {
    const failure = Failure.server('boom');
    const outcome = await new SearchAll({ search: async () => Outcome.failure(failure) }).call('x');
    // Compares identity: the caller gets the very same failure object, not a wrapped or rebuilt
    // one.
    expect(outcome.failureOrUndefined).toBe(failure);
  });
});

describe('SearchResults', () => {
  it('has its text form and emptiness', () => {
    const results = new SearchResults([], [gemWith({ id: 'a' })]);
    expect(results.isEmpty).toBe(false);
    expect(results.toString()).toMatch(
      /^SearchResults\(collections: \[\], gems: \[Gem\(id: a, .*\)\]\)$/,
    );
  });
});

describe('aggregateCategoryCounts', () => {
  // A filled categories array decides alone, so 'bar' in the first case is not counted. An empty,
  // null, absent or non-array value falls back to category, and a null row is skipped.
  it.each([
    {
      name: 'a repeated slug counts twice; empty strings and numbers count nothing',
      rows: [{ categories: ['onsen', '', 3, 'onsen'], category: 'bar' }],
      counts: [['onsen', 2]],
    },
    {
      name: 'an empty array falls back to the category',
      rows: [{ categories: [], category: 'bar' }],
      counts: [['bar', 1]],
    },
    {
      name: 'null categories and an empty category count nothing',
      rows: [{ categories: null, category: '' }],
      counts: [],
    },
    {
      name: 'slugs are not trimmed',
      rows: [{ categories: [' bar'] }, { categories: 'bar', category: 'bar' }],
      counts: [
        [' bar', 1],
        ['bar', 1],
      ],
    },
    {
      name: 'keys keep the order of first count',
      rows: [{ categories: ['cafe', 'bar'] }, { category: 'onsen' }, { categories: ['bar'] }, null],
      counts: [
        ['cafe', 1],
        ['bar', 2],
        ['onsen', 1],
      ],
    },
  ])('$name', ({ rows, counts }) => {
    // Spreading the map into pairs makes the comparison cover the order of the keys as well as the
    // counts.
    expect([...aggregateCategoryCounts(rows)]).toEqual(counts);
  });
});
