import type { FastifyInstance } from 'fastify';
import { AuthError, validationFailed } from './errors';
import { assertAcceptablePassword } from './secrets';
import { type AuthService, bodyOf, queryOf } from './service';
import type { LogoutScope } from './sessions';
import { selectUserById, type UserRow, userJson } from './users';

const LOGOUT_SCOPES = new Set<LogoutScope>(['global', 'local', 'others']);

/** `GET /user`, `PUT /user` and `POST /logout[?scope=]`, all for the bearer's session. */
export function registerUserRoutes(app: FastifyInstance, auth: AuthService): void {
  app.get('/user', async (request) => {
    const caller = await auth.sessions.caller(request.headers.authorization);
    return userJson(caller.user);
  });

  app.put('/user', async (request) => {
    const caller = await auth.sessions.caller(request.headers.authorization);
    const body = bodyOf(request);
    if (body.email !== undefined && body.email !== caller.user.email) {
      throw validationFailed('Changing the email address is not supported by this backend', 422);
    }
    const updates = [];
    if (body.password !== undefined) {
      const password = assertAcceptablePassword(body.password, auth.config.minPasswordLength);
      if (await auth.passwords.verify(password, caller.user.encrypted_password)) {
        throw new AuthError(
          422,
          'same_password',
          'New password should be different from the old password.',
        );
      }
      const hash = await auth.passwords.hash(password);
      updates.push(
        {
          sql: 'update auth.users set encrypted_password = $2, updated_at = now() where id = $1',
          params: [caller.user.id, hash],
        },
        // A changed password ends every other session: they may be the reason it changed.
        {
          sql: 'delete from auth.sessions where user_id = $1 and id <> $2',
          params: [caller.user.id, caller.sessionId],
        },
      );
    }
    if (body.data !== undefined) {
      if (!body.data || typeof body.data !== 'object' || Array.isArray(body.data)) {
        throw validationFailed('data must be an object', 422);
      }
      updates.push({
        sql: `update auth.users
              set raw_user_meta_data = jsonb_strip_nulls(raw_user_meta_data || $2::jsonb),
                  updated_at = now()
              where id = $1`,
        params: [caller.user.id, JSON.stringify(body.data)],
      });
    }
    const results = await auth.ctx.db.run([...updates, selectUserById(caller.user.id)]);
    return userJson(results.at(-1)!.rows[0] as unknown as UserRow);
  });

  app.post('/logout', async (request, reply) => {
    const scope = (queryOf(request).scope ?? 'global') as LogoutScope;
    if (!LOGOUT_SCOPES.has(scope)) throw validationFailed('Unsupported logout scope');
    const caller = await auth.sessions.caller(request.headers.authorization);
    await auth.sessions.logout(caller, scope);
    return reply.code(204).send();
  });
}
