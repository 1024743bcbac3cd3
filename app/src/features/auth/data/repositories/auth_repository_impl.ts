/*
 * Hands the app's session and account calls on to the remote data source and changes only how a
 * result arrives. Each one-off call is passed to `outcomeOf` as a function, so the request starts
 * inside it and its result reaches the caller as an `Outcome` to fold.
 */
import type { Feed } from '../../../../core/bloc/feed';
import { outcomeOf } from '../../../../core/errors';
import type { Outcome } from '../../../../core/errors/outcome';
import type { AuthUser } from '../../domain/entities/auth_user';
import type { AuthRepository } from '../../domain/repositories/auth_repository';
import type { AuthRemoteDataSource } from '../datasources/auth_remote_data_source';

export class AuthRepositoryImpl implements AuthRepository {
  constructor(private readonly remote: AuthRemoteDataSource) {}

  /**
   * Handed on without an `Outcome`, since the feed carries just a user or undefined. Nothing is
   * subscribed until `listen` is called on it.
   */
  sessionStream(): Feed<AuthUser | undefined> {
    return this.remote.sessionStream();
  }

  getCurrentUser(): Promise<Outcome<AuthUser | undefined>> {
    return outcomeOf(() => this.remote.currentUser());
  }

  signInWithPassword(email: string, password: string): Promise<Outcome<AuthUser>> {
    return outcomeOf(() => this.remote.signInWithPassword(email, password));
  }

  signUpWithPassword(email: string, password: string): Promise<Outcome<AuthUser>> {
    return outcomeOf(() => this.remote.signUpWithPassword(email, password));
  }

  signInWithGoogle(): Promise<Outcome<AuthUser>> {
    return outcomeOf(() => this.remote.signInWithGoogle());
  }

  signInWithApple(): Promise<Outcome<AuthUser>> {
    return outcomeOf(() => this.remote.signInWithApple());
  }

  signOut(): Promise<Outcome<void>> {
    return outcomeOf(() => this.remote.signOut());
  }

  deleteAccount(): Promise<Outcome<void>> {
    return outcomeOf(() => this.remote.deleteAccount());
  }

  /**
   * Sends the address as given; `RequestPasswordReset` has already trimmed and composed it.
   */
  resetPassword(email: string): Promise<Outcome<void>> {
    return outcomeOf(() => this.remote.resetPasswordForEmail(email));
  }
}
