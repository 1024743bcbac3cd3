import { Failure } from '../../../../core/errors/failures';
import { Outcome } from '../../../../core/errors/outcome';
import type { NoParams, UseCase } from '../../../../core/usecases/usecase';
import type { AuthUser } from '../entities/auth_user';
import type { AuthRepository } from '../repositories/auth_repository';

export class EmailPasswordParams {
  constructor(
    /** As typed, not yet trimmed. */
    readonly email: string,
    readonly password: string,
  ) {
    Object.freeze(this);
  }
}

/** An address has text before its first "@" and a domain with a "." that does not end with ".". */
export function looksLikeEmail(trimmed: string): boolean {
  const at = trimmed.indexOf('@');
  if (at <= 0 || at === trimmed.length - 1) return false;
  const domain = trimmed.slice(at + 1);
  return domain.includes('.') && !domain.endsWith('.');
}

/**
 * The address as it goes to the backend: trimmed, and in Unicode's composed form, so an "é"
 * typed as one character or as "e" and an accent names one account.
 */
function emailToSend(typed: string): string {
  return typed.trim().normalize('NFC');
}

/** The first failing rule of the password form, or undefined when it is valid. */
export function validateCredentials(params: EmailPasswordParams): Failure | undefined {
  // The address is checked first, so when both fields are wrong only its message appears.
  if (!looksLikeEmail(params.email.trim())) return Failure.auth('Enter a valid email address.');
  // The length counts the password as typed, spaces included.
  if (params.password.length < 6) return Failure.auth('Password must be at least 6 characters.');
  return undefined;
}

/**
 * The password form's rules for a new account: also, a password of blanks only, which would
 * read as none. Sign-in takes one, for an account made before the rule.
 */
function validateNewCredentials(params: EmailPasswordParams): Failure | undefined {
  const invalid = validateCredentials(params);
  if (invalid) return invalid;
  if (params.password.trim() === '') return Failure.auth('Password cannot be only spaces.');
  return undefined;
}

abstract class AuthUseCase<T, P> implements UseCase<T, P> {
  constructor(protected readonly repository: AuthRepository) {}
  abstract call(params: P): Promise<Outcome<T>>;
}

export class GetCurrentUser extends AuthUseCase<AuthUser | undefined, NoParams> {
  call(_: NoParams) {
    return this.repository.getCurrentUser();
  }
}

export class SignInWithPassword extends AuthUseCase<AuthUser, EmailPasswordParams> {
  async call(params: EmailPasswordParams): Promise<Outcome<AuthUser>> {
    const invalid = validateCredentials(params);
    if (invalid) return Outcome.failure(invalid);
    return this.repository.signInWithPassword(emailToSend(params.email), params.password);
  }
}

export class SignUpWithPassword extends AuthUseCase<AuthUser, EmailPasswordParams> {
  async call(params: EmailPasswordParams): Promise<Outcome<AuthUser>> {
    const invalid = validateNewCredentials(params);
    if (invalid) return Outcome.failure(invalid);
    return this.repository.signUpWithPassword(emailToSend(params.email), params.password);
  }
}

export class SignInWithGoogle extends AuthUseCase<AuthUser, NoParams> {
  call(_: NoParams) {
    return this.repository.signInWithGoogle();
  }
}

export class SignInWithApple extends AuthUseCase<AuthUser, NoParams> {
  call(_: NoParams) {
    return this.repository.signInWithApple();
  }
}

export class SignOut extends AuthUseCase<void, NoParams> {
  call(_: NoParams) {
    return this.repository.signOut();
  }
}

export class DeleteAccount extends AuthUseCase<void, NoParams> {
  call(_: NoParams) {
    return this.repository.deleteAccount();
  }
}

/** Only an empty text or one without "@" is refused; the backend judges the rest. */
export class RequestPasswordReset extends AuthUseCase<void, string> {
  async call(email: string): Promise<Outcome<void>> {
    const address = emailToSend(email);
    if (address === '' || !address.includes('@')) {
      return Outcome.failure(Failure.auth('Enter a valid email first.'));
    }
    return this.repository.resetPassword(address);
  }
}
