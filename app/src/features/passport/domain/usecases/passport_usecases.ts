/*
 * Stands between the passport's state holders and the repositories. Four use cases check for empty
 * ids and then delegate to `PassportRepository`, while two derive their answers from the gem
 * catalogue. Both of those place a gem through the same `regionOf`, so a region's visited count
 * and its list of visited spots agree when they come from the same catalogue and ids. Nothing is
 * kept between calls, which is why the visited ids have to come in with each one.
 */
import { Failure } from '../../../../core/errors/failures';
import { Outcome } from '../../../../core/errors/outcome';
import { JapanRegion } from '../../../../core/region/japan_region';
import type { UseCase } from '../../../../core/usecases/usecase';
import type { Gem } from '../../../gems/domain/entities/gem';
import type { GemRepository } from '../../../gems/domain/repositories/gem_repository';

import { type AwardedStamps, RegionProgress, type VisitedSnapshot } from '../entities/passport';
import type { PassportRepository } from '../repositories/passport_repository';

export class ToggleVisitParams {
  constructor(
    readonly userId: string,
    readonly gemId: string,
    /** True records the visit; false removes it. */
    readonly visited: boolean,
  ) {
    Object.freeze(this);
  }
}

export class AwardStampParams {
  constructor(
    readonly userId: string,
    readonly stampId: string,
  ) {
    Object.freeze(this);
  }
}

const SIGN_IN_FOR_PASSPORT = 'Sign in to see your passport.';

export class GetVisits implements UseCase<VisitedSnapshot, string> {
  constructor(private readonly repository: PassportRepository) {}

  async call(userId: string): Promise<Outcome<VisitedSnapshot>> {
    if (userId === '') return Outcome.failure(Failure.auth(SIGN_IN_FOR_PASSPORT));
    return this.repository.fetchVisits(userId);
  }
}

export class GetAwardedStamps implements UseCase<AwardedStamps, string> {
  constructor(private readonly repository: PassportRepository) {}

  async call(userId: string): Promise<Outcome<AwardedStamps>> {
    // An empty user id gives a successful empty map here, not the sign-in failure that `GetVisits`
    // gives for the same input.
    if (userId === '') return Outcome.value(new Map());
    return this.repository.fetchAwardedStamps(userId);
  }
}

export class ToggleVisit implements UseCase<void, ToggleVisitParams> {
  constructor(private readonly repository: PassportRepository) {}

  async call(params: ToggleVisitParams): Promise<Outcome<void>> {
    // Either id being empty stops the write before the repository is reached, and both cases
    // answer with the same sign-in failure.
    if (params.userId === '' || params.gemId === '') {
      return Outcome.failure(Failure.auth(SIGN_IN_FOR_PASSPORT));
    }
    return this.repository.setVisited(params.userId, params.gemId, params.visited);
  }
}

export class AwardStamp implements UseCase<void, AwardStampParams> {
  constructor(private readonly repository: PassportRepository) {}

  async call(params: AwardStampParams): Promise<Outcome<void>> {
    if (params.userId === '' || params.stampId === '') {
      return Outcome.failure(Failure.auth(SIGN_IN_FOR_PASSPORT));
    }
    return this.repository.awardStamp(params.userId, params.stampId);
  }
}

/** The passport region of a spot; none when its prefecture is missing or unknown (case-sensitive). */
const regionOf = (gem: Gem): JapanRegion | undefined =>
  gem.prefecture === undefined ? undefined : JapanRegion.ofPrefecture(gem.prefecture);

/**
 * Counts the catalogue's spots per macro-region and the visited ones among them.
 * Spots whose prefecture is missing or unknown (case-sensitive) count nowhere.
 * Regions come in `JapanRegion` order, then by visited share, largest first (stable).
 */
export function regionProgressOf(
  gems: readonly Gem[],
  visitedIds: ReadonlySet<string>,
): RegionProgress[] {
  // Keyed by the region itself, so the lookup further down relies on `JapanRegion.ofPrefecture`
  // returning the very values that `JapanRegion.values` lists.
  const totals = new Map<JapanRegion, { visited: number; total: number }>();
  for (const gem of gems) {
    const region = regionOf(gem);
    if (!region) continue;
    const counts = totals.get(region) ?? { visited: 0, total: 0 };
    counts.total += 1;
    if (visitedIds.has(gem.id)) counts.visited += 1;
    totals.set(region, counts);
  }
  // Walking `values` rather than the map fixes the order of ties, whatever order the gems came in.
  // With 1 of 4, 2 of 4 and 1 of 4 in `values` order, the result is the second region, then the
  // first, then the third.
  return JapanRegion.values
    .flatMap((region) => {
      // A region without a catalogue spot has no entry and drops out, so the total passed on is at
      // least 1.
      const counts = totals.get(region);
      return counts ? [new RegionProgress(region, counts.visited, counts.total)] : [];
    })
    .sort((a, b) => b.share - a.share);
}

export class GetRegionProgress implements UseCase<RegionProgress[], VisitedSnapshot> {
  constructor(private readonly gems: GemRepository) {}

  async call(snapshot: VisitedSnapshot): Promise<Outcome<RegionProgress[]>> {
    const all = await this.gems.getAllGems();
    // A failed catalogue read is passed on as a failure rather than as an empty list, so the
    // caller can tell the two apart and keep the progress it already has.
    return all.fold(
      (failure) => Outcome.failure(failure),
      (gems) => Outcome.value(regionProgressOf(gems, snapshot.gemIds)),
    );
  }
}

/** The catalogue's visited spots in one region. */
export class GetVisitedGemsInRegion
  implements UseCase<Gem[], { region: JapanRegion; visitedIds: ReadonlySet<string> }>
{
  constructor(private readonly gems: GemRepository) {}

  async call(params: {
    region: JapanRegion;
    visitedIds: ReadonlySet<string>;
  }): Promise<Outcome<Gem[]>> {
    // With nothing visited the answer is known to be empty, so the catalogue is not read and its
    // failure cannot surface.
    if (params.visitedIds.size === 0) return Outcome.value([]);
    const all = await this.gems.getAllGems();
    return all.fold(
      (failure) => Outcome.failure(failure),
      (gems) =>
        Outcome.value(
          gems.filter((gem) => params.visitedIds.has(gem.id) && regionOf(gem) === params.region),
        ),
    );
  }
}
