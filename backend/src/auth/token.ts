/*
 * Answers the token endpoint: the grant type in the query string picks one of three exchanges, and
 * each that succeeds yields a session with an access and a refresh token. A password or a Google
 * ID token is first resolved to a user id, for which a new session is opened; a refresh token
 * instead continues the session it belongs to. Refusals are thrown as errors, so a returned value
 * means success. The handlers keep no state of their own: attempt counts live in the shared
 * limiter, users and sessions in the database.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AuthError, invalidCredentials, refreshTokenNotFound, validationFailed } from './errors';
import type { GoogleProfile } from './google';
import { type AuthService, bodyOf, clientInfo, queryOf } from './service';
import type { SessionJson } from './sessions';
import { normalizeEmail, selectUserByEmail, type UserRow } from './users';

/** `POST /token?grant_type=password|refresh_token|id_token`. */
export function registerTokenRoute(app: FastifyInstance, auth: AuthService): void {
  app.post('/token', { config: { oauthErrors: true } }, async (request) => {
    const grantType = queryOf(request).grant_type;
    switch (grantType) {
      case 'password':
        return passwordGrant(auth, request);
      case 'refresh_token':
        return refreshGrant(auth, request);
      case 'id_token':
        return idTokenGrant(auth, request);
      default:
        throw validationFailed('unsupported_grant_type');
    }
  });
}

async function passwordGrant(auth: AuthService, request: FastifyRequest): Promise<SessionJson> {
  const body = bodyOf(request);
  if (!body.email && !body.phone) throw validationFailed('missing email or phone');
  const email = normalizeEmail(body.email);
  const limit = auth.config.signInLimit;
  // Without an address argument this counts against the per-IP limit only. The Google grant uses
  // the same action name, so both kinds of sign-in draw on one count per client.
  auth.limiter.check('sign_in', limit, request.ip);
  if (email) auth.limiter.checkFailures('sign_in', limit.perAddress, request.ip, email);
  const password = typeof body.password === 'string' ? body.password : '';
  const [found] = email ? await auth.ctx.db.run([selectUserByEmail(email)]) : [undefined];
  const user = found?.rows[0] as UserRow | undefined;
  const matches = await auth.passwords.verify(password, user?.encrypted_password);
  if (!user || !matches) {
    if (email) auth.limiter.countFailure('sign_in', request.ip, email);
    throw invalidCredentials();
  }
  // Checked only after the password matched, so a wrong guess gets the same answer for confirmed,
  // unconfirmed and unknown addresses.
  if (!user.email_confirmed_at)
    throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
  return auth.sessions.open(user.id, 'password', clientInfo(request));
}

async function refreshGrant(auth: AuthService, request: FastifyRequest): Promise<SessionJson> {
  const token = bodyOf(request).refresh_token;
  // A missing or empty token is answered like an unknown one, without a query.
  if (typeof token !== 'string' || token === '') {
    throw refreshTokenNotFound();
  }
  return auth.sessions.refresh(token);
}

async function idTokenGrant(auth: AuthService, request: FastifyRequest): Promise<SessionJson> {
  const body = bodyOf(request);
  if (body.provider !== 'google') {
    throw new AuthError(
      400,
      'provider_disabled',
      `Provider ${String(body.provider)} is not enabled`,
    );
  }
  if (typeof body.id_token !== 'string' || body.id_token === '') {
    throw validationFailed('id_token required');
  }
  auth.limiter.check('sign_in', auth.config.signInLimit, request.ip);
  // An empty nonce counts as none given.
  const nonce = typeof body.nonce === 'string' && body.nonce !== '' ? body.nonce : undefined;
  const profile = await auth.verifyGoogle(body.id_token, nonce);
  const userId = await googleUser(auth, profile);
  return auth.sessions.open(userId, 'oauth', clientInfo(request));
}

/**
 * The user of a Google account: the one its identity is linked to, else the user with
 * the same (Google-verified) address, else a new one. Linking to an account whose
 * address was never confirmed drops that account's password: whoever set it had not
 * shown they own the address, and must not keep a way in.
 */
async function googleUser(auth: AuthService, profile: GoogleProfile): Promise<string> {
  const identityData = JSON.stringify(profile.data);
  // The update doubles as the lookup: it returns a row only if this Google account is already
  // linked. That path returns before the address checks below, so a linked user is found by
  // provider id whatever address the profile now carries.
  const [linked] = await auth.ctx.db.run([
    {
      sql: `update auth.identities set identity_data = $2::jsonb, last_sign_in_at = now(),
                   updated_at = now()
            where provider = 'google' and provider_id = $1 returning user_id`,
      params: [profile.sub, identityData],
    },
  ]);
  const linkedUser = linked!.rows[0] as { user_id: string } | undefined;
  if (linkedUser) return linkedUser.user_id;

  const email = normalizeEmail(profile.email);
  if (!email || !profile.emailVerified) {
    throw validationFailed('The Google account has no verified e-mail address', 422);
  }
  // Order matters: the first statement ensures a user row for the address, the second adjusts it,
  // the third links to it by address. The case expressions read the row as it was before the
  // update, so the password is cleared on an unconfirmed account even though the same statement
  // confirms it. Providers ["email"] become ["email","google"]; a list already holding google
  // stays as it is.
  const [, , identity] = await auth.ctx.db.run([
    {
      sql: `insert into auth.users (email, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
            values ($1, now(), '{"provider":"google","providers":["google"]}'::jsonb, $2::jsonb)
            on conflict (email) do nothing`,
      params: [email, identityData],
    },
    {
      sql: `update auth.users set
              encrypted_password = case when email_confirmed_at is null then null
                                        else encrypted_password end,
              email_confirmed_at = coalesce(email_confirmed_at, now()),
              raw_app_meta_data = case
                when coalesce(raw_app_meta_data -> 'providers', '[]'::jsonb) ? 'google'
                  then raw_app_meta_data
                else jsonb_set(raw_app_meta_data, '{providers}',
                               coalesce(raw_app_meta_data -> 'providers', '[]'::jsonb) || '["google"]')
              end,
              updated_at = now()
            where email = $1`,
      params: [email],
    },
    // A first sign-in of the same account on another device may have linked it meanwhile:
    // the identity then decides the user.
    {
      sql: `insert into auth.identities (user_id, provider, provider_id, identity_data, last_sign_in_at)
            select id, 'google', $2, $3::jsonb, now() from auth.users where email = $1
            on conflict (provider, provider_id) do update
              set identity_data = excluded.identity_data, last_sign_in_at = now(), updated_at = now()
            returning user_id`,
      params: [email, profile.sub, identityData],
    },
  ]);
  // On conflict the identity is updated rather than skipped, since "do nothing" would return no
  // row here. Its user_id is left alone, so an existing link wins over the address match.
  return (identity!.rows[0] as { user_id: string }).user_id;
}
