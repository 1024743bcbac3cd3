import type {
  AuthError,
  Session,
  SignInWithIdTokenCredentials,
  SupabaseClient,
  User,
} from '@supabase/supabase-js';
import type { Feed } from '../../../../core/bloc/feed';
import { Token } from '../../../../core/di/registry';
import { AuthException, authCall } from '../../../../core/errors';
import type { NetworkInfo } from '../../../../core/network/network_info';
import { tryParseIsoDateTime } from '../../../../core/values/date_time';
import { AuthUser } from '../../domain/entities/auth_user';
import type { AppleIdTokenProvider } from './apple_id_token_provider';
import type { GoogleIdTokenProvider } from './google_id_token_provider';
import type { StoredSessionReader } from './stored_session';

/** Every call to the authentication service; every error leaves as an `AuthException`. */
export interface AuthRemoteDataSource {
  currentUser(): Promise<AuthUser | undefined>;
  sessionStream(): Feed<AuthUser | undefined>;
  signInWithPassword(email: string, password: string): Promise<AuthUser>;
  signUpWithPassword(email: string, password: string): Promise<AuthUser>;
  signInWithGoogle(): Promise<AuthUser>;
  signInWithApple(): Promise<AuthUser>;
  signOut(): Promise<void>;
  deleteAccount(): Promise<void>;
  resetPasswordForEmail(email: string): Promise<void>;
}
export const AuthRemoteDataSource = new Token<AuthRemoteDataSource>('AuthRemoteDataSource');

export function toAuthUser(user: User): AuthUser {
  const confirmedAt = user.email_confirmed_at;
  return new AuthUser(
    user.id,
    user.email ?? '',
    typeof confirmedAt === 'string' ? tryParseIsoDateTime(confirmedAt) : undefined,
  );
}

function userOfSession(session: Session | null): AuthUser | undefined {
  return session?.user ? toAuthUser(session.user) : undefined;
}

/** A supabase-js auth response: its user, or its error thrown for the guard to translate. */
function userOf(
  response: { data: { user: User | null }; error: AuthError | null },
  missing: string,
): AuthUser {
  throwIfError(response);
  if (!response.data.user) throw new AuthException(missing);
  return toAuthUser(response.data.user);
}

function throwIfError(response: { error: AuthError | null }): void {
  if (response.error) throw response.error;
}

export class AuthRemoteDataSourceImpl implements AuthRemoteDataSource {
  constructor(
    private readonly client: SupabaseClient,
    private readonly google: GoogleIdTokenProvider,
    private readonly apple: AppleIdTokenProvider,
    private readonly network: NetworkInfo,
    private readonly storedSession: StoredSessionReader,
  ) {}

  /** The restored session is read asynchronously by the client, so this read is too. */
  async currentUser(): Promise<AuthUser | undefined> {
    // Offline, the client would first try to refresh an expired token, retrying for up to
    // half a minute; the stored session already says who is signed in on this device.
    if (!(await this.network.isConnected())) {
      const stored = this.storedSession.read();
      if (stored) return userOfSession(stored);
    }
    const { data } = await this.client.auth.getSession();
    return userOfSession(data.session);
  }

  sessionStream(): Feed<AuthUser | undefined> {
    return {
      listen: (onData) => {
        const { data } = this.client.auth.onAuthStateChange((_, session) =>
          onData(userOfSession(session)),
        );
        return async () => data.subscription.unsubscribe();
      },
    };
  }

  signInWithPassword(email: string, password: string): Promise<AuthUser> {
    return authCall(async () => {
      const response = await this.client.auth.signInWithPassword({ email, password });
      return userOf(response, 'sign-in did not return a user');
    });
  }

  signUpWithPassword(email: string, password: string): Promise<AuthUser> {
    return authCall(async () => {
      const response = await this.client.auth.signUp({ email, password });
      return userOf(response, 'sign-up did not return a user');
    });
  }

  signInWithGoogle(): Promise<AuthUser> {
    return this.signInWithIdToken('Google', async () => {
      const tokens = await this.google.signIn();
      return { provider: 'google', token: tokens.idToken, access_token: tokens.accessToken };
    });
  }

  /** The Apple identity token opens the backend session, bound to the nonce Apple signed. */
  signInWithApple(): Promise<AuthUser> {
    return this.signInWithIdToken('Apple', async () => {
      const tokens = await this.apple.signIn();
      return { provider: 'apple', token: tokens.idToken, nonce: tokens.rawNonce };
    });
  }

  /** Opens the backend session with a provider's identity token. */
  private signInWithIdToken(
    providerName: string,
    credentials: () => Promise<SignInWithIdTokenCredentials>,
  ): Promise<AuthUser> {
    return authCall(async () => {
      const response = await this.client.auth.signInWithIdToken(await credentials());
      return userOf(response, `${providerName} sign-in did not return a user`);
    });
  }

  signOut(): Promise<void> {
    return authCall(async () => {
      throwIfError(await this.client.auth.signOut({ scope: 'local' }));
    });
  }

  resetPasswordForEmail(email: string): Promise<void> {
    return authCall(async () => {
      throwIfError(await this.client.auth.resetPasswordForEmail(email));
    });
  }

  deleteAccount(): Promise<void> {
    return authCall(async () => {
      const { data } = await this.client.auth.getSession();
      if (!data.session) throw new AuthException('not signed in');
      const { error } = await this.client.rpc('delete_own_account');
      if (error) throw new AuthException(error.message);
      try {
        await this.client.auth.signOut({ scope: 'local' });
      } catch {
        // The account is gone; a failed sign-out on this device does not undo that.
      }
    });
  }
}
