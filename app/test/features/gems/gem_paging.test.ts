/*
 * Covers how a list of spots is filtered by visit state, cut into pages of ten, and laid out as a
 * strip and a grid. The numbered ids made by the spots helper let each test say exactly which
 * spots land where. Filtering comes first, then featured spots move to the front, and the pages
 * are cut from what remains.
 */
import { gemWith } from '@karuvo/testing/vitest/fixtures/gem_fixtures';
import { describe, expect, it } from 'vitest';
import {
  gemPageOf,
  gemPageSlice,
  VisitFilter,
  VisitFilterGems,
  visitCounts,
} from '../../../src/features/gems/domain/gem_paging';

/**
 * Ids count from 1 while the callback gets the index from 0, so index 20 is spot g21.
 */
const spots = (count: number, fields: (i: number) => object = () => ({})) =>
  Array.from({ length: count }, (_, i) => gemWith({ id: `g${i + 1}`, ...fields(i) }));
const ids = (gems: readonly { id: string }[]) => gems.map((gem) => gem.id);

describe('the visit filter', () => {
  const mixed = spots(5, (i) => ({ verified: i % 2 === 0 }));

  it('keeps verified or scouted spots in their order, and all passes the list itself', () => {
    expect(ids(VisitFilterGems.apply('verified', mixed))).toEqual(['g1', 'g3', 'g5']);
    expect(ids(VisitFilterGems.apply('scouted', mixed))).toEqual(['g2', 'g4']);
    // toBe asks for the same array, so the "all" filter must not make a copy.
    expect(VisitFilterGems.apply('all', mixed)).toBe(mixed);
    expect(visitCounts(mixed)).toEqual({ verified: 3, scouted: 2, all: 5 });
  });

  it('has three members in order with their text forms', () => {
    expect(VisitFilter.values.map(VisitFilter.textOf)).toEqual([
      'VisitFilter.verified',
      'VisitFilter.scouted',
      'VisitFilter.all',
    ]);
  });
});

describe('gemPageSlice', () => {
  it.each([
    [0, 10],
    [1, 10],
    [2, 5],
    [3, 0],
    [-1, 0],
  ])('of 25 spots, page %i holds %i', (page, count) => {
    const slice = gemPageSlice(spots(25), page);
    expect(slice).toHaveLength(count);
    // Page 1 has to start at g11. Empty pages have no first spot to look at.
    if (count > 0) expect(slice[0]!.id).toBe(`g${page * 10 + 1}`);
  });

  it('of no spots is empty', () => {
    expect(gemPageSlice([], 0)).toEqual([]);
  });
});

describe('one page of a spot list', () => {
  // The strip takes the first ten spots and the grid pages through the rest: 25 spots leave 15, so
  // two grid pages of 10 and 5. A page past the end shows the last one, as 7 becomes 1, and an
  // empty list still counts as one page.
  it.each([
    // spots, page asked, page shown, pages, strip, grid
    [25, 0, 0, 2, 10, 10],
    [25, 1, 1, 2, 0, 5],
    [25, 7, 1, 2, 0, 5],
    [10, 0, 0, 1, 10, 0],
    [11, 0, 0, 1, 10, 1],
    [14, 0, 0, 1, 10, 4],
    [0, 3, 0, 1, 0, 0],
  ])(
    '%i spots, page %i: page %i of %i, strip of %i, grid of %i',
    (count, asked, page, pages, strip, grid) => {
      const shown = gemPageOf(spots(count), 'all', asked);
      expect([shown.page, shown.pageCount, shown.strip.length, shown.grid.length]).toEqual([
        page,
        pages,
        strip,
        grid,
      ]);
    },
  );

  it('pins featured spots into the strip and cuts the pages from the rest of the filtered list', () => {
    const list = spots(30, (i) => ({ verified: i < 24, isFeatured: i === 20 }));
    const shown = gemPageOf(list, 'verified', 1);
    expect(shown.filtered).toHaveLength(24);
    expect(shown.page).toBe(1);
    expect(shown.strip).toEqual([]);
    // 24 spots pass the filter and g21 is pinned, leaving 23. The strip on page 0 takes g21 and g1
    // to g9, its grid takes g10 to g19, so page 1 starts at g20 and skips g21.
    expect(ids(shown.grid)).toEqual(['g20', 'g22', 'g23', 'g24']);
    expect(ids(gemPageOf(list, 'verified', 0).strip)[0]).toBe('g21');
  });
});
