/*
 * Binds the shared personal-list logic to collections, so loading, optimistic toggles and rollback
 * all come from the base class. What is set here is the item type, the `collections` key of the
 * ready state, the event constructors and the two use cases. User changes arrive from the session
 * that the base class follows, while refreshes and toggles are added from outside.
 */
import type { AuthRepository } from '../../../auth/domain/repositories/auth_repository';
import type { Collection } from '../../../collections/domain/entities/collection';
import {
  type GetSavedCollections,
  type ToggleSavedCollection,
  ToggleSavedCollectionParams,
} from '../../domain/usecases/saved_usecases';
import {
  PersonalListBloc,
  type PersonalListEvent,
  type PersonalListReady,
  type PersonalListState,
  personalListStates,
} from './personal_list_bloc';

/**
 * The key literal becomes the field name, so a ready state is read as `state.collections`. It must
 * match the key passed to `personalListStates` below, which builds that field.
 */
export type SavedCollectionsState = PersonalListState<'collections', Collection>;
export type SavedCollectionsAnonymous = Extract<SavedCollectionsState, { type: 'anonymous' }>;
export type SavedCollectionsLoading = Extract<SavedCollectionsState, { type: 'loading' }>;
export type SavedCollectionsReady = PersonalListReady<'collections', Collection>;
export type SavedCollectionsError = Extract<SavedCollectionsState, { type: 'error' }>;

/** Also `contains(state, collectionId)` and `isPending(state, collectionId)`, for the save button. */
export const SavedCollectionsState = personalListStates<'collections', Collection>(
  'SavedCollectionsState',
  'collections',
);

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
  // Takes the whole collection because an unsaved one is put at the front of the list before its
  // write ends.
  toggle: (collection: Collection): SavedCollectionsEvent => ({ type: 'toggle', item: collection }),
};

/** The signed-in user's saved collections ("trips" on the screens). */
export class SavedCollectionsBloc extends PersonalListBloc<'collections', Collection> {
  constructor(
    authRepository: AuthRepository,
    getSavedCollections: GetSavedCollections,
    toggleSavedCollection: ToggleSavedCollection,
  ) {
    // `save` is decided by the base class from the list as it was before the toggle: true when the
    // collection was absent.
    super(authRepository, SavedCollectionsState, {
      fetch: (userId) => getSavedCollections.call(userId),
      toggle: (userId, collection, save) =>
        toggleSavedCollection.call(new ToggleSavedCollectionParams(userId, collection.id, save)),
    });
  }
}
