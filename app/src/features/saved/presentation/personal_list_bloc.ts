import { Bloc } from '../../../core/bloc/bloc';
import type { Failure } from '../../../core/errors/failures';
import type { Outcome } from '../../../core/errors/outcome';
import type { Cancel } from '../../../core/utils/feed';
import type { AuthRepository } from '../../auth/domain/auth_repository';
import { followSession } from '../../auth/presentation/follow_session';

export type PersonalListEvent<Item> =
  | { readonly type: 'userChanged'; readonly userId: string | undefined }
  | { readonly type: 'refresh' }
  | { readonly type: 'toggle'; readonly item: Item };

/** The ready variant's list and pending ids, as the shared logic reads them. */
export interface ReadyList<Item> {
  readonly items: readonly Item[];
  readonly pending: ReadonlySet<string>;
}

/** How one list's states are built and read. */
export interface PersonalListStates<Item, S> {
  anonymous(): S;
  loading(): S;
  ready(items: readonly Item[], pending: ReadonlySet<string>, lastFailure?: Failure): S;
  error(failure: Failure): S;
  /** The list of a ready state; undefined for every other variant. */
  readyList(state: S): ReadyList<Item> | undefined;
}

export interface PersonalListUseCases<Item> {
  read(userId: string): Promise<Outcome<readonly Item[]>>;
  write(userId: string, item: Item, save: boolean): Promise<Outcome<void>>;
}

/**
 * A signed-in user's personal list, following the session. Toggles are
 * optimistic: the list changes at once, the item is pending until its write
 * ends, and a failed write restores the whole list as it was before that toggle.
 */
export abstract class PersonalListBloc<Item extends { readonly id: string }, S> extends Bloc<
  PersonalListEvent<Item>,
  S
> {
  private userId: string | undefined;
  private readonly cancelSession: Cancel;

  protected constructor(
    authRepository: AuthRepository,
    private readonly states: PersonalListStates<Item, S>,
    private readonly useCases: PersonalListUseCases<Item>,
  ) {
    super(states.anonymous());
    this.on('userChanged', async (event, emit) => {
      this.userId = event.userId;
      if (event.userId === undefined) return emit(states.anonymous());
      emit(states.loading());
      emit(await this.loaded(event.userId));
    });
    this.on('refresh', async (_, emit) => {
      if (this.userId !== undefined) emit(await this.loaded(this.userId));
    });
    this.on('toggle', async ({ item }, emit) => {
      const userId = this.userId;
      const snapshot = states.readyList(this.state);
      if (userId === undefined || !snapshot || snapshot.pending.has(item.id)) return;
      const save = !snapshot.items.some((saved) => saved.id === item.id);
      const optimistic = save
        ? [item, ...snapshot.items]
        : snapshot.items.filter((saved) => saved.id !== item.id);
      emit(states.ready(optimistic, new Set(snapshot.pending).add(item.id)));
      const outcome = await useCases.write(userId, item, save);
      // A user change or a reload has replaced the list meanwhile: leave it be.
      const current = states.readyList(this.state);
      if (!current) return;
      const pending = new Set(current.pending);
      pending.delete(item.id);
      emit(
        outcome.fold(
          (failure) => states.ready(snapshot.items, pending, failure),
          () => states.ready(current.items, pending),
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

  private async loaded(userId: string): Promise<S> {
    const outcome = await this.useCases.read(userId);
    return outcome.fold(
      (failure) => this.states.error(failure),
      (items) => this.states.ready(items, new Set()),
    );
  }
}
