/*
 * Gives tests two fixed users and an authentication repository that needs no backend. The session
 * held in `current` and the feed in `sessions` move together only through `report`; the sign-in
 * and sign-out mocks just answer and leave both alone.
 */
import { vi } from 'vitest';
import { BroadcastFeed } from '../../src/core/bloc/feed';
import { Outcome } from '../../src/core/errors/outcome';
import { AuthUser } from '../../src/features/auth/domain/entities/auth_user';
import type { AuthRepository } from '../../src/features/auth/domain/repositories/auth_repository';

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
    // Set before the feed is told, so a listener that calls `getCurrentUser` in response reads the
    // new user, not the previous one.
    this.current = user;
    this.sessions.add(user);
  }

  getCurrentUser = vi.fn(async () => Outcome.value(this.current));
  /**
   * Answers alice whatever the credentials; a test that needs the session to follow must call
   * `report(alice)` itself.
   */
  signInWithPassword = vi.fn(async (_email: string, _password: string) => Outcome.value(alice));
  signUpWithPassword = vi.fn(async (_email: string, _password: string) => Outcome.value(alice));
  signInWithGoogle = vi.fn(async () => Outcome.value(alice));
  signInWithApple = vi.fn(async () => Outcome.value(alice));
  signOut = vi.fn(async () => Outcome.done());
  deleteAccount = vi.fn(async () => Outcome.done());
  resetPassword = vi.fn(async (_email: string) => Outcome.done());
}
