/*
 * Serves table reads and writes and function calls over HTTP by turning each request into SQL run
 * under the caller's claims. A preHandler hook first resolves the claims and checks the schema
 * header; a route handler then takes the current catalog snapshot, parses the query string, Prefer
 * header and body as it needs them, builds statements and passes them to runAs. Table rows leave
 * through sendRows, and thrown errors end in one error handler that gives them a common JSON
 * shape. The routes share a SchemaCache, which database notifications refresh.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BackendModule } from '../context';
import { isDatabaseUnavailable } from '../db/errors';
import type { RequestClaims } from '../db/types';
import { MAX_BODY_DEPTH, nestsDeeperThan } from '../json_nesting';
import { callerClaims, TokenError } from '../keys';
import { RestError, restErrorOf, restErrors } from './errors';
import { parsePrefer, parseTableQuery } from './query';
import { API_SCHEMA, SchemaCache } from './schema_cache';
import {
  deleteStatement,
  functionFor,
  insertStatement,
  readStatements,
  rpcStatement,
  tableOf,
  updateStatement,
} from './sql';

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Optional because it is filled in by the preHandler hook. Route handlers run after that hook
     * and may assert it, but the error handler may not, as an error can occur earlier.
     */
    claims?: RequestClaims;
  }
}

const JSON_TYPE = 'application/json; charset=utf-8';
const OBJECT_TYPE = 'application/vnd.pgrst.object+json; charset=utf-8';

/**
 * A substring test, so the type is also found with parameters after it or within a list of several
 * types.
 */
const wantsObject = (request: FastifyRequest) =>
  String(request.headers.accept ?? '').includes('application/vnd.pgrst.object');

/** Writes answer with arrays only: the single-object Accept is for reads. */
function refuseSingleObject(request: FastifyRequest): void {
  if (wantsObject(request)) {
    throw restErrors.singleObjectWrite();
  }
}

const searchOf = (request: FastifyRequest) => {
  // Taken from the raw URL and left undecoded, because parseTableQuery does the form decoding
  // itself. Without a "?" the result is empty, which parses to all columns and no filters.
  const url = request.raw.url ?? '';
  const at = url.indexOf('?');
  return at < 0 ? '' : url.slice(at + 1);
};

/** Only schema `public` is exposed; a profile header naming another schema is refused. */
function checkProfile(request: FastifyRequest): void {
  // Reads name their schema in one header and requests with other methods in the other; the header
  // that does not fit the method is ignored.
  const header =
    request.method === 'GET' || request.method === 'HEAD' ? 'accept-profile' : 'content-profile';
  const profile = request.headers[header];
  if (profile !== undefined && profile !== API_SCHEMA) {
    throw restErrors.schemaNotExposed(API_SCHEMA);
  }
}

function jsonBody(request: FastifyRequest): unknown {
  // Without a body there is no string here, and that counts as empty text.
  const text = typeof request.body === 'string' ? request.body : '';
  // Returning undefined lets callers choose a meaning for an empty body: PATCH and function calls
  // replace it with an empty object, while an insert refuses it.
  if (text.trim() === '') return undefined;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw restErrors.invalidJson();
  }
  if (nestsDeeperThan(body, MAX_BODY_DEPTH)) throw restErrors.bodyTooDeep(MAX_BODY_DEPTH);
  return body;
}

