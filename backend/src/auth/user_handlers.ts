/*
 * Serves the signed-in user's own account: reading it, changing its password or metadata, and
 * logging out. Each handler takes the user from the request's caller, not from an id the client
 * names. An update first gathers its statements, then sends them in one run that ends by selecting
 * the row, so the answer shows what was written.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { samePassword, validationFailed } from './errors';
import { assertAcceptablePassword } from './secrets';
import { type AuthService, bodyOf, callerOf, queryOf } from './service';
import { endOtherSessions, type LogoutScope } from './sessions';
import { mergedMetadata, metadataOf, storableMetadataJson } from './user_metadata';
import {
  selectUserById,
  setPassword,
  setUserMetadata,
  type UserRow,
  userJson,
} from './user_records';

const LOGOUT_SCOPES = new Set<LogoutScope>(['global', 'local', 'others']);

/** `GET /user`: the bearer's user. */
export async function getUser(_auth: AuthService, request: FastifyRequest) {
  return userJson(callerOf(request).user);
}

/** `PUT /user`: a new password and/or merged metadata for the bearer's user. */
export async function updateUser(auth: AuthService, request: FastifyRequest) {
  const caller = callerOf(request);
  const body = bodyOf(request);
  // Sending the current address back is accepted and changes nothing. The comparison is exact, so
  // the same address in other letter case is refused.
  if (body.email !== undefined && body.email !== caller.user.email) {
    throw validationFailed('Changing the email address is not supported by this backend', 422);
  }
  const updates = [];
  if (body.password !== undefined) {
    const password = assertAcceptablePassword(body.password, auth.config.minPasswordLength);
    if (await auth.passwords.verify(password, caller.user.encrypted_password)) {
      throw samePassword();
    }
    updates.push(
      setPassword(caller.user.id, await auth.passwords.hash(password)),
      // A changed password ends every other session: they may be the reason it changed.
      endOtherSessions(caller.user.id, caller.sessionId),
    );
  }
  if (body.data !== undefined) {
    const update = metadataOf(body.data);
    // A null, an array or a plain value lands here too, so `data: null` is refused and does not
    // clear the metadata.
    if (!update) throw validationFailed('data must be an object', 422);
    const merged = mergedMetadata(caller.user.raw_user_meta_data, update);
    // The size and depth limits apply to the merged result, so a small update can be refused when
    // the stored metadata is already near the limit.
    updates.push(setUserMetadata(caller.user.id, storableMetadataJson(merged)));
  }
  // The select must stay last, because `at(-1)` reads the user from it. With neither password nor
  // data it is the only statement, and the user is answered unchanged.
  const results = await auth.ctx.db.run([...updates, selectUserById(caller.user.id)]);
  return userJson(results.at(-1)!.rows[0] as unknown as UserRow);
}

/** `POST /logout[?scope=]`: ends this session, every session of the user, or the others. */
export async function logout(auth: AuthService, request: FastifyRequest, reply: FastifyReply) {
  const scope = (queryOf(request).scope ?? 'global') as LogoutScope;
  // The cast above checks nothing at run time; this lookup is what rejects an unknown scope.
  if (!LOGOUT_SCOPES.has(scope)) throw validationFailed('Unsupported logout scope');
  await auth.sessions.logout(callerOf(request), scope);
  return reply.code(204).send();
}
