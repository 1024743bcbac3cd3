import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { invalidEmail, userAlreadyExists, validationFailed } from './errors';
import { assertAcceptablePassword } from './secrets';
import { type AuthService, bodyOf, clientInfo, queryOf } from './service';
import { metadataOf, storableMetadataJson } from './user_metadata';
import {
  createPasswordUser,
  findUserByEmail,
  findUserById,
  lookAlikeUserJson,
  normalizeEmail,
  type UserRow,
  userJson,
} from './user_records';

/**
 * `POST /signup[?redirect_to=]`. With e-mail confirmation off the account is confirmed at
 * once and a session is answered; with it on, the bare user is answered and a
 * confirmation link is mailed.
 */
export async function signUp(auth: AuthService, request: FastifyRequest, reply: FastifyReply) {
  const body = bodyOf(request);
  if (!body.email) throw validationFailed('To sign up, provide an email address', 422);
  const email = normalizeEmail(body.email);
  if (!email) throw invalidEmail();
  const password = assertAcceptablePassword(body.password, auth.config.minPasswordLength);
  const metadataJson = storableMetadataJson(metadataOf(body.data) ?? {});
  const { confirmEmail } = auth.config;
  auth.limiter.check('sign_up', auth.config.signUpLimit, request.ip, email, confirmEmail);
  const redirectTo = auth.redirects.allowed(queryOf(request).redirect_to) ?? auth.config.siteUrl;

  const userId = await createPasswordUser(auth.ctx.db, {
    email,
    passwordHash: await auth.passwords.hash(password),
    confirmed: !confirmEmail,
    metadataJson,
  });

  // The link goes out after the answer, so a new address is answered as fast as a taken one
  // and a mail that cannot be sent does not tell them apart either.
  const mailConfirmation = async (id: string) => {
    auth.links.sendAfterReply(reply, 'confirmation', { id, email }, redirectTo);
    const user = userJson((await findUserById(auth.ctx.db, id)) as UserRow);
    return { ...user, confirmation_sent_at: new Date().toISOString() };
  };
  if (userId) {
    return confirmEmail
      ? mailConfirmation(userId)
      : auth.sessions.open(userId, 'password', clientInfo(request));
  }
  if (!confirmEmail) throw userAlreadyExists();
  // Confirmation on: answer alike whether or not the address is taken. An account that
  // is still unconfirmed gets its link again; its password is not replaced.
  const user = await findUserByEmail(auth.ctx.db, email);
  if (user && !user.email_confirmed_at) return mailConfirmation(user.id);
  return lookAlikeUserJson(randomUUID(), email);
}
