/*
 * Checks how a list of spots is divided into at most ten leading ones and a rest, and how both
 * join into one pinned order. Ids are plain numbers, so each expectation reads as a list of
 * positions.
 */
import { gemWith } from '@karuvo/testing/vitest/fixtures/gem_fixtures';
import { describe, expect, it } from 'vitest';
import {
  pinFeaturedGems,
  splitFeaturedGems,
} from '../../../src/features/gems/domain/featured_gems';

/** Spots numbered 1..count; the listed numbers are featured. */
function numbered(count: number, featured: readonly number[] = []) {
  return Array.from({ length: count }, (_, index) =>
    gemWith({ id: String(index + 1), isFeatured: featured.includes(index + 1) }),
  );
}
const ids = (gems: readonly { id: string }[]) => gems.map((gem) => Number(gem.id));
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('splitFeaturedGems', () => {
  // With 4, 9 and 20 featured among 25, those three lead and 1, 2, 3, 5, 6, 7, 8 fill up to ten.
  // In the last row 13 and 15 are the eleventh and twelfth featured, so they stay in list order
  // within the rest.
  it.each([
    {
      name: '25 spots, 4, 9 and 20 featured',
      gems: numbered(25, [4, 9, 20]),
      featured: [4, 9, 20, 1, 2, 3, 5, 6, 7, 8],
      rest: [...range(10, 19), ...range(21, 25)],
    },
    {
      name: '12 featured spots',
      gems: numbered(12, range(1, 12)),
      featured: range(1, 10),
      rest: [11, 12],
    },
    { name: '6 spots, none featured', gems: numbered(6), featured: range(1, 6), rest: [] },
    { name: 'no spots', gems: [], featured: [], rest: [] },
    {
      name: '12 featured among 15, the overflow keeps its place in rest',
      gems: numbered(15, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 13, 15]),
      featured: range(1, 10),
      rest: [11, 12, 13, 14, 15],
    },
  ])('$name', ({ gems, featured, rest }) => {
    const split = splitFeaturedGems(gems);
    expect(ids(split.featured)).toEqual(featured);
    expect(ids(split.rest)).toEqual(rest);
    expect(ids(split.pinned)).toEqual([...featured, ...rest]);
  });

  it('pinFeaturedGems is the pinned view and leaves its input as it was', () => {
    const gems = numbered(12, [11]);
    expect(ids(pinFeaturedGems(gems))).toEqual([11, ...range(1, 10), 12]);
    // Read after the call, so sorting the array in place would show up here.
    expect(ids(gems)).toEqual(range(1, 12));
  });
});