/** A body column, read as UTF-8 bytes, as a Buffer over the same memory. */
function bodyBytes(value: unknown): Buffer {
  if (!(value instanceof Uint8Array)) throw new Error('A response body was not read as bytes');
  // The offset and length are required because the array may be a window onto a larger buffer;
  // without them, unrelated bytes would be sent too.
  return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Sends a JSON row set: the array, or for the single-object Accept exactly one object. */
function sendRows(
  reply: FastifyReply,
  request: FastifyRequest,
  status: number,
  row: Record<string, unknown>,
  offset = 0,
  count?: number,
): FastifyReply {
  const total = Number(row.total);
  // The range is inclusive at both ends: offset 20 with 5 rows gives 20-24. No rows leave no valid
  // end, so "*" stands in.
  const range = total > 0 ? `${offset}-${offset + total - 1}` : '*';
  reply.header('content-range', `${range}/${count ?? '*'}`);
  if (wantsObject(request)) {
    // Zero rows are refused just like two or more.
    if (total !== 1) {
      throw restErrors.notSingleObject(total);
    }
    return reply.code(status).type(OBJECT_TYPE).send(row.object);
  }
  // The body is already JSON in bytes, so it goes out as a Buffer and is not serialized again.
  return reply.code(status).type(JSON_TYPE).send(bodyBytes(row.body));
}

/** PostgREST-compatible table and function interface at /rest/v1. */
export const restModule: BackendModule = async (app, ctx) => {
  const schema = new SchemaCache(ctx.db);
  // Waiting here makes startup fail if the catalog cannot be read, instead of leaving that to the
  // first request.
  await schema.get();
  await ctx.db.listen(
    'pgrst',
    (payload) => {
      // Other payloads on the channel are ignored. A burst of notifications is cheap, since
      // reload() merges requests that arrive before the queued read starts.
      if (payload === '' || payload === 'reload schema') schema.reload();
    },
    // Changes of the schema may have gone unannounced while the connection was down.
    () => schema.reload(),
  );

  // Registering a nested scope keeps the parsers, error handler and hook below away from the app's
  // other routes.
  await app.register(
    async (scope) => {
      // Bodies are read as text and parsed here, so errors keep PostgREST's shape and an
      // empty body with a JSON content type (as supabase-js sends on DELETE) is accepted.
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) =>
        done(null, body),
      );

      // The order of tests matters: a token error has its own codes, and a RestError must skip the
      // statusCode branch. Database errors reach restErrorOf, with anon as the role when the
      // claims were not yet set.
      scope.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
        let rest: RestError;
        if (error instanceof TokenError) rest = restErrors.token(error.reason, error.message);
        else if (!(error instanceof RestError) && error.statusCode && error.statusCode < 500) {
          // Fastify's own request errors (body too large, unreadable body).
          rest = restErrors.unreadableBody(error.statusCode, error.message);
        } else rest = restErrorOf(error, request.claims?.role ?? 'anon');
        // An unreachable database is reported once, by the connection that retries it.
        if (rest.status >= 500 && !isDatabaseUnavailable(error)) console.error('[rest]', error);
        return reply.code(rest.status).type(JSON_TYPE).send(rest.body);
      });

      // Answers directly in the usual error shape, with the query string cut from the reported
      // path.
      scope.setNotFoundHandler((request, reply) =>
        reply
          .code(404)
          .type(JSON_TYPE)
          .send(restErrors.invalidPath(request.url.split('?')[0]!).body),
      );

      // Runs after the body has been read, so a body that is too large is refused before the token
      // is looked at.
      scope.addHook('preHandler', async (request) => {
        request.claims = await callerClaims(ctx.keys, request.headers);
        checkProfile(request);
      });

      scope.get<{ Params: { table: string } }>('/:table', async (request, reply) => {
        const snapshot = await schema.get();
        const table = tableOf(snapshot, request.params.table);
        const query = parseTableQuery(searchOf(request));
        const withCount = parsePrefer(request.headers.prefer).count;
        // One call carries the page statement and, when a count was requested, a second statement
        // for it. Without the second, counted is undefined and the range ends in "*".
        const [rows, counted] = await ctx.db.runAs(
          request.claims!,
          readStatements(snapshot, table, query, withCount),
        );
        const count = counted ? Number(counted.rows[0]!.total) : undefined;
        return sendRows(reply, request, 200, rows!.rows[0]!, query.offset, count);
      });

      scope.post<{ Params: { table: string } }>('/:table', async (request, reply) => {
        const snapshot = await schema.get();
        const table = tableOf(snapshot, request.params.table);
        const query = parseTableQuery(searchOf(request));
        const prefer = parsePrefer(request.headers.prefer);
        const body = jsonBody(request);
        // A single object is treated as a list of one. An empty body becomes a list holding
        // undefined and fails the check below, whereas an empty array passes it.
        const rows = Array.isArray(body) ? body : [body];
        if (!rows.every(isObject)) {
          throw restErrors.mixedRowKeys();
        }
        // Must come before runAs: sendRows would notice the single-object Accept only after the
        // rows had been written.
        refuseSingleObject(request);
        const statement = insertStatement(table, query, {
          rows,
          resolution: prefer.resolution,
          representation: prefer.representation,
        });
        const [result] = await ctx.db.runAs(request.claims!, [statement]);
        // Without return=representation the answer has no body, and the statement's result is not
        // read.
        if (!prefer.representation) return reply.code(201).send();
        return sendRows(reply, request, 201, result!.rows[0]!);
      });

      scope.patch<{ Params: { table: string } }>('/:table', async (request, reply) => {
        const snapshot = await schema.get();
        const table = tableOf(snapshot, request.params.table);
        const query = parseTableQuery(searchOf(request));
        const prefer = parsePrefer(request.headers.prefer);
        // A missing body and a literal JSON null both become an empty object; arrays and scalars
        // are refused.
        const body = jsonBody(request) ?? {};
        if (!isObject(body)) throw restErrors.updateNotObject();
        refuseSingleObject(request);
        const [result] = await ctx.db.runAs(request.claims!, [
          updateStatement(table, query, body, prefer.representation),
        ]);
        if (!prefer.representation) return reply.code(204).send();
        return sendRows(reply, request, 200, result!.rows[0]!);
      });

      scope.delete<{ Params: { table: string } }>('/:table', async (request, reply) => {
        const snapshot = await schema.get();
        const table = tableOf(snapshot, request.params.table);
        const query = parseTableQuery(searchOf(request));
        const prefer = parsePrefer(request.headers.prefer);
        // Checked before the statement runs, so a refused request deletes nothing. A body sent
        // with a DELETE is never parsed as JSON.
        refuseSingleObject(request);
        const [result] = await ctx.db.runAs(request.claims!, [
          deleteStatement(table, query, prefer.representation),
        ]);
        if (!prefer.representation) return reply.code(204).send();
        return sendRows(reply, request, 200, result!.rows[0]!);
      });

      scope.post<{ Params: { fn: string } }>('/rpc/:fn', async (request, reply) => {
        const snapshot = await schema.get();
        const body = jsonBody(request) ?? {};
        if (!isObject(body)) throw restErrors.argumentsNotObject();
        // The arguments are needed along with the name because the snapshot keeps a list of
        // functions under each name, one per overload.
        const fn = functionFor(snapshot, request.params.fn, body);
        const [result] = await ctx.db.runAs(request.claims!, [rpcStatement(fn, body)]);
        // Decided from the catalog's return type, after the function has run, so its effects and
        // errors still count.
        if (fn.returnType === 'void') return reply.code(204).send();
        const answer = result!.rows[0]?.body;
        // A missing row or an SQL null is sent as the text null, which keeps the response valid
        // JSON.
        return reply
          .code(200)
          .type(JSON_TYPE)
          .send(answer == null ? 'null' : bodyBytes(answer));
      });
    },
    { prefix: '/rest/v1' },
  );
};
