import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { AuthError, invalidEmail, validationFailed } from './errors';
import { assertAcceptablePassword } from './secrets';
import { type AuthService, bodyOf, clientInfo, queryOf } from './service';
import {
  lookAlikeUserJson,
  normalizeEmail,
  selectUserByEmail,
  selectUserById,
  type UserRow,
  userJson,
} from './users';

const CREATE_EMAIL_USER = `
  with created as (
    insert into auth.users (email, encrypted_password, email_confirmed_at,
                            raw_app_meta_data, raw_user_meta_data)
    values ($1, $2, case when $3::boolean then now() end,
            '{"provider":"email","providers":["email"]}'::jsonb, $4::jsonb)
    on conflict (email) do nothing
    returning id, email
  )
  insert into auth.identities (user_id, provider, provider_id, identity_data)
  select id, 'email', id::text,
         jsonb_build_object('sub', id::text, 'email', email, 'email_verified', $3::boolean,
                            'phone_verified', false)
  from created
  returning user_id`;

/**
 * `POST /signup[?redirect_to=]`. With e-mail confirmation off the account is confirmed at
 * once and a session is answered; with it on, the bare user is answered and a
 * confirmation link is mailed.
 */
export function registerSignupRoute(app: FastifyInstance, auth: AuthService): void {
  app.post('/signup', async (request) => {
    const body = bodyOf(request);
    if (!body.email) throw validationFailed('To sign up, provide an email address', 422);
    const email = normalizeEmail(body.email);
    if (!email) throw invalidEmail();
    const password = assertAcceptablePassword(body.password, auth.config.minPasswordLength);
    const metadata =
      body.data && typeof body.data === 'object' && !Array.isArray(body.data) ? body.data : {};
    const { confirmEmail } = auth.config;
    auth.limiter.check('sign_up', auth.config.signUpLimit, request.ip, email, confirmEmail);
    const redirectTo = auth.redirects.allowed(queryOf(request).redirect_to) ?? auth.config.siteUrl;

    const hash = await auth.passwords.hash(password);
    const [created] = await auth.ctx.db.run([
      {
        sql: CREATE_EMAIL_USER,
        params: [email, hash, !confirmEmail, JSON.stringify(metadata)],
      },
    ]);
    const userId = (created!.rows[0] as { user_id: string } | undefined)?.user_id;

    const mailConfirmation = async (id: string) => {
      await auth.links.send('confirmation', { id, email }, redirectTo);
      const [user] = await auth.ctx.db.run([selectUserById(id)]);
      return userJson(user!.rows[0] as unknown as UserRow);
    };
    if (userId) {
      return confirmEmail
        ? mailConfirmation(userId)
        : auth.sessions.open(userId, 'password', clientInfo(request));
    }
    if (!confirmEmail) throw new AuthError(422, 'user_already_exists', 'User already registered');
    // Confirmation on: answer alike whether or not the address is taken. An account that
    // is still unconfirmed gets its link again; its password is not replaced.
    const [existing] = await auth.ctx.db.run([selectUserByEmail(email)]);
    const user = existing!.rows[0] as UserRow | undefined;
    if (user && !user.email_confirmed_at) return mailConfirmation(user.id);
    return lookAlikeUserJson(randomUUID(), email);
  });
}
