import type { FastifyError, FastifyInstance } from 'fastify';
import type { BackendModule, ServerContext } from '../context';
import { outboxFor } from '../mail';
import { type AuthConfig, readAuthConfig } from './config';
import { AuthError } from './errors';
import { googleVerifier } from './google';
import { MailLinks } from './mail_links';
import { RESET_PASSWORD_PATH } from './pages';
import { PasswordHasher } from './password_hasher';
import { RateLimiter } from './rate_limit';
import { registerRecoveryRoutes } from './recovery';
import { RedirectPolicy } from './redirects';
import type { AuthService } from './service';
import { Sessions } from './sessions';
import { registerSignupRoute } from './signup';
import { registerTokenRoute } from './token';
import { registerUserRoutes } from './user';

export { type AuthConfig, readAuthConfig } from './config';

const PREFIX = '/auth/v1';
/** The API version this server speaks; clients read error codes from `code` because of it. */
const API_VERSION = '2024-01-01';
const GRANT_ERRORS = new Set([
  'invalid_credentials',
  'email_not_confirmed',
  'refresh_token_not_found',
  'refresh_token_already_used',
]);

/** The GoTrue-compatible auth service under `/auth/v1`, with the given settings. */
export function createAuthModule(config: AuthConfig): BackendModule {
  return async (app, ctx) => {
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

  app.addHook('onClose', async () => {
    await auth.links.settle();
    await auth.passwords.close();
  });

  // supabase-js posts `/logout` with a JSON content type and an empty body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch (error) {
      done(
        new AuthError(
          400,
          'bad_json',
          `Could not parse request body as JSON: ${(error as Error).message}`,
        ),
      );
    }
  });

  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-supabase-api-version', API_VERSION);
  });

  app.setErrorHandler((error: FastifyError | AuthError, request, reply) => {
    const oauth = (request.routeOptions.config as { oauthErrors?: boolean }).oauthErrors;
    if (error instanceof AuthError) {
      if (error.retryAfter !== undefined) reply.header('retry-after', String(error.retryAfter));
      const grant = GRANT_ERRORS.has(error.code) ? 'invalid_grant' : 'invalid_request';
      return reply.code(error.status).send(error.body(oauth ? grant : undefined));
    }
    const status = error.statusCode ?? 500;
    if (status < 500) {
      return reply
        .code(status)
        .send(new AuthError(status, 'validation_failed', error.message).body());
    }
    // The route pattern, not the URL: query strings may carry one-time tokens.
    console.error(`[auth] ${request.method} ${request.routeOptions.url} failed:`, error);
    return reply
      .code(500)
      .send(new AuthError(500, 'unexpected_failure', 'Unexpected failure').body());
  });

  registerSignupRoute(app, auth);
  registerTokenRoute(app, auth);
  registerUserRoutes(app, auth);
  registerRecoveryRoutes(app, auth);

  app.get('/settings', async () => ({
    external: { email: true, phone: false, google: config.google !== undefined, apple: false },
    disable_signup: false,
    mailer_autoconfirm: !config.confirmEmail,
    phone_autoconfirm: false,
    sms_provider: '',
    saml_enabled: false,
  }));

  app.get('/health', async () => ({
    version: 'karuvo-local',
    name: 'GoTrue',
    description: 'GoTrue-compatible auth service of the Karuvo local backend',
  }));
}
