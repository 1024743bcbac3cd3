import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import { BroadcastFeed, type Cancel, type Feed } from '../../../../core/bloc/feed';
import type { Failure } from '../../../../core/errors/failures';
import { JapanRegion } from '../../../../core/region/japan_region';
import { variant } from '../../../../core/values/variant';
import { followSession, repeatsUserBeingLoaded } from '../../../auth/domain/follow_session';
import type { AuthRepository } from '../../../auth/domain/repositories/auth_repository';
import type { Gem } from '../../../gems/domain/entities/gem';
import {
  type AwardedStamps,
  PassportStamp,
  type RegionProgress,
  regionStampId,
  stampThreshold,
  VisitedSnapshot,
  withRegionVisit,
} from '../../domain/entities/passport';
import {
  type AwardStamp,
  AwardStampParams,
  type GetAwardedStamps,
  type GetRegionProgress,
  type GetVisits,
  type ToggleVisit,
  ToggleVisitParams,
} from '../../domain/usecases/passport_usecases';

export type PassportReady = {
  readonly type: 'ready';
  readonly snapshot: VisitedSnapshot;
  /** Spot ids whose visit toggle is running. */
  readonly pending: ReadonlySet<string>;
  readonly awardedStamps: AwardedStamps;
  readonly regions: readonly RegionProgress[];
  readonly lastFailure: Failure | undefined;
};

export type PassportState =
  | { readonly type: 'anonymous' }
  | { readonly type: 'loading' }
  | PassportReady
  | { readonly type: 'error'; readonly failure: Failure };

export const PassportState = {
  anonymous: (): PassportState => variant('PassportState', { type: 'anonymous' }),
  loading: (): PassportState => variant('PassportState', { type: 'loading' }),
  ready: (fields: {
    snapshot: VisitedSnapshot;
    pending?: ReadonlySet<string>;
    awardedStamps?: AwardedStamps;
    regions?: readonly RegionProgress[];
    lastFailure?: Failure | undefined;
  }): PassportReady =>
    variant('PassportState', {
      type: 'ready',
      snapshot: fields.snapshot,
      pending: fields.pending ?? new Set<string>(),
      awardedStamps: fields.awardedStamps ?? new Map(),
      regions: fields.regions ?? [],
      lastFailure: fields.lastFailure,
    }),
  error: (failure: Failure): PassportState => variant('PassportState', { type: 'error', failure }),
};

export type PassportEvent =
  | { readonly type: 'PassportUserChanged'; readonly userId: string | undefined }
  | { readonly type: 'PassportRefresh' }
  | {
      readonly type: 'PassportToggleVisit';
      readonly gemId: string;
      readonly category: string;
      /** Where the spot is, for its region's progress and stamp. */
      readonly prefecture: string | undefined;
    };

export const PassportEvent = {
  userChanged: (userId: string | undefined): PassportEvent => ({
    type: 'PassportUserChanged',
    userId,
  }),
  refresh: (): PassportEvent => ({ type: 'PassportRefresh' }),
  /** Records the visit of a spot not yet visited, or removes a recorded one. */
  toggleVisit: (gem: Pick<Gem, 'id' | 'category' | 'prefecture'>): PassportEvent => ({
    type: 'PassportToggleVisit',
    gemId: gem.id,
    category: gem.category,
    prefecture: gem.prefecture,
  }),
};

export interface PassportUseCases {
  getVisits: GetVisits;
  getAwardedStamps: GetAwardedStamps;
  getRegionProgress: GetRegionProgress;
  toggleVisit: ToggleVisit;
  awardStamp: AwardStamp;
}

/**
 * The signed-in user's passport. Only a failed visit read shows as an error;
 * failed stamp or progress reads keep the last known values.
 */
export class PassportBloc extends Bloc<PassportEvent, PassportState> {
  private userId: string | undefined;
  private readonly stampFeed = new BroadcastFeed<PassportStamp>();
  /**
   * Visit toggles whose write runs, or whose write landed while a reload ran (settled): a
   * reload shows them as made, so that a toggle is not lost to a read that came first.
   */
  private readonly toggles = new Map<
    string,
    {
      category: string;
      region: JapanRegion | undefined;
      visit: boolean;
      settled: boolean;
      /** Which toggle this was, in the order they were made. */
      serial: number;
    }
  >();
  private toggleSerial = 0;
  /** Stamps whose award is being written, so two visits at once award it once. */
  private readonly awarding = new Set<string>();
  /** Reloads under way: a write that lands meanwhile may be missing from what they read. */
  private hydrating = 0;
  private readonly cancelSession: Cancel;

