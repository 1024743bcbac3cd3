/*
 * Keeps the app's sign-in state and moves it along two paths that run side by side. A screen's
 * event reaches its handler, which calls a use case and folds the outcome into the next state. The
 * session feed, followed from construction until `close`, adds its own event for each report. Both
 * paths may report the same user, and a handler that has awaited a call may find the state already
 * changed by the other path.
 */
import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import type { Cancel } from '../../../../core/bloc/feed';
import type { Failure } from '../../../../core/errors/failures';
import type { Outcome } from '../../../../core/errors/outcome';
import { NoParams } from '../../../../core/usecases/usecase';
import { variant } from '../../../../core/values/variant';
import type { AuthUser } from '../../domain/entities/auth_user';
import {
  APPLE_SIGN_IN_CANCELLED,
  type AuthRepository,
  GOOGLE_SIGN_IN_CANCELLED,
} from '../../domain/repositories/auth_repository';
import {
  type DeleteAccount,
  EmailPasswordParams,
  type GetCurrentUser,
  type RequestPasswordReset,
  type SignInWithApple,
  type SignInWithGoogle,
  type SignInWithPassword,
  type SignOut,
  type SignUpWithPassword,
} from '../../domain/usecases/auth_usecases';

/**
 * Starts as `unknown`, which lasts until the bootstrap read, a session report or a form request
 * gives the first answer. The user can be read only after narrowing to `authenticated`, so no code
 * can hold a user for a guest.
 */
export type AuthState =
  | { readonly type: 'unknown' }
  | {
      readonly type: 'anonymous';
      readonly submitting: boolean;
      readonly resetEmailSent: boolean;
      /**
       * Marks the signed-out state that followed a successful deletion; while it is set, session
       * reports without a user are ignored.
       */
      readonly accountDeleted: boolean;
      readonly failure: Failure | undefined;
    }
  | {
      readonly type: 'authenticated';
      readonly user: AuthUser;
      /**
       * True while the deletion call runs, which also blocks a second request.
       */
      readonly deleting: boolean;
      readonly failure: Failure | undefined;
    };

/**
 * Builders for the states. A field left out falls back to its resting value rather than to the
 * previous state's, so each emit replaces everything: after a failed sign-in, `anonymous({
 * submitting: true })` has `failure` undefined and `resetEmailSent` false, which clears the old
 * message while the new attempt runs.
 */
export const AuthState = {
  unknown: (): AuthState => variant('AuthState', { type: 'unknown' }),
  anonymous: (
    fields: {
      submitting?: boolean;
      resetEmailSent?: boolean;
      accountDeleted?: boolean;
      failure?: Failure | undefined;
    } = {},
  ): AuthState =>
    variant('AuthState', {
      type: 'anonymous',
      submitting: fields.submitting ?? false,
      resetEmailSent: fields.resetEmailSent ?? false,
      accountDeleted: fields.accountDeleted ?? false,
      failure: fields.failure,
    }),
  authenticated: (
    user: AuthUser,
    fields: { deleting?: boolean; failure?: Failure | undefined } = {},
  ): AuthState =>
    variant('AuthState', {
      type: 'authenticated',
      user,
      deleting: fields.deleting ?? false,
      failure: fields.failure,
    }),
};

/** Event classes as the screens know them; `type` discriminates. */
export type AuthBootstrap = { readonly type: 'bootstrap' };
export type SignInRequested = {
  readonly type: 'signIn';
  readonly email: string;
  readonly password: string;
};
export type SignUpRequested = {
  readonly type: 'signUp';
  readonly email: string;
  readonly password: string;
};
export type SignInWithGoogleRequested = { readonly type: 'signInWithGoogle' };
export type SignInWithAppleRequested = { readonly type: 'signInWithApple' };
/**
 * Added by the bloc itself for each report of the session feed; undefined means nobody is signed
 * in.
 */
export type SessionChanged = {
  readonly type: 'sessionChanged';
  readonly user: AuthUser | undefined;
};
export type SignOutEvent = { readonly type: 'signOut' };
export type DeleteAccountEvent = { readonly type: 'deleteAccount' };
export type ResetPasswordRequested = { readonly type: 'resetPassword'; readonly email: string };

export type AuthEvent =
  | AuthBootstrap
  | SignInRequested
  | SignUpRequested
  | SignInWithGoogleRequested
  | SignInWithAppleRequested
  | SessionChanged
  | SignOutEvent
  | DeleteAccountEvent
  | ResetPasswordRequested;

export const AuthEvent = {
  bootstrap: (): AuthEvent => variant('AuthEvent', { type: 'bootstrap' }),
  signIn: (email: string, password: string): AuthEvent =>
    variant('AuthEvent', { type: 'signIn', email, password }),
  signUp: (email: string, password: string): AuthEvent =>
    variant('AuthEvent', { type: 'signUp', email, password }),
  signInWithGoogle: (): AuthEvent => variant('AuthEvent', { type: 'signInWithGoogle' }),
  signInWithApple: (): AuthEvent => variant('AuthEvent', { type: 'signInWithApple' }),
  sessionChanged: (user: AuthUser | undefined): AuthEvent =>
    variant('AuthEvent', { type: 'sessionChanged', user }),
  signOut: (): AuthEvent => variant('AuthEvent', { type: 'signOut' }),
  deleteAccount: (): AuthEvent => variant('AuthEvent', { type: 'deleteAccount' }),
  resetPassword: (email: string): AuthEvent =>
    variant('AuthEvent', { type: 'resetPassword', email }),
};

