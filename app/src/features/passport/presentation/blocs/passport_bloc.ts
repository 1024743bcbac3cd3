import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import type { Failure } from '../../../../core/errors/failures';
import { BroadcastFeed, type Cancel, type Feed } from '../../../../core/utils/feed';
import { variant } from '../../../../core/utils/variant';
import type { AuthRepository } from '../../../auth/domain/repositories/auth_repository';
import { followSession } from '../../../auth/presentation/blocs/follow_session';
import {
  type AwardedStamps,
  type PassportStamp,
  type RegionProgress,
  VisitedSnapshot,
} from '../../domain/entities/passport';
import {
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
  readonly awardedRare: AwardedStamps;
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
    awardedRare?: AwardedStamps;
    regions?: readonly RegionProgress[];
    lastFailure?: Failure | undefined;
  }): PassportReady =>
    variant('PassportState', {
      type: 'ready',
      snapshot: fields.snapshot,
      pending: fields.pending ?? new Set<string>(),
      awardedRare: fields.awardedRare ?? new Map(),
      regions: fields.regions ?? [],
      lastFailure: fields.lastFailure,
    }),
  error: (failure: Failure): PassportState => variant('PassportState', { type: 'error', failure }),
};

export type PassportEvent =
  | { readonly type: 'PassportUserChanged'; readonly userId: string | undefined }
  | { readonly type: 'PassportRefresh' }
  | { readonly type: 'PassportToggleVisit'; readonly gemId: string; readonly category: string };

export const PassportEvent = {
  userChanged: (userId: string | undefined): PassportEvent => ({
    type: 'PassportUserChanged',
    userId,
  }),
  refresh: (): PassportEvent => ({ type: 'PassportRefresh' }),
  /** Records the visit of a spot not yet visited, or removes a recorded one. */
  toggleVisit: (gemId: string, category: string): PassportEvent => ({
    type: 'PassportToggleVisit',
    gemId,
    category,
  }),
};

export interface PassportUseCases {
  getVisits: GetVisits;
  getAwardedStamps: GetAwardedStamps;
  getRegionProgress: GetRegionProgress;
  toggleVisit: ToggleVisit;
}

/**
 * The signed-in user's passport. Only a failed visit read shows as an error;
 * failed stamp or progress reads keep the last known values.
 */
export class PassportBloc extends Bloc<PassportEvent, PassportState> {
  private userId: string | undefined;
  private readonly stampFeed = new BroadcastFeed<PassportStamp>();
  private readonly cancelSession: Cancel;

  constructor(
    authRepository: AuthRepository,
    private readonly useCases: PassportUseCases,
  ) {
    super(PassportState.anonymous());
    this.on('PassportUserChanged', async (event, emit) => {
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
    this.on('PassportToggleVisit', async (event, emit) => {
      const userId = this.userId;
      const snapshot = this.state;
      if (userId === undefined || snapshot.type !== 'ready' || snapshot.pending.has(event.gemId)) {
        return;
      }
      const visit = !snapshot.snapshot.visited.has(event.gemId);
      const pending = new Set(snapshot.pending).add(event.gemId);
      emit(PassportState.ready({ ...snapshot, pending, lastFailure: undefined }));
      const outcome = await this.useCases.toggleVisit.call(
        new ToggleVisitParams(userId, event.gemId, visit),
      );
      const current = this.state;
      if (current.type !== 'ready') return;
      await outcome.fold(
        async (failure) =>
          emit(
            PassportState.ready({
              ...current,
              pending: withoutId(current.pending, event.gemId),
              lastFailure: failure,
            }),
          ),
        async () => {
          const toggled = withVisit(current.snapshot, event.gemId, event.category, visit);
          const regions = await this.useCases.getRegionProgress.call(toggled);
          const latest = this.state.type === 'ready' ? this.state : current;
          emit(
            PassportState.ready({
              ...latest,
              snapshot: toggled,
              pending: withoutId(latest.pending, event.gemId),
              regions: regions.fold(
                () => latest.regions,
                (value) => value,
              ),
            }),
          );
        },
      );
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

  private async hydrate(
    userId: string,
    previous: PassportReady | undefined,
    emit: Emitter<PassportState>,
  ): Promise<void> {
    const visits = await this.useCases.getVisits.call(userId);
    const snapshot = visits.fold(
      (failure) => {
        emit(PassportState.error(failure));
        return undefined;
      },
      (value) => value,
    );
    if (!snapshot) return;
    const stamps = await this.useCases.getAwardedStamps.call(userId);
    const regions = await this.useCases.getRegionProgress.call(snapshot);
    emit(
      PassportState.ready({
        snapshot,
        awardedRare: stamps.fold(
          () => previous?.awardedRare ?? new Map(),
          (value) => value,
        ),
        regions: regions.fold(
          () => previous?.regions ?? [],
          (value) => value,
        ),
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

function withoutId(ids: ReadonlySet<string>, id: string): ReadonlySet<string> {
  const rest = new Set(ids);
  rest.delete(id);
  return rest;
}
