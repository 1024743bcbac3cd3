import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import type { AuthConfig } from './config';
import type { GoogleVerifier } from './google';
import type { MailLinks } from './mail_links';
import type { PasswordHasher } from './password_hasher';
import type { RateLimiter } from './rate_limit';
import type { RedirectPolicy } from './redirects';
import type { Caller, ClientInfo, Sessions } from './sessions';

/** Everything the auth routes share for one running backend. */
export interface AuthService {
  ctx: ServerContext;
  config: AuthConfig;
  sessions: Sessions;
  links: MailLinks;
  passwords: PasswordHasher;
  limiter: RateLimiter;
  redirects: RedirectPolicy;
  verifyGoogle: GoogleVerifier;
  /** The backend's own page where a recovery link lands by default. */
  resetPageUrl: string;
}

/** What an auth route does, given the service, the request and its reply. */
export type AuthHandler = (
  auth: AuthService,
  request: FastifyRequest,
  reply: FastifyReply,
) => Promise<unknown>;

/** The request's decoration holding the bearer of a signed-in route, set before its handler. */
export const CALLER = 'caller';

/** The checked bearer of a signed-in route. */
export function callerOf(request: FastifyRequest): Caller {
  return request.getDecorator<Caller>(CALLER);
}

export function clientInfo(request: FastifyRequest): ClientInfo {
  const userAgent = request.headers['user-agent'];
  return { ip: request.ip, userAgent: typeof userAgent === 'string' ? userAgent : undefined };
}

/** The JSON body as an object (an empty or non-object body reads as no fields). */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return body && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

export function queryOf(request: FastifyRequest): Record<string, string | undefined> {
  return (request.query ?? {}) as Record<string, string | undefined>;
}
