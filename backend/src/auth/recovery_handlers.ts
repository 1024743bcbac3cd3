import type { FastifyReply, FastifyRequest } from 'fastify';
import { AuthError, invalidEmail, validationFailed } from './errors';
import { type LinkPurpose, VERIFY_TYPE } from './mail_links';
import { confirmationPage, resetPasswordPage } from './pages';
import { withFragment } from './redirects';
import { type AuthService, bodyOf, clientInfo, queryOf } from './service';
import type { SignInMethod } from './sessions';
import { findUserByEmail, normalizeEmail } from './user_records';

/** `/verify` types and what they verify; `email` is the newer name of a sign-up link. */
const PURPOSE_OF_TYPE: Record<string, LinkPurpose> = {
  signup: 'confirmation',
  email: 'confirmation',
  recovery: 'recovery',
};

const SIGN_IN_METHOD: Record<LinkPurpose, SignInMethod> = {
  confirmation: 'otp',
  recovery: 'recovery',
};

/** `POST /recover`: mails a recovery link to the address, if it has an account. */
export async function recover(auth: AuthService, request: FastifyRequest, reply: FastifyReply) {
  const body = bodyOf(request);
  if (!body.email) throw validationFailed('Password recovery requires an email', 422);
  const email = normalizeEmail(body.email);
  if (!email) throw invalidEmail();
  auth.limiter.check('recover', auth.config.recoverLimit, request.ip, email, true);
  const user = await findUserByEmail(auth.ctx.db, email);
  // An unknown address is answered alike, so the answer does not reveal who has an account.
  if (user) {
    const redirectTo = auth.redirects.allowed(queryOf(request).redirect_to) ?? auth.resetPageUrl;
    auth.links.sendAfterReply(reply, 'recovery', { id: user.id, email }, redirectTo);
  }
  return {};
}

/**
 * `GET /verify`, the link in a mail: verifies it, opens a session and hands it to the
 * target page in the URL fragment (which never reaches a server), as GoTrue's implicit
 * flow does.
 */
export async function followLink(auth: AuthService, request: FastifyRequest, reply: FastifyReply) {
  const query = queryOf(request);
  const purpose = PURPOSE_OF_TYPE[query.type ?? ''];
  const target =
    auth.redirects.allowed(query.redirect_to) ??
    (purpose === 'recovery' ? auth.resetPageUrl : auth.config.siteUrl);
  let userId: string;
  try {
    if (!purpose) throw validationFailed('Verify requires a verification type');
    userId = await auth.links.consume(purpose, query.token);
  } catch (error) {
    if (!(error instanceof AuthError)) throw error;
    if (!target) return sendPage(reply, error.status, confirmationPage(false, error.message));
    return reply.redirect(
      withFragment(target, {
        error: 'access_denied',
        error_code: error.code,
        error_description: error.message,
      }),
      303,
    );
  }
  if (!target) return sendPage(reply, 200, confirmationPage(true));
  const session = await auth.sessions.open(userId, SIGN_IN_METHOD[purpose], clientInfo(request));
  return reply.redirect(
    withFragment(target, {
      access_token: session.access_token,
      expires_at: session.expires_at,
      expires_in: session.expires_in,
      refresh_token: session.refresh_token,
      token_type: session.token_type,
      type: VERIFY_TYPE[purpose],
    }),
    303,
  );
}

/** `POST /verify`: the same check for clients that post the link's token (`verifyOtp`). */
export async function verifyToken(auth: AuthService, request: FastifyRequest) {
  const body = bodyOf(request);
  const purpose = PURPOSE_OF_TYPE[typeof body.type === 'string' ? body.type : ''];
  if (!purpose) throw validationFailed('Verify requires a verification type');
  const userId = await auth.links.consume(purpose, body.token_hash ?? body.token);
  return auth.sessions.open(userId, SIGN_IN_METHOD[purpose], clientInfo(request));
}

/** The backend's own page where a recovery link lands by default. */
export async function resetPassword(
  auth: AuthService,
  _request: FastifyRequest,
  reply: FastifyReply,
) {
  return sendPage(
    reply,
    200,
    resetPasswordPage(auth.ctx.keys.anonKey, auth.config.minPasswordLength),
  );
}

function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .type('text/html; charset=utf-8')
    .send(html);
}
