import { Bloc } from '../../../../core/bloc/bloc';
import type { Cancel } from '../../../../core/bloc/feed';
import type { Failure } from '../../../../core/errors/failures';
import type { Outcome } from '../../../../core/errors/outcome';
import { variant } from '../../../../core/values/variant';
import { followSession, repeatsUserBeingLoaded } from '../../../auth/domain/follow_session';
import type { AuthRepository } from '../../../auth/domain/repositories/auth_repository';

export type PersonalListEvent<Item> =
  | { readonly type: 'userChanged'; readonly userId: string | undefined }
  | { readonly type: 'refresh' }
  | { readonly type: 'toggle'; readonly item: Item };

/** The ready variant of a personal list's state; `Key` names its list field. */
export type PersonalListReady<Key extends string, Item> = { readonly type: 'ready' } & {
  /** Newest saved first. */
  readonly [K in Key]: readonly Item[];
} & {
  /** Ids of the items whose write is running. */
  readonly pending: ReadonlySet<string>;
  /** The failure of the last toggle that failed. */
  readonly lastFailure: Failure | undefined;
};

export type PersonalListState<Key extends string, Item> =
  | { readonly type: 'anonymous' }
  | { readonly type: 'loading' }
  | PersonalListReady<Key, Item>
  | { readonly type: 'error'; readonly failure: Failure };

/**
 * The constructors and queries of one list's state union, named `union` in text
 * forms, whose ready variant carries its items under `key`.
 */
export function personalListStates<Key extends string, Item extends { readonly id: string }>(
  union: string,
  key: Key,
) {
  type State = PersonalListState<Key, Item>;
  const readyOf = (
    items: readonly Item[],
    pending: ReadonlySet<string> = new Set<string>(),
    lastFailure?: Failure | undefined,
  ): State =>
    variant(union, {
      type: 'ready',
      [key]: Object.freeze([...items]),
      pending,
      lastFailure,
    } as PersonalListReady<Key, Item>);
  const itemsOf = (ready: PersonalListReady<Key, Item>): readonly Item[] => ready[key];
  return {
    anonymous: (): State => variant(union, { type: 'anonymous' }),
    loading: (): State => variant(union, { type: 'loading' }),
    ready: (
      fields: { readonly [K in Key]: readonly Item[] } & {
        pending?: ReadonlySet<string>;
        lastFailure?: Failure | undefined;
      },
    ): State => readyOf(fields[key], fields.pending, fields.lastFailure),
    error: (failure: Failure): State => variant(union, { type: 'error', failure }),

    /** Whether the ready list holds the item; false in every other state. */
    contains: (state: State, id: string): boolean =>
      state.type === 'ready' && itemsOf(state).some((item) => item.id === id),
    /** Whether the item's write is running; false outside the ready state. */
    isPending: (state: State, id: string): boolean =>
      state.type === 'ready' && state.pending.has(id),

    /** For the holder: a ready state from its parts, and the items of a ready state. */
    readyOf,
    itemsOf,
  };
}

type PersonalListStates<Key extends string, Item extends { readonly id: string }> = ReturnType<
  typeof personalListStates<Key, Item>
>;

export interface PersonalListUseCases<Item> {
  fetch(userId: string): Promise<Outcome<readonly Item[]>>;
  /** Saves the item when `save`, else unsaves it. */
  toggle(userId: string, item: Item, save: boolean): Promise<Outcome<void>>;
}

/**
 * A signed-in user's personal list, following the session. Toggles are
 * optimistic: the list changes at once, the item is pending until its write
 * ends, and a failed write restores the whole list as it was before that toggle.
 */
export abstract class PersonalListBloc<
  Key extends string,
  Item extends { readonly id: string },
> extends Bloc<PersonalListEvent<Item>, PersonalListState<Key, Item>> {
  private userId: string | undefined;
  private readonly cancelSession: Cancel;

  protected constructor(
    authRepository: AuthRepository,
    private readonly states: PersonalListStates<Key, Item>,
    private readonly useCases: PersonalListUseCases<Item>,
  ) {
    super(states.anonymous());
    this.on('userChanged', async (event, emit) => {
      if (repeatsUserBeingLoaded(event.userId, this.userId, this.state)) return;
      this.userId = event.userId;
      if (event.userId === undefined) return emit(states.anonymous());
      emit(states.loading());
      const loaded = await this.loaded(event.userId);
      // The session moved to another user (or none) while this read ran: its list is stale.
      if (this.userId === event.userId) emit(loaded);
    });
    this.on('refresh', async (_, emit) => {
      const userId = this.userId;
      if (userId === undefined) return;
      const loaded = await this.loaded(userId);
      if (this.userId === userId) emit(loaded);
    });
    this.on('toggle', async ({ item }, emit) => {
      const userId = this.userId;
      const snapshot = this.state;
      if (userId === undefined || snapshot.type !== 'ready' || snapshot.pending.has(item.id)) {
        return;
      }
      const items = states.itemsOf(snapshot);
      const save = !items.some((saved) => saved.id === item.id);
      const optimistic = save ? [item, ...items] : items.filter((saved) => saved.id !== item.id);
      emit(states.readyOf(optimistic, new Set(snapshot.pending).add(item.id)));
      const outcome = await useCases.toggle(userId, item, save);
      // A user change or a reload has replaced the list meanwhile: leave it be.
      const current = this.state;
      if (current.type !== 'ready') return;
      const pending = new Set(current.pending);
      pending.delete(item.id);
      emit(
        outcome.fold(
          (failure) => states.readyOf(items, pending, failure),
          () => states.readyOf(states.itemsOf(current), pending),
        ),
      );
    });
    this.cancelSession = followSession(authRepository, (userId) =>
      this.add({ type: 'userChanged', userId }),
    );
  }

  override async close(): Promise<void> {
    await this.cancelSession();
    await super.close();
  }

  private async loaded(userId: string): Promise<PersonalListState<Key, Item>> {
    const outcome = await this.useCases.fetch(userId);
    return outcome.fold(
      (failure) => this.states.error(failure),
      (items) => this.states.readyOf(items),
    );
  }
}
