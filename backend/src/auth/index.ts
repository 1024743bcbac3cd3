/*
 * Mounts the auth endpoints under one URL prefix and translates whatever goes wrong there into the
 * error bodies auth clients understand. One service object is built per registration and handed to
 * each handler, so its sessions, rate limiter and password hasher are shared between requests. A
 * JSON body is parsed first, then signed-in routes resolve their caller, then the handler runs.
 * Anything thrown on the way ends in a single error handler, which picks the status, the headers
 * and the body.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import type { BackendModule, ServerContext } from '../context';
import { isDatabaseUnavailable } from '../db/errors';
import { MAX_BODY_DEPTH, nestsDeeperThan } from '../json_nesting';
import { outboxFor } from '../mail';
import { type AuthConfig, readAuthConfig } from './config';
import {
  AuthError,
  badJson,
  databaseUnavailable,
  unexpectedFailure,
  validationFailed,
} from './errors';
import { googleVerifier } from './google';
import { MailLinks } from './mail_links';
import { RESET_PASSWORD_PATH } from './pages';
import { PasswordHasher } from './password_hasher';
import { RateLimiter } from './rate_limit';
import { followLink, recover, resetPassword, verifyToken } from './recovery_handlers';
import { RedirectPolicy } from './redirects';
import { type AuthHandler, type AuthService, CALLER } from './service';
import { Sessions } from './sessions';
import { signUp } from './signup_handler';
import { issueToken } from './token_handlers';
import { getUser, logout, updateUser } from './user_handlers';

export { type AuthConfig, readAuthConfig } from './config';

const PREFIX = '/auth/v1';
/** The API version this server speaks; clients read error codes from `code` because of it. */
const API_VERSION = '2024-01-01';

/**
 * One row of the route table. `url` is relative to the prefix, so `/token` is served at
 * `/auth/v1/token`.
 */
interface AuthRoute {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  handler: AuthHandler;
  /** The bearer token and its session are checked before the handler runs (`callerOf`). */
  signedIn?: true;
  /** Errors carry OAuth's `error` and `error_description` too. */
  oauthErrors?: true;
}

/** Every endpoint of the auth service. */
const ROUTES: AuthRoute[] = [
  { method: 'POST', url: '/signup', handler: signUp },
  { method: 'POST', url: '/token', handler: issueToken, oauthErrors: true },
  { method: 'GET', url: '/user', handler: getUser, signedIn: true },
  { method: 'PUT', url: '/user', handler: updateUser, signedIn: true },
  { method: 'POST', url: '/logout', handler: logout, signedIn: true },
  { method: 'POST', url: '/recover', handler: recover },
  { method: 'GET', url: '/verify', handler: followLink },
  { method: 'POST', url: '/verify', handler: verifyToken },
  { method: 'GET', url: RESET_PASSWORD_PATH, handler: resetPassword },
  { method: 'GET', url: '/settings', handler: settings },
  { method: 'GET', url: '/health', handler: health },
];

/** The GoTrue-compatible auth service under `/auth/v1`, with the given settings. */
export function createAuthModule(config: AuthConfig): BackendModule {
  return async (app, ctx) => {
    // The registered function gets a child scope of the Fastify instance. The JSON parser, the
    // hooks and the error handler added there stay inside it; added to `app` directly they would
    // also change the other modules' routes.
    await app.register(async (scope) => registerAuth(scope, ctx, config), { prefix: PREFIX });
  };
}

/** The auth service with its settings read from the environment when the server starts. */
export const authModule: BackendModule = (app, ctx) => createAuthModule(readAuthConfig())(app, ctx);

