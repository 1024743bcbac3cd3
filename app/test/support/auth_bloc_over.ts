/*
 * Wires a real `AuthBloc` to whatever repository a test supplies.
 */
import type { AuthRepository } from '../../src/features/auth/domain/repositories/auth_repository';
import {
  DeleteAccount,
  GetCurrentUser,
  RequestPasswordReset,
  SignInWithApple,
  SignInWithGoogle,
  SignInWithPassword,
  SignOut,
  SignUpWithPassword,
} from '../../src/features/auth/domain/usecases/auth_usecases';
import { AuthBloc } from '../../src/features/auth/presentation/blocs/auth_bloc';

/** An `AuthBloc` over the given repository with the real use cases, as the registry builds it. */
export function authBlocOver(repository: AuthRepository): AuthBloc {
  // The repository goes to the bloc itself and to each use case, so the session the bloc follows
  // and the answers its actions get come from one source. Passing two different ones would let
  // them disagree.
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
