import type { Gem } from './entities/gem';

const FEATURED_SLOTS = 10;

/** A list split for display: up to ten pinned spots, then the rest in input order. */
export class FeaturedGemsSplit {
  readonly featured: readonly Gem[];
  readonly rest: readonly Gem[];

  constructor(featured: readonly Gem[], rest: readonly Gem[]) {
    this.featured = Object.freeze([...featured]);
    this.rest = Object.freeze([...rest]);
    Object.freeze(this);
  }

  /** `featured` followed by `rest`, as a new list. */
  get pinned(): readonly Gem[] {
    return [...this.featured, ...this.rest];
  }
}

/**
 * Puts up to ten featured spots first (in their own order) and fills the
 * remaining slots of `featured` with the earliest other spots.
 */
export function splitFeaturedGems(gems: readonly Gem[]): FeaturedGemsSplit {
  const featured: Gem[] = [];
  const rest: Gem[] = [];
  for (const gem of gems) {
    if (gem.isFeatured && featured.length < FEATURED_SLOTS) featured.push(gem);
    else rest.push(gem);
  }
  featured.push(...rest.splice(0, FEATURED_SLOTS - featured.length));
  return new FeaturedGemsSplit(featured, rest);
}

export function pinFeaturedGems(gems: readonly Gem[]): readonly Gem[] {
  return splitFeaturedGems(gems).pinned;
}
