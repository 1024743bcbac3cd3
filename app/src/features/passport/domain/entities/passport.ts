import { JapanRegion } from '../../../../core/region/japan_region';

/** The visited spots with their categories, and when each visit was made where known. */
export class VisitedSnapshot {
  constructor(
    readonly visited: ReadonlyMap<string, string>,
    readonly visitedAt: ReadonlyMap<string, Date>,
  ) {
    Object.freeze(this);
  }

  static readonly empty = new VisitedSnapshot(new Map(), new Map());

  get gemIds(): ReadonlySet<string> {
    return new Set(this.visited.keys());
  }
}

/** Stamp id → time of the award. */
export type AwardedStamps = ReadonlyMap<string, Date>;

export class RegionProgress {
  constructor(
    readonly region: JapanRegion,
    readonly visitedCount: number,
    /** At least 1: regions without catalogue spots are left out. */
    readonly totalCount: number,
  ) {
    Object.freeze(this);
  }

  get share(): number {
    return this.visitedCount / this.totalCount;
  }
}

/** One stamp award, as the passport's stamp feed carries it. */
export class PassportStamp {
  constructor(
    readonly stampId: string,
    readonly awardedAt: Date,
  ) {
    Object.freeze(this);
  }
}

/** A region's stamp is awarded at this many visited spots (or all of them, if it has fewer). */
export const STAMP_VISITS = 3;

/** The visits that earn a region's stamp. */
export const stampThreshold = (progress: RegionProgress): number =>
  Math.min(STAMP_VISITS, progress.totalCount);

const STAMP_PREFIX = 'region:';

/** The stamp of one region ("region:kansai"). */
export const regionStampId = (region: JapanRegion): string => `${STAMP_PREFIX}${region.slug}`;

/** The region a stamp belongs to; none for a stamp of another kind. */
export const regionOfStamp = (stampId: string): JapanRegion | undefined =>
  stampId.startsWith(STAMP_PREFIX)
    ? JapanRegion.values.find((region) => region.slug === stampId.slice(STAMP_PREFIX.length))
    : undefined;

/**
 * The progress list with one more (or one fewer) visited spot in `region`, sorted as the
 * progress rule sorts it: by visited share, largest first, ties in region order.
 */
export function withRegionVisit(
  regions: readonly RegionProgress[],
  region: JapanRegion | undefined,
  delta: 1 | -1,
): readonly RegionProgress[] {
  if (region === undefined || !regions.some((progress) => progress.region === region)) {
    return regions;
  }
  return regions
    .map((progress) =>
      progress.region === region
        ? new RegionProgress(
            region,
            Math.min(progress.totalCount, Math.max(0, progress.visitedCount + delta)),
            progress.totalCount,
          )
        : progress,
    )
    .sort(
      (a, b) =>
        b.share - a.share ||
        JapanRegion.values.indexOf(a.region) - JapanRegion.values.indexOf(b.region),
    );
}
