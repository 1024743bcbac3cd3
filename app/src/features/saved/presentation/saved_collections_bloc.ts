/*
 * Holds the saved collections of the current user as a four-variant state and connects them to the
 * shared list logic. The base class decides when to read, write and emit; the
 * `savedCollectionsStates` adapter lets it do so without knowing the `collections` field. Reads
 * and writes pass through the use cases, whose failures end up either in the error state or in
 * `lastFailure` of a ready one.
 */
import type { Failure } from '../../../core/errors/failures';
import { variant } from '../../../core/utils/variant';
import type { AuthRepository } from '../../auth/domain/auth_repository';
import type { Collection } from '../../collections/domain/entities/collection';
import {
  type GetSavedCollections,
  type ToggleSavedCollection,
  ToggleSavedCollectionParams,
} from '../domain/saved';
import {
  PersonalListBloc,
  type PersonalListEvent,
  type PersonalListStates,
} from './personal_list_bloc';

export type SavedCollectionsAnonymous = { readonly type: 'anonymous' };
export type SavedCollectionsLoading = { readonly type: 'loading' };
export type SavedCollectionsReady = {
  readonly type: 'ready';
  /**
   * A newly saved collection goes to the front; a loaded list keeps the order the read returned.
   */
  readonly collections: readonly Collection[];
  /**
   * Ids of collections whose write is running; another toggle of the same id is ignored meanwhile.
   */
  readonly pending: ReadonlySet<string>;
  /**
   * Set when a toggle's write fails, and undefined again in the next ready state built without a
   * failure, such as that of a new toggle.
   */
  readonly lastFailure: Failure | undefined;
};
export type SavedCollectionsError = { readonly type: 'error'; readonly failure: Failure };
export type SavedCollectionsState =
  | SavedCollectionsAnonymous
  | SavedCollectionsLoading
  | SavedCollectionsReady
  | SavedCollectionsError;

export const SavedCollectionsState = {
  anonymous: (): SavedCollectionsState => variant('SavedCollectionsState', { type: 'anonymous' }),
  loading: (): SavedCollectionsState => variant('SavedCollectionsState', { type: 'loading' }),
  // Copies the list before freezing it, so the caller's array is neither frozen nor shared with
  // the state.
  ready: (fields: {
    collections: readonly Collection[];
    pending?: ReadonlySet<string>;
    lastFailure?: Failure | undefined;
  }): SavedCollectionsState =>
    variant('SavedCollectionsState', {
      type: 'ready',
      collections: Object.freeze([...fields.collections]),
      pending: fields.pending ?? new Set<string>(),
      lastFailure: fields.lastFailure,
    }),
  error: (failure: Failure): SavedCollectionsState =>
    variant('SavedCollectionsState', { type: 'error', failure }),

  // Compares ids, not objects, so a collection loaded elsewhere still matches its saved entry.
  contains: (state: SavedCollectionsState, collectionId: string): boolean =>
    state.type === 'ready' && state.collections.some((c) => c.id === collectionId),
  isPending: (state: SavedCollectionsState, collectionId: string): boolean =>
    state.type === 'ready' && state.pending.has(collectionId),
};

export type SavedCollectionsUserChanged = Extract<
  PersonalListEvent<Collection>,
  { type: 'userChanged' }
>;
export type SavedCollectionsRefresh = Extract<PersonalListEvent<Collection>, { type: 'refresh' }>;
export type ToggleSavedCollectionEvent = Extract<PersonalListEvent<Collection>, { type: 'toggle' }>;
export type SavedCollectionsEvent = PersonalListEvent<Collection>;

export const SavedCollectionsEvent = {
  userChanged: (userId: string | undefined): SavedCollectionsEvent => ({
    type: 'userChanged',
    userId,
  }),
  refresh: (): SavedCollectionsEvent => ({ type: 'refresh' }),
  toggle: (collection: Collection): SavedCollectionsEvent => ({ type: 'toggle', item: collection }),
};

/**
 * Gives the base class one neutral shape to work on, whatever the list field is called.
 */
const savedCollectionsStates: PersonalListStates<Collection, SavedCollectionsState> = {
  anonymous: SavedCollectionsState.anonymous,
  loading: SavedCollectionsState.loading,
  ready: (collections, pending, lastFailure) =>
    SavedCollectionsState.ready({ collections, pending, lastFailure }),
  error: SavedCollectionsState.error,
  // Only a ready state has a list to toggle; undefined for the others stops the base class before
  // it writes.
  readyList: (state) =>
    state.type === 'ready' ? { items: state.collections, pending: state.pending } : undefined,
};

/** The signed-in user's saved collections ("trips" on the screens). */
export class SavedCollectionsBloc extends PersonalListBloc<Collection, SavedCollectionsState> {
  constructor(
    authRepository: AuthRepository,
    getSaved: GetSavedCollections,
    toggle: ToggleSavedCollection,
  ) {
    // `savedCollectionsStates` must be initialised before an instance is made, since the base
    // constructor builds the anonymous state from it at once.
    super(authRepository, savedCollectionsStates, {
      read: (userId) => getSaved.call(userId),
      // Passes on only the collection's id; `save` is false when that id was already in the list.
      write: (userId, collection, save) =>
        toggle.call(new ToggleSavedCollectionParams(userId, collection.id, save)),
    });
  }
}
