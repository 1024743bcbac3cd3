import { randomUUID } from 'node:crypto';
import { decodeJwt } from 'jose';
import type { ServerContext } from '../context';
import type { Statement } from '../db/types';
import type { AuthConfig } from './config';
import {
  badJwt,
  noAuthorization,
  refreshTokenAlreadyUsed,
  refreshTokenNotFound,
  sessionNotFound,
  userNotFound,
} from './errors';
import { randomToken, sha256Hex } from './secrets';
import { recordSignIn, selectUserById, type UserRow, userJson } from './user_records';

/** How a session was opened, as the `amr` claim names it. */
export type SignInMethod = 'password' | 'oauth' | 'otp' | 'recovery';

/** Where a sign-in came from, kept with the session for the operator. */
export interface ClientInfo {
  ip: string;
  userAgent: string | undefined;
}

/** The token-issuing answer of GoTrue. */
export interface SessionJson {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: Record<string, unknown>;
}

/** The bearer of a signed-in route, after its token and session were checked. */
export interface Caller {
  user: UserRow;
  sessionId: string;
}

export type LogoutScope = 'global' | 'local' | 'others';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const ROTATE_REFRESH_TOKEN = `
  with used as (
    update auth.refresh_tokens set revoked_at = coalesce(revoked_at, now())
    where token_hash = $1
      and (revoked_at is null or revoked_at > now() - make_interval(secs => $3))
    returning id, session_id, user_id
  )
  insert into auth.refresh_tokens (token_hash, session_id, user_id, parent_id)
  select $2, session_id, user_id, id from used
  returning session_id, user_id`;

/** Ends every session of the user but the one kept. */
export function endOtherSessions(userId: string, keptSessionId: string): Statement {
  return {
    sql: 'delete from auth.sessions where user_id = $1 and id <> $2',
    params: [userId, keptSessionId],
  };
}

/** Sessions, their access tokens and their rotating refresh tokens. */
export class Sessions {
  private readonly issuer: string;

  constructor(
    private readonly ctx: ServerContext,
    private readonly config: AuthConfig,
  ) {
    this.issuer = `${ctx.settings.publicUrl}/auth/v1`;
  }

  /** Opens a new session for the user and answers it with a fresh token pair. */
  async open(userId: string, method: SignInMethod, client: ClientInfo): Promise<SessionJson> {
    const sessionId = randomUUID();
    const refreshToken = randomToken();
    const amr = [{ method, timestamp: Math.floor(Date.now() / 1000) }];
    const results = await this.ctx.db.run([
      {
        sql: `insert into auth.sessions (id, user_id, amr, ip, user_agent)
              values ($1, $2, $3::jsonb, $4, $5)`,
        params: [sessionId, userId, JSON.stringify(amr), client.ip, client.userAgent ?? null],
      },
      {
        sql: 'insert into auth.refresh_tokens (token_hash, session_id, user_id) values ($1, $2, $3)',
        params: [sha256Hex(refreshToken), sessionId, userId],
      },
      recordSignIn(userId),
      selectUserById(userId),
    ]);
    const user = results[3]!.rows[0] as unknown as UserRow;
    return this.answer(user, sessionId, amr, refreshToken);
  }

  /**
   * Exchanges a refresh token for a new pair. The exchanged token stays valid for the
   * reuse grace period (two tabs refreshing at once); presenting it later means it
   * leaked, so the whole session is ended.
   */
  async refresh(refreshToken: string): Promise<SessionJson> {
    const presented = sha256Hex(refreshToken);
    const next = randomToken();
    const [rotated] = await this.ctx.db.run([
      {
        sql: ROTATE_REFRESH_TOKEN,
        params: [presented, sha256Hex(next), this.config.refreshReuseSeconds],
      },
    ]);
    const row = rotated!.rows[0] as { session_id: string; user_id: string } | undefined;
    if (!row) {
      const [ended] = await this.ctx.db.run([
        {
          sql: `delete from auth.sessions
                where id = (select session_id from auth.refresh_tokens where token_hash = $1)
                returning id`,
          params: [presented],
        },
      ]);
      throw ended!.rows.length > 0 ? refreshTokenAlreadyUsed() : refreshTokenNotFound();
    }
    const [session, user] = await this.ctx.db.run([
      {
        sql: `update auth.sessions set refreshed_at = now(), updated_at = now()
              where id = $1 returning amr`,
        params: [row.session_id],
      },
      selectUserById(row.user_id),
    ]);
    const touched = session!.rows[0] as { amr: unknown } | undefined;
    const owner = user!.rows[0] as UserRow | undefined;
    // Signed out (or the account deleted) since the token was exchanged: the new token died
    // with the session.
    if (!touched || !owner) throw refreshTokenNotFound();
    return this.answer(owner, row.session_id, touched.amr, next);
  }

  /** Checks the bearer token of a signed-in route: signature, role, live session, user. */
  async caller(authorization: string | undefined): Promise<Caller> {
    const token = /^bearer\s+(\S+)$/i.exec(authorization ?? '')?.[1];
    if (!token) throw noAuthorization();
    let claims: Awaited<ReturnType<ServerContext['keys']['verify']>>;
    try {
      claims = await this.ctx.keys.verify(token);
    } catch (error) {
      throw badJwt(`invalid JWT: ${(error as Error).message}`);
    }
    const sessionId = claims.session_id;
    if (claims.role !== 'authenticated' || !claims.sub || !UUID.test(claims.sub)) {
      throw badJwt('invalid claim: missing sub claim');
    }
    if (typeof sessionId !== 'string' || !UUID.test(sessionId)) {
      throw badJwt('invalid claim: missing session_id claim');
    }
    const [session, user] = await this.ctx.db.run([
      {
        sql: 'select 1 from auth.sessions where id = $1 and user_id = $2',
        params: [sessionId, claims.sub],
      },
      selectUserById(claims.sub),
    ]);
    if (user!.rows.length === 0) throw userNotFound();
    if (session!.rows.length === 0) throw sessionNotFound();
    return { user: user!.rows[0] as unknown as UserRow, sessionId };
  }

  /** Ends this session, every session of the user, or every other one. */
  async logout(caller: Caller, scope: LogoutScope): Promise<void> {
    const { sessionId, user } = caller;
    const statement = {
      local: { sql: 'delete from auth.sessions where id = $1', params: [sessionId] },
      global: { sql: 'delete from auth.sessions where user_id = $1', params: [user.id] },
      others: endOtherSessions(user.id, sessionId),
    }[scope];
    await this.ctx.db.run([statement]);
  }

  private async answer(
    user: UserRow,
    sessionId: string,
    amr: unknown,
    refreshToken: string,
  ): Promise<SessionJson> {
    const accessToken = await this.ctx.keys.sign(
      {
        iss: this.issuer,
        aud: 'authenticated',
        sub: user.id,
        email: user.email ?? '',
        phone: user.phone ?? '',
        app_metadata: user.raw_app_meta_data,
        user_metadata: user.raw_user_meta_data,
        role: 'authenticated',
        aal: 'aal1',
        amr,
        session_id: sessionId,
        is_anonymous: user.is_anonymous,
      },
      this.config.accessTokenSeconds,
    );
    // The signer stamps the expiry; answer exactly that one so `expires_at` equals `exp`.
    const expiresAt = decodeJwt(accessToken).exp!;
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: this.config.accessTokenSeconds,
      expires_at: expiresAt,
      refresh_token: refreshToken,
      user: userJson(user),
    };
  }
}
