import type { FastifyRequest } from 'fastify';
import type { BackendModule, ServerContext } from '../context';
import { callerClaims } from '../keys';
import { LOOPBACK_HOSTS } from '../settings';
import { escapeHtml, htmlPage } from './html';
import { DevInbox, type Outbox, type StoredMail } from './outbox';

export type { Mail, Outbox, StoredMail } from './outbox';

const outboxes = new WeakMap<ServerContext['settings'], Outbox>();

/** The one outbox of a running backend, shared by every module that sends mail. */
export function outboxFor(ctx: ServerContext): Outbox {
  let outbox = outboxes.get(ctx.settings);
  if (!outbox) {
    outbox = new DevInbox(ctx.settings.dataDir);
    outboxes.set(ctx.settings, outbox);
  }
  return outbox;
}

export const INBOX_PATH = '/inbox';

/**
 * True for the inbox's own URLs, which no page of another origin may read. Judged on the
 * decoded path, as the router matches it (`/%69nbox` is the inbox too); a path that does not
 * decode counts as the inbox's, so no CORS header can leak through a spelling.
 */
export function isInboxUrl(url: string): boolean {
  let path: string;
  try {
    path = decodeURIComponent(url.split('?')[0]!);
  } catch {
    return true;
  }
  return path === INBOX_PATH || path.startsWith(`${INBOX_PATH}/`);
}

/**
 * Why a request for the inbox is refused, if it is: the mails hold working sign-in links,
 * so only this machine's own browser tab or tools get them. A page of another site is
 * told apart by its `Origin` and `Sec-Fetch-Site`; a site whose name was rebound to
 * 127.0.0.1 looks same-origin to the browser, but still names itself in `Host`.
 */
function crossOriginRefusal(request: FastifyRequest): string | undefined {
  const host = request.headers.host ?? '';
  let hostname: string;
  try {
    hostname = new URL(`http://${host}`).hostname;
  } catch {
    return 'unreadable Host header';
  }
  if (!LOOPBACK_HOSTS.has(hostname)) return 'the inbox is served to this machine only';
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== `http://${host}`) return 'cross-origin request';
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return 'cross-site request';
  return undefined;
}

/**
 * The dev inbox: `GET /inbox` (page, newest first) for the browser on this machine, and
 * `GET /inbox/messages[?to=]` (JSON) for tools holding the service-role key. Neither
 * answers another origin, and neither carries CORS headers.
 */
export const mailModule: BackendModule = async (app, ctx) => {
  const outbox = outboxFor(ctx);

  await app.register(
    async (inbox) => {
      inbox.addHook('onRequest', async (request, reply) => {
        const refusal = crossOriginRefusal(request);
        if (refusal) return reply.code(403).send({ message: `Forbidden: ${refusal}` });
        reply.header('cache-control', 'no-store');
      });

      inbox.get<{ Querystring: { to?: string } }>('/messages', async (request, reply) => {
        const claims = await callerClaims(ctx.keys, request.headers).catch(() => undefined);
        if (claims?.role !== 'service_role') {
          return reply.code(401).send({ message: 'The inbox needs the service-role key' });
        }
        return outbox.list({ to: request.query.to });
      });

      inbox.get<{ Querystring: { to?: string } }>('/', async (request, reply) => {
        const mails = await outbox.list({ to: request.query.to });
        return reply
          .type('text/html; charset=utf-8')
          .header(
            'content-security-policy',
            "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
          )
          .header('x-frame-options', 'DENY')
          .send(inboxPage(mails));
      });
    },
    { prefix: INBOX_PATH },
  );
};

function inboxPage(mails: StoredMail[]): string {
  const items = mails.map(
    (mail) => `<article>
<div class="meta">${escapeHtml(mail.sentAt)} · to ${escapeHtml(mail.to)}</div>
<h2>${escapeHtml(mail.subject)}</h2>
<pre>${linkify(mail.text)}</pre>
</article>`,
  );
  const body = `<h1>Dev inbox</h1>
<p class="meta">Every mail this backend would have sent, newest first.</p>
${items.length ? items.join('\n') : '<p>No mail yet.</p>'}`;
  return htmlPage('Dev inbox', body);
}

/** Escapes the text and turns its http(s) URLs into links; no other markup gets through. */
function linkify(text: string): string {
  return text
    .split(/(https?:\/\/[^\s<>"']+)/)
    .map((part, index) => {
      const escaped = escapeHtml(part);
      return index % 2 === 1 ? `<a href="${escaped}">${escaped}</a>` : escaped;
    })
    .join('');
}
