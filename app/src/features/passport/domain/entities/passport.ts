import type { JapanRegion } from '../../../../core/region/japan_region';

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