export interface AuthUseCases {
  getCurrentUser: GetCurrentUser;
  signInWithPassword: SignInWithPassword;
  signUpWithPassword: SignUpWithPassword;
  signInWithGoogle: SignInWithGoogle;
  signInWithApple: SignInWithApple;
  signOut: SignOut;
  deleteAccount: DeleteAccount;
  requestPasswordReset: RequestPasswordReset;
}

/**
 * The session as the whole app reads it. Handlers overlap: during an account
 * deletion the session feed reports the sign-out first, and the deletion's own
 * `anonymous(accountDeleted)` then stays against later reports of no user.
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  private readonly cancelSession: Cancel;

  constructor(repository: AuthRepository, useCases: AuthUseCases) {
    super(AuthState.unknown());
    // A failed read counts as no user and its failure is dropped, so starting the app shows a
    // guest and not an error.
    this.on('bootstrap', async (_, emit) => {
      const outcome = await useCases.getCurrentUser.call(NoParams.instance);
      emit(
        outcome.fold(
          () => AuthState.anonymous(),
          (user) => (user ? AuthState.authenticated(user) : AuthState.anonymous()),
        ),
      );
    });
    // The use case checks the form before any request. With the password "12345" its length 5 is
    // below 6, so the failure comes back without a backend call and the state goes from submitting
    // to anonymous with that message.
    this.on('signIn', async (event, emit) => {
      emit(AuthState.anonymous({ submitting: true }));
      const params = new EmailPasswordParams(event.email, event.password);
      signedIn(await useCases.signInWithPassword.call(params), emit);
    });
    this.on('signUp', async (event, emit) => {
      emit(AuthState.anonymous({ submitting: true }));
      const params = new EmailPasswordParams(event.email, event.password);
      const outcome = await useCases.signUpWithPassword.call(params);
      outcome.fold(
        (failure) => emit(AuthState.anonymous({ failure })),
        // With a session the feed has already reported the user; without one
        // (the address still needs confirming) the form simply returns to rest.
        () => {
          // Reads the state after the await, so it sees a user the feed reported meanwhile. An
          // unconditional `anonymous()` here would show that user as signed out.
          if (this.state.type !== 'authenticated') emit(AuthState.anonymous());
        },
      );
    });
    // The cancel message goes along so that closing the provider's dialog returns the form to rest
    // without an error.
    this.on('signInWithGoogle', async (_, emit) => {
      emit(AuthState.anonymous({ submitting: true }));
      signedIn(
        await useCases.signInWithGoogle.call(NoParams.instance),
        emit,
        GOOGLE_SIGN_IN_CANCELLED,
      );
    });
    this.on('signInWithApple', async (_, emit) => {
      emit(AuthState.anonymous({ submitting: true }));
      signedIn(
        await useCases.signInWithApple.call(NoParams.instance),
        emit,
        APPLE_SIGN_IN_CANCELLED,
      );
    });
    this.on('sessionChanged', (event, emit) => {
      // A reported user replaces whatever state was there, `accountDeleted` included.
      if (event.user) emit(AuthState.authenticated(event.user));
      else if (!(this.state.type === 'anonymous' && this.state.accountDeleted)) {
        // Skipped after a deletion, because a plain `anonymous()` would set `accountDeleted` back
        // to false and lose the confirmation.
        emit(AuthState.anonymous());
      }
    });
    this.on('signOut', async () => {
      // The session feed reports the change; a failed sign-out leaves the session as it is.
      await useCases.signOut.call(NoParams.instance);
    });
    this.on('deleteAccount', async (_, emit) => {
      // Kept from before the await: the feed can change `this.state` while the call runs, and the
      // failure branch still needs this user to restore the signed-in state.
      const current = this.state;
      // A guest has nothing to delete, and a repeated request during a running deletion is
      // dropped.
      if (current.type !== 'authenticated' || current.deleting) return;
      emit(AuthState.authenticated(current.user, { deleting: true }));
      const outcome = await useCases.deleteAccount.call(NoParams.instance);
      emit(
        outcome.fold(
          (failure) => AuthState.authenticated(current.user, { failure }),
          () => AuthState.anonymous({ accountDeleted: true }),
        ),
      );
    });
    // Emits `anonymous` states whichever state came before, so it belongs to the signed-out form.
    this.on('resetPassword', async (event, emit) => {
      emit(AuthState.anonymous({ submitting: true }));
      const outcome = await useCases.requestPasswordReset.call(event.email);
      emit(
        outcome.fold(
          (failure) => AuthState.anonymous({ failure }),
          () => AuthState.anonymous({ resetEmailSent: true }),
        ),
      );
    });
    // Followed last, once the handlers are registered, so a report finds its handler. Reports
    // enter as events and share the `sessionChanged` rules instead of emitting directly.
    this.cancelSession = repository
      .sessionStream()
      .listen((user) => this.add(AuthEvent.sessionChanged(user)));
  }

  /**
   * The feed is cancelled first, so that it adds no event to a bloc that is already closed.
   */
  override async close(): Promise<void> {
    await this.cancelSession();
    await super.close();
  }
}

/**
 * The common ending of the password, Google and Apple sign-ins. A cancelled attempt is recognised
 * by its message text, so the data layer and the constant must keep the same wording. Password
 * sign-in passes no `cancelledMessage`; a failure's text never equals undefined, so its failures
 * are all shown.
 */
function signedIn(
  outcome: Outcome<AuthUser>,
  emit: Emitter<AuthState>,
  cancelledMessage?: string,
): void {
  emit(
    outcome.fold(
      (failure) =>
        failure.message === cancelledMessage
          ? AuthState.anonymous()
          : AuthState.anonymous({ failure }),
      (user) => AuthState.authenticated(user),
    ),
  );
}
