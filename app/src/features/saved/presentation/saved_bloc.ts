/*
 * Holds the saved gems of the current user as a four-variant state and connects them to the shared
 * list logic. The base class knows nothing of the `gems` field: it builds and reads states through
 * the `savedStates` adapter, and reaches the use cases through the two functions given to its
 * constructor. A session change or refresh ends in a ready or error state, while a toggle emits a
 * ready state both before and after its write.
 */
import type { Failure } from '../../../core/errors/failures';
import { variant } from '../../../core/utils/variant';
import type { AuthRepository } from '../../auth/domain/auth_repository';
import type { Gem } from '../../gems/domain/entities/gem';
import { type GetSavedGems, type ToggleSavedGem, ToggleSavedParams } from '../domain/saved';
import {
  PersonalListBloc,
  type PersonalListEvent,
  type PersonalListStates,
} from './personal_list_bloc';

export type SavedAnonymous = { readonly type: 'anonymous' };
export type SavedLoading = { readonly type: 'loading' };
export type SavedReady = {
  readonly type: 'ready';
  /** Newest saved first. */
  readonly gems: readonly Gem[];
  /** Spot ids whose write is running. */
  readonly pending: ReadonlySet<string>;
  /** The failure of the last toggle that failed. */
  readonly lastFailure: Failure | undefined;
};
export type SavedError = { readonly type: 'error'; readonly failure: Failure };
export type SavedState = SavedAnonymous | SavedLoading | SavedReady | SavedError;

export const SavedState = {
  anonymous: (): SavedState => variant('SavedState', { type: 'anonymous' }),
  loading: (): SavedState => variant('SavedState', { type: 'loading' }),
  // The list is copied before it is frozen, so the caller's array stays mutable and later changes
  // to it do not reach the state. The gems inside are not frozen here.
  ready: (fields: {
    gems: readonly Gem[];
    /**
     * Left out, it becomes an empty set, so readers can call `has` without a check.
     */
    pending?: ReadonlySet<string>;
    lastFailure?: Failure | undefined;
  }): SavedState =>
    variant('SavedState', {
      type: 'ready',
      gems: Object.freeze([...fields.gems]),
      pending: fields.pending ?? new Set<string>(),
      lastFailure: fields.lastFailure,
    }),
  error: (failure: Failure): SavedState => variant('SavedState', { type: 'error', failure }),

  /** Whether the ready list holds the spot; false in every other state. */
  contains: (state: SavedState, gemId: string): boolean =>
    state.type === 'ready' && state.gems.some((gem) => gem.id === gemId),
  // False outside the ready state, which alone has a pending set.
  isPending: (state: SavedState, gemId: string): boolean =>
    state.type === 'ready' && state.pending.has(gemId),
};

export type UserChanged = Extract<PersonalListEvent<Gem>, { type: 'userChanged' }>;
export type SavedRefresh = Extract<PersonalListEvent<Gem>, { type: 'refresh' }>;
export type ToggleSaved = Extract<PersonalListEvent<Gem>, { type: 'toggle' }>;
export type SavedEvent = PersonalListEvent<Gem>;

export const SavedEvent = {
  userChanged: (userId: string | undefined): SavedEvent => ({ type: 'userChanged', userId }),
  refresh: (): SavedEvent => ({ type: 'refresh' }),
  toggle: (gem: Gem): SavedEvent => ({ type: 'toggle', item: gem }),
};

/**
 * Translates between the base class's neutral `items` and this state's `gems`.
 */
const savedStates: PersonalListStates<Gem, SavedState> = {
  anonymous: SavedState.anonymous,
  loading: SavedState.loading,
  // Saving gem b while the list is [a] arrives here as [b, a] with pending {b}, and no failure,
  // which clears an earlier one.
  ready: (gems, pending, lastFailure) => SavedState.ready({ gems, pending, lastFailure }),
  error: SavedState.error,
  // Undefined makes the base class ignore a toggle outside the ready state, and drop a write's
  // result if the state is no longer ready when it ends.
  readyList: (state) =>
    state.type === 'ready' ? { items: state.gems, pending: state.pending } : undefined,
};

/** The signed-in user's saved spots. */
export class SavedBloc extends PersonalListBloc<Gem, SavedState> {
  constructor(authRepository: AuthRepository, getSaved: GetSavedGems, toggle: ToggleSavedGem) {
    super(authRepository, savedStates, {
      read: (userId) => getSaved.call(userId),
      write: (userId, gem, save) => toggle.call(new ToggleSavedParams(userId, gem.id, save)),
    });
  }
}
