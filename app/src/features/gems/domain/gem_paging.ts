import type { Gem } from './entities/gem';
import { type FeaturedGemsSplit, splitFeaturedGems } from './featured_gems';

/** Which spots a list shows, by whether the editors have visited them. */
export type VisitFilter = 'verified' | 'scouted' | 'all';

export const VisitFilter = {
  /** The members in their fixed order. */
  values: ['verified', 'scouted', 'all'] as const satisfies readonly VisitFilter[],
  textOf: (filter: VisitFilter): string => `VisitFilter.${filter}`,
};

export const VisitFilterGems = {
  /** Verified or scouted spots in their order; `all` gives the same list back. */
  apply(filter: VisitFilter, gems: readonly Gem[]): readonly Gem[] {
    switch (filter) {
      case 'verified':
        return gems.filter((gem) => gem.verified);
      case 'scouted':
        return gems.filter((gem) => !gem.verified);
      case 'all':
        return gems;
    }
  },
};

export const GEM_PAGE_SIZE = 10;

/** The spots of page `page` (from 0); a page outside the list is empty. */
export function gemPageSlice(gems: readonly Gem[], page: number): readonly Gem[] {
  const clamp = (index: number) => Math.min(Math.max(index, 0), gems.length);
  const start = clamp(page * GEM_PAGE_SIZE);
  const end = clamp(page * GEM_PAGE_SIZE + GEM_PAGE_SIZE);
  return start < end ? gems.slice(start, end) : [];
}

/** One page of a filtered spot list, as both list screens show it. */
export interface GemPage {
  /** The spots that pass the filter. */
  readonly filtered: readonly Gem[];
  /** Up to ten pinned spots and the rest, which is what the pages cut. */
  readonly split: FeaturedGemsSplit;
  readonly pageCount: number;
  /** The stored index clamped to the pages there are. */
  readonly page: number;
  /** The featured strip's spots: only on the first page. */
  readonly strip: readonly Gem[];
  /** The grid's spots. */
  readonly grid: readonly Gem[];
}

export function gemPageOf(gems: readonly Gem[], filter: VisitFilter, storedPage: number): GemPage {
  const filtered = VisitFilterGems.apply(filter, gems);
  const split = splitFeaturedGems(filtered);
  const pageCount = Math.max(1, Math.ceil(split.rest.length / GEM_PAGE_SIZE));
  const page = Math.min(Math.max(storedPage, 0), pageCount - 1);
  return {
    filtered,
    split,
    pageCount,
    page,
    strip: page === 0 ? split.featured : [],
    grid: gemPageSlice(split.rest, page),
  };
}

/** The visit counts a filter bar shows. */
export function visitCounts(gems: readonly Gem[]) {
  const verified = gems.filter((gem) => gem.verified).length;
  return { verified, scouted: gems.length - verified, all: gems.length };
}
