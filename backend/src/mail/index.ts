import type { BackendModule, ServerContext } from '../context';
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

/** The dev inbox: `GET /inbox` (page, newest first) and `GET /inbox/messages[?to=]` (JSON). */
export const mailModule: BackendModule = async (app, ctx) => {
  const outbox = outboxFor(ctx);

  app.get<{ Querystring: { to?: string } }>('/inbox/messages', async (request) =>
    outbox.list({ to: request.query.to }),
  );

  app.get<{ Querystring: { to?: string } }>('/inbox', async (request, reply) => {
    const mails = await outbox.list({ to: request.query.to });
    return reply.type('text/html; charset=utf-8').send(inboxPage(mails));
  });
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
