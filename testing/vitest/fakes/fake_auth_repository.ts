/*
 * Drives sign-in state by hand, so the real auth bloc and use cases can run without a backend.
 * Answers to calls and session changes are two separate paths: the mocked methods only return
 * outcomes, while `report` alone moves `current` and the session feed. A test that needs a session
 * to follow a sign-in or sign-out calls `report` itself.
 */
import { vi } from 'vitest';
import { BroadcastFeed } from '../../../app/src/core/bloc/feed';
import { Outcome } from '../../../app/src/core/errors/outcome';
import { AuthUser } from '../../../app/src/features/auth/domain/entities/auth_user';
import type { AuthRepository } from '../../../app/src/features/auth/domain/repositories/auth_repository';
import {
  DeleteAccount,
  GetCurrentUser,
  RequestPasswordReset,
  SignInWithApple,
  SignInWithGoogle,
  SignInWithPassword,
  SignOut,
  SignUpWithPassword,
} from '../../../app/src/features/auth/domain/usecases/auth_usecases';
import { AuthBloc } from '../../../app/src/features/auth/presentation/blocs/auth_bloc';

export const alice = new AuthUser('u-alice', 'alice@example.com');
export const bob = new AuthUser('u-bob', 'bob@example.com');

/** An authentication repository whose session feed and answers the test drives. */
export class FakeAuthRepository implements AuthRepository {
  readonly sessions = new BroadcastFeed<AuthUser | undefined>();
  current: AuthUser | undefined;

  constructor(current?: AuthUser) {
    this.current = current;
  }

  sessionStream() {
    return this.sessions;
  }

  /** Reports a session change to every listener, as the backend's feed would. */
  report(user: AuthUser | undefined): void {
    // Set before the feed is told, so a listener that calls `getCurrentUser` while handling the
    // event reads the new user.
    this.current = user;
    this.sessions.add(user);
  }

  /**
   * Reads `current` at call time: after `report(bob)` it answers bob, after `report(undefined)` an
   * outcome holding undefined.
   */
  getCurrentUser = vi.fn(async () => Outcome.value(this.current));
  /**
   * Answers alice whatever the credentials, even when `current` is bob; a test wanting another
   * result overrides the mock on its own instance.
   */
  signInWithPassword = vi.fn(async (_email: string, _password: string) => Outcome.value(alice));
  signUpWithPassword = vi.fn(async (_email: string, _password: string) => Outcome.value(alice));
  signInWithGoogle = vi.fn(async () => Outcome.value(alice));
  signInWithApple = vi.fn(async () => Outcome.value(alice));
  /**
   * Succeeds without clearing `current`, so `getCurrentUser` still answers the old user until
   * `report(undefined)`.
   */
  signOut = vi.fn(async () => Outcome.done());
  deleteAccount = vi.fn(async () => Outcome.done());
  resetPassword = vi.fn(async (_email: string) => Outcome.done());
}

/** An `AuthBloc` over the given repository with the real use cases, as the registry builds it. */
export function authBlocOver(repository: AuthRepository): AuthBloc {
  return new AuthBloc(repository, {
    getCurrentUser: new GetCurrentUser(repository),
    signInWithPassword: new SignInWithPassword(repository),
    signUpWithPassword: new SignUpWithPassword(repository),
    signInWithGoogle: new SignInWithGoogle(repository),
    signInWithApple: new SignInWithApple(repository),
    signOut: new SignOut(repository),
    deleteAccount: new DeleteAccount(repository),
    requestPasswordReset: new RequestPasswordReset(repository),
  });
}
