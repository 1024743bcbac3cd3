/*
 * Binds the shared personal-list logic to gems, with the list held under the state's `gems` key
 * and the two use cases adapted to its fetch and toggle. Widgets add events built by `SavedEvent`;
 * the base class answers with states that they read through `SavedState`. The bloc starts
 * anonymous and loads when the session followed by the base class reports a user.
 */
import type { AuthRepository } from '../../../auth/domain/repositories/auth_repository';
import type { Gem } from '../../../gems/domain/entities/gem';
import {
  type GetSavedGems,
  type ToggleSavedGem,
  ToggleSavedParams,
} from '../../domain/usecases/saved_usecases';
import {
  PersonalListBloc,
  type PersonalListEvent,
  type PersonalListReady,
  type PersonalListState,
  personalListStates,
} from './personal_list_bloc';

export type SavedState = PersonalListState<'gems', Gem>;
export type SavedAnonymous = Extract<SavedState, { type: 'anonymous' }>;
export type SavedLoading = Extract<SavedState, { type: 'loading' }>;
/** `gems`: newest saved first; `pending`: spot ids whose write is running. */
export type SavedReady = PersonalListReady<'gems', Gem>;
export type SavedError = Extract<SavedState, { type: 'error' }>;

/** Also `contains(state, gemId)` and `isPending(state, gemId)`, for the save button. */
export const SavedState = personalListStates<'gems', Gem>('SavedState', 'gems');

export type UserChanged = Extract<PersonalListEvent<Gem>, { type: 'userChanged' }>;
export type SavedRefresh = Extract<PersonalListEvent<Gem>, { type: 'refresh' }>;
export type ToggleSaved = Extract<PersonalListEvent<Gem>, { type: 'toggle' }>;
export type SavedEvent = PersonalListEvent<Gem>;

export const SavedEvent = {
  userChanged: (userId: string | undefined): SavedEvent => ({ type: 'userChanged', userId }),
  refresh: (): SavedEvent => ({ type: 'refresh' }),
  // Carries no direction: the base class saves the gem if the current list lacks it and removes it
  // otherwise.
  toggle: (gem: Gem): SavedEvent => ({ type: 'toggle', item: gem }),
};

/** The signed-in user's saved spots. */
export class SavedBloc extends PersonalListBloc<'gems', Gem> {
  constructor(
    authRepository: AuthRepository,
    getSavedGems: GetSavedGems,
    toggleSavedGem: ToggleSavedGem,
  ) {
    // The list logic needs the whole gem to show it at once, while the write needs just its id.
    super(authRepository, SavedState, {
      fetch: (userId) => getSavedGems.call(userId),
      toggle: (userId, gem, save) =>
        toggleSavedGem.call(new ToggleSavedParams(userId, gem.id, save)),
    });
  }
}