  constructor(
    authRepository: AuthRepository,
    private readonly useCases: PassportUseCases,
  ) {
    super(PassportState.anonymous());
    this.on('PassportUserChanged', async (event, emit) => {
      if (repeatsUserBeingLoaded(event.userId, this.userId, this.state)) return;
      if (event.userId !== this.userId) this.toggles.clear();
      this.userId = event.userId;
      if (event.userId === undefined) return emit(PassportState.anonymous());
      emit(PassportState.loading());
      await this.hydrate(event.userId, undefined, emit);
    });
    this.on('PassportRefresh', async (_, emit) => {
      if (this.userId === undefined) return;
      const previous = this.state.type === 'ready' ? this.state : undefined;
      await this.hydrate(this.userId, previous, emit);
    });
    this.on('PassportToggleVisit', async ({ gemId, category, prefecture }, emit) => {
      const userId = this.userId;
      const before = this.state;
      if (userId === undefined || before.type !== 'ready' || before.pending.has(gemId)) return;
      const visit = !before.snapshot.visited.has(gemId);
      const region = prefecture === undefined ? undefined : JapanRegion.ofPrefecture(prefecture);
      const serial = ++this.toggleSerial;
      this.toggles.set(gemId, { category, region, visit, settled: false, serial });
      // Optimistic: the visit shows at once and the button waits for the write.
      emit(
        PassportState.ready({
          ...before,
          snapshot: withVisit(before.snapshot, gemId, category, visit),
          pending: new Set(before.pending).add(gemId),
          regions: withRegionVisit(before.regions, region, visit ? 1 : -1),
          lastFailure: undefined,
        }),
      );
      const outcome = await this.useCases.toggleVisit.call(
        new ToggleVisitParams(userId, gemId, visit),
      );
      const current = this.state;
      const failure = outcome.fold(
        (failed) => failed,
        () => undefined,
      );
      if (failure !== undefined || (current.type === 'ready' && this.hydrating === 0)) {
        this.toggles.delete(gemId);
      } else {
        this.toggles.set(gemId, { category, region, visit, settled: true, serial });
      }
      if (current.type !== 'ready') return;
      if (failure !== undefined) {
        // Only this spot goes back to how it was; other toggles meanwhile stand.
        return emit(
          PassportState.ready({
            ...current,
            snapshot: withVisitOf(current.snapshot, before.snapshot, gemId),
            pending: withoutId(current.pending, gemId),
            regions: withRegionVisit(current.regions, region, visit ? -1 : 1),
            lastFailure: failure,
          }),
        );
      }
      emit(PassportState.ready({ ...current, pending: withoutId(current.pending, gemId) }));
      if (visit && region !== undefined) await this.awardIfDue(userId, region, emit);
    });
    this.cancelSession = followSession(authRepository, (userId) =>
      this.add(PassportEvent.userChanged(userId)),
    );
  }

  /** Stamp awards as they happen. */
  get stamps(): Feed<PassportStamp> {
    return this.stampFeed;
  }

  override async close(): Promise<void> {
    await this.cancelSession();
    this.stampFeed.close();
    await super.close();
  }

  /**
   * Awards the region's stamp once its visits reach the threshold and it is not yet awarded;
   * a failed write leaves it for the next visit.
   */
  private async awardIfDue(
    userId: string,
    region: JapanRegion,
    emit: Emitter<PassportState>,
  ): Promise<void> {
    const state = this.state;
    const stampId = regionStampId(region);
    const progress =
      state.type === 'ready' ? state.regions.find((entry) => entry.region === region) : undefined;
    if (
      state.type !== 'ready' ||
      progress === undefined ||
      progress.visitedCount < stampThreshold(progress) ||
      state.awardedStamps.has(stampId) ||
      this.awarding.has(stampId)
    ) {
      return;
    }
    this.awarding.add(stampId);
    const outcome = await this.useCases.awardStamp.call(new AwardStampParams(userId, stampId));
    this.awarding.delete(stampId);
    const latest = this.state;
    if (outcome.isFailure || latest.type !== 'ready' || this.userId !== userId) return;
    const stamp = new PassportStamp(stampId, new Date());
    emit(
      PassportState.ready({
        ...latest,
        awardedStamps: new Map(latest.awardedStamps).set(stampId, stamp.awardedAt),
      }),
    );
    this.stampFeed.add(stamp);
  }