async function registerAuth(app: FastifyInstance, ctx: ServerContext, config: AuthConfig) {
  const auth: AuthService = {
    ctx,
    config,
    sessions: new Sessions(ctx, config),
    links: new MailLinks(ctx, config, outboxFor(ctx)),
    passwords: new PasswordHasher(config.bcryptCost),
    limiter: new RateLimiter(config.rateLimitWindowSeconds),
    redirects: new RedirectPolicy(ctx.settings.publicUrl, config.siteUrl, config.redirectAllowList),
    verifyGoogle: googleVerifier(config.google),
    resetPageUrl: `${ctx.settings.publicUrl}${PREFIX}${RESET_PASSWORD_PATH}`,
  };

  // Runs as the server closes, and is awaited: the mail links settle before the password hasher is
  // closed.
  app.addHook('onClose', async () => {
    await auth.links.settle();
    await auth.passwords.close();
  });

  // supabase-js posts `/logout` with a JSON content type and an empty body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    // A blank or whitespace-only body becomes `{}`, on every route here, so a handler sees an
    // object without fields instead of a parse error.
    if (text.trim() === '') return done(null, {});
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      return done(badJson((error as Error).message));
    }
    // The depth can only be measured on the parsed value. Too deep a body is answered like
    // malformed JSON: 400 with `bad_json`.
    if (nestsDeeperThan(parsed, MAX_BODY_DEPTH)) {
      return done(badJson(`it nests arrays and objects more than ${MAX_BODY_DEPTH} levels deep`));
    }
    done(null, parsed);
  });

  // `onSend` runs for error replies as well, so clients find the version header on failures too.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-supabase-api-version', API_VERSION);
  });

  app.setErrorHandler((thrown: FastifyError | AuthError, request, reply) => {
    const oauth = (request.routeOptions.config as { oauthErrors?: boolean }).oauthErrors;
    // Translated before the `instanceof` test, so a database outage leaves as a 503 with
    // `retry-after: 1` and not as the generic 500 below.
    const error = isDatabaseUnavailable(thrown) ? databaseUnavailable() : thrown;
    if (error instanceof AuthError) {
      if (error.retryAfter !== undefined) reply.header('retry-after', String(error.retryAfter));
      return reply.code(error.status).send(error.body(oauth));
    }
    // What remains are Fastify's own errors and unexpected ones. A body over the size limit keeps
    // its 413 and its message, under the code `validation_failed`; an error without a status
    // counts as 500, and its message goes to the log only.
    const status = error.statusCode ?? 500;
    if (status < 500)
      return reply.code(status).send(validationFailed(error.message, status).body());
    // The route pattern, not the URL: query strings may carry one-time tokens.
    console.error(`[auth] ${request.method} ${request.routeOptions.url} failed:`, error);
    return reply.code(500).send(unexpectedFailure().body());
  });

  // Must precede the routes' use of it: `setDecorator` throws for a property that was never
  // declared. Starting from null keeps requests from sharing a value.
  app.decorateRequest(CALLER, null);
  for (const { method, url, handler, signedIn, oauthErrors } of ROUTES) {
    app.route({
      method,
      url,
      config: { oauthErrors },
      preHandler: signedIn
        ? async (request) => {
            // If this throws, the handler is skipped and the error handler replies. Fastify parses
            // the body before `preHandler`, so malformed JSON is reported ahead of a bad bearer.
            request.setDecorator(CALLER, await auth.sessions.caller(request.headers.authorization));
          }
        : undefined,
      handler: (request, reply) => handler(auth, request, reply),
    });
  }
}

/**
 * Tells clients what this server offers. `mailer_autoconfirm` is the inverse of `confirmEmail`:
 * with confirmation off it is true. `google` is true only when both the key set and the client id
 * were configured.
 */
async function settings(auth: AuthService) {
  return {
    external: { email: true, phone: false, google: auth.config.google !== undefined, apple: false },
    disable_signup: false,
    mailer_autoconfirm: !auth.config.confirmEmail,
    phone_autoconfirm: false,
    sms_provider: '',
    saml_enabled: false,
  };
}

async function health() {
  return {
    version: 'karuvo-local',
    name: 'GoTrue',
    description: 'GoTrue-compatible auth service of the Karuvo local backend',
  };
}
