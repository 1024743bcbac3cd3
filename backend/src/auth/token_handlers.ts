/*
 * Turns a token request into an open session for one of three grant types. A password is checked
 * against the stored user, and a Google ID token is verified and resolved to a user id; both of
 * these pass the `sign_in` limit for the client's IP and end in `auth.sessions.open`. A refresh
 * token goes straight to `auth.sessions.refresh`, with no user lookup here.
 */
import type { FastifyRequest } from 'fastify';
import {
  emailNotConfirmed,
  invalidCredentials,
  providerDisabled,
  refreshTokenNotFound,
  validationFailed,
} from './errors';
import type { GoogleProfile } from './google';
import { type AuthService, bodyOf, clientInfo, queryOf } from './service';
import type { SessionJson } from './sessions';
import { findGoogleUser, findUserByEmail, linkGoogleAccount, normalizeEmail } from './user_records';

/** `POST /token?grant_type=password|refresh_token|id_token`. */
export async function issueToken(auth: AuthService, request: FastifyRequest): Promise<SessionJson> {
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
}

async function passwordGrant(auth: AuthService, request: FastifyRequest): Promise<SessionJson> {
  const body = bodyOf(request);
  if (!body.email && !body.phone) throw validationFailed('missing email or phone');
  // A body with only a phone passes the check above but yields no address here, so it finds no
  // user and ends as invalid credentials.
  const email = normalizeEmail(body.email);
  const limit = auth.config.signInLimit;
  auth.limiter.check('sign_in', limit, request.ip);
  const attempt = email
    ? auth.limiter.attemptOn('sign_in', limit.perAddress, request.ip, email)
    : undefined;
  const password = typeof body.password === 'string' ? body.password : '';
  const user = email ? await findUserByEmail(auth.ctx.db, email) : undefined;
  const matches = await auth.passwords.verify(password, user?.encrypted_password);
  if (!user || !matches) throw invalidCredentials();
  // Settled as soon as the password matches, so a right password for an unconfirmed address counts
  // as a success too.
  if (attempt) attempt.succeeded();
  // Comes after the password check, so only a caller who knows the password learns that the
  // address is unconfirmed.
  if (!user.email_confirmed_at) throw emailNotConfirmed();
  return auth.sessions.open(user.id, 'password', clientInfo(request));
}

async function refreshGrant(auth: AuthService, request: FastifyRequest): Promise<SessionJson> {
  const token = bodyOf(request).refresh_token;
  if (typeof token !== 'string' || token === '') {
    throw refreshTokenNotFound();
  }
  return auth.sessions.refresh(token);
}

async function idTokenGrant(auth: AuthService, request: FastifyRequest): Promise<SessionJson> {
  const body = bodyOf(request);
  if (body.provider !== 'google') {
    throw providerDisabled(`Provider ${String(body.provider)} is not enabled`);
  }
  if (typeof body.id_token !== 'string' || body.id_token === '') {
    throw validationFailed('id_token required');
  }
  auth.limiter.check('sign_in', auth.config.signInLimit, request.ip);
  const nonce = typeof body.nonce === 'string' && body.nonce !== '' ? body.nonce : undefined;
  const profile = await auth.verifyGoogle(body.id_token, nonce);
  const userId = await googleUser(auth, profile);
  return auth.sessions.open(userId, 'oauth', clientInfo(request));
}

/**
 * The user of a Google account: the one its identity is linked to, else the user with
 * the same (Google-verified) address, else a new one.
 */
async function googleUser(auth: AuthService, profile: GoogleProfile): Promise<string> {
  const linked = await findGoogleUser(auth.ctx.db, profile);
  // An existing link wins before the address is looked at, so a linked account signs in even if
  // its Google address has changed.
  if (linked) return linked;
  const email = normalizeEmail(profile.email);
  // From here on the address picks the user, so an unverified one could join the account to
  // someone else's user.
  if (!email || !profile.emailVerified) {
    throw validationFailed('The Google account has no verified e-mail address', 422);
  }
  return linkGoogleAccount(auth.ctx.db, email, profile);
}