  /** `snapshot` with the visits being toggled (or just stored) as the traveller made them. */
  private withToggles(snapshot: VisitedSnapshot): VisitedSnapshot {
    let result = snapshot;
    for (const [gemId, { category, visit }] of this.toggles) {
      result = withVisit(result, gemId, category, visit);
    }
    return result;
  }

  private async hydrate(
    userId: string,
    previous: PassportReady | undefined,
    emit: Emitter<PassportState>,
  ): Promise<void> {
    this.hydrating += 1;
    try {
      await this.hydrateOnce(userId, previous, emit);
    } finally {
      this.hydrating -= 1;
    }
  }

  private async hydrateOnce(
    userId: string,
    previous: PassportReady | undefined,
    emit: Emitter<PassportState>,
  ): Promise<void> {
    const visits = await this.useCases.getVisits.call(userId);
    // The session moved to another user (or none) while reading: what was read is stale.
    if (this.userId !== userId) return;
    const read = visits.fold(
      (failure) => {
        emit(PassportState.error(failure));
        return undefined;
      },
      (value) => value,
    );
    if (!read) return;
    const stamps = await this.useCases.getAwardedStamps.call(userId);
    // A reload (a session report, a refresh) may have read before a toggle's write landed.
    const serialAtRead = this.toggleSerial;
    let snapshot = this.withToggles(read);
    const progress = await this.useCases.getRegionProgress.call(snapshot);
    if (this.userId !== userId) return;
    let regions = progress.fold(
      () => previous?.regions ?? [],
      (value) => value,
    );
    // Toggles made while the progress was read are in neither yet: add them as made.
    for (const [gemId, toggle] of this.toggles) {
      if (toggle.serial <= serialAtRead || snapshot.visited.has(gemId) === toggle.visit) continue;
      snapshot = withVisit(snapshot, gemId, toggle.category, toggle.visit);
      regions = withRegionVisit(regions, toggle.region, toggle.visit ? 1 : -1);
    }
    const pending = new Set<string>();
    for (const [gemId, toggle] of this.toggles) {
      if (toggle.settled) this.toggles.delete(gemId);
      else pending.add(gemId);
    }
    emit(
      PassportState.ready({
        snapshot,
        pending,
        awardedStamps: stamps.fold(
          () => previous?.awardedStamps ?? new Map(),
          (value) => value,
        ),
        regions,
      }),
    );
  }
}

function withVisit(
  snapshot: VisitedSnapshot,
  gemId: string,
  category: string,
  visit: boolean,
): VisitedSnapshot {
  const visited = new Map(snapshot.visited);
  const visitedAt = new Map(snapshot.visitedAt);
  if (visit) {
    visited.set(gemId, category);
    visitedAt.set(gemId, new Date());
  } else {
    visited.delete(gemId);
    visitedAt.delete(gemId);
  }
  return new VisitedSnapshot(visited, visitedAt);
}

/** `snapshot` with the visit of `gemId` as `source` has it (there or not, with its time). */
function withVisitOf(
  snapshot: VisitedSnapshot,
  source: VisitedSnapshot,
  gemId: string,
): VisitedSnapshot {
  const visited = new Map(snapshot.visited);
  const visitedAt = new Map(snapshot.visitedAt);
  const category = source.visited.get(gemId);
  const at = source.visitedAt.get(gemId);
  if (category === undefined) visited.delete(gemId);
  else visited.set(gemId, category);
  if (at === undefined) visitedAt.delete(gemId);
  else visitedAt.set(gemId, at);
  return new VisitedSnapshot(visited, visitedAt);
}

function withoutId(ids: ReadonlySet<string>, id: string): ReadonlySet<string> {
  const rest = new Set(ids);
  rest.delete(id);
  return rest;
}
