import type { Feed } from '../../../../core/bloc/feed';
import { Token } from '../../../../core/di/registry';
import type { Outcome } from '../../../../core/errors/outcome';
import type { AuthUser } from '../entities/auth_user';

export interface AuthRepository {
  /** The current session's user at once for each listener, then every change. */
  sessionStream(): Feed<AuthUser | undefined>;
  getCurrentUser(): Promise<Outcome<AuthUser | undefined>>;
  signInWithPassword(email: string, password: string): Promise<Outcome<AuthUser>>;
  signUpWithPassword(email: string, password: string): Promise<Outcome<AuthUser>>;
  signInWithGoogle(): Promise<Outcome<AuthUser>>;
  signInWithApple(): Promise<Outcome<AuthUser>>;
  signOut(): Promise<Outcome<void>>;
  deleteAccount(): Promise<Outcome<void>>;
  resetPassword(email: string): Promise<Outcome<void>>;
}
export const AuthRepository = new Token<AuthRepository>('AuthRepository');

/** The failure messages of a provider sign-in the user cancelled; the state treats them as no failure. */
export const GOOGLE_SIGN_IN_CANCELLED = 'Google sign-in cancelled';
export const APPLE_SIGN_IN_CANCELLED = 'Apple sign-in cancelled';
