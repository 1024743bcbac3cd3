import type { FastifyReply } from 'fastify';
import type { ServerContext } from '../context';
import type { Outbox } from '../mail';
import type { AuthConfig } from './config';
import { mailLinkInvalid } from './errors';
import { randomToken, sha256Hex } from './secrets';

/** What a link is for: confirming a new account's address, or choosing a new password. */
export type LinkPurpose = 'confirmation' | 'recovery';

/** The `type` of `/verify` for each purpose, as GoTrue and supabase-js name them. */
export const VERIFY_TYPE: Record<LinkPurpose, string> = {
  confirmation: 'signup',
  recovery: 'recovery',
};

const SENT_AT_COLUMN: Record<LinkPurpose, string> = {
  confirmation: 'confirmation_sent_at',
  recovery: 'recovery_sent_at',
};

/** Single-use, expiring e-mail links; only the token's hash is stored. */
export class MailLinks {
  private readonly sending = new Set<Promise<void>>();

  constructor(
    private readonly ctx: ServerContext,
    private readonly config: AuthConfig,
    private readonly outbox: Outbox,
  ) {}

  /**
   * Mails the link once `reply` has gone out, so the answer takes as long whether or not a
   * mail follows (and does not tell who has an account). A failure is only logged: the
   * caller has been answered already.
   */
  sendAfterReply(
    reply: FastifyReply,
    purpose: LinkPurpose,
    user: { id: string; email: string },
    redirectTo: string | undefined,
  ): void {
    reply.raw.once('close', () => {
      const sending = this.send(purpose, user, redirectTo)
        .catch((error) => console.error(`[auth] ${purpose} mail failed:`, error))
        .finally(() => this.sending.delete(sending));
      this.sending.add(sending);
    });
  }

  /** Waits for the mails still being sent (before the database closes). */
  async settle(): Promise<void> {
    await Promise.all(this.sending);
  }

  /** Mails a fresh link to the user; it replaces any earlier link of the same purpose. */
  async send(
    purpose: LinkPurpose,
    user: { id: string; email: string },
    redirectTo: string | undefined,
  ): Promise<void> {
    const token = randomToken();
    await this.ctx.db.run([
      {
        sql: `insert into auth.one_time_tokens (user_id, token_type, token_hash, relates_to)
              values ($1, $2, $3, $4)
              on conflict (user_id, token_type)
              do update set token_hash = excluded.token_hash, relates_to = excluded.relates_to,
                            created_at = now()`,
        params: [user.id, purpose, sha256Hex(token), user.email],
      },
      {
        sql: `update auth.users set ${SENT_AT_COLUMN[purpose]} = now() where id = $1`,
        params: [user.id],
      },
    ]);
    const link = new URL(`${this.ctx.settings.publicUrl}/auth/v1/verify`);
    link.searchParams.set('token', token);
    link.searchParams.set('type', VERIFY_TYPE[purpose]);
    if (redirectTo) link.searchParams.set('redirect_to', redirectTo);
    const minutes = Math.round(this.config.mailLinkSeconds / 60);
    const mail =
      purpose === 'confirmation'
        ? {
            subject: 'Confirm your Karuvo Japan account',
            text: `Confirm your e-mail address to finish signing up for Karuvo Japan:\n\n${link.href}\n\nThe link works once and expires in ${minutes} minutes. If you did not sign up, ignore this mail.`,
          }
        : {
            subject: 'Reset your Karuvo Japan password',
            text: `Someone asked to reset the password of the Karuvo Japan account ${user.email}. To choose a new password, open:\n\n${link.href}\n\nThe link works once and expires in ${minutes} minutes. If it wasn't you, ignore this mail: your password stays as it is.`,
          };
    await this.outbox.sendMail({ to: user.email, ...mail, links: [link.href] });
  }

  /**
   * Uses up a link and answers its user. Following a link proves the mailbox is the
   * user's, so the address counts as confirmed from then on. Stale links are removed too.
   */
  async consume(purpose: LinkPurpose, token: unknown): Promise<string> {
    if (typeof token !== 'string' || token === '') throw mailLinkInvalid();
    const [confirmed] = await this.ctx.db.run([
      {
        sql: `with used as (
                delete from auth.one_time_tokens where token_hash = $1 and token_type = $2
                returning user_id, created_at > now() - make_interval(secs => $3) as fresh
              )
              update auth.users u
              set email_confirmed_at = coalesce(u.email_confirmed_at, now()), updated_at = now()
              from used where u.id = used.user_id and used.fresh
              returning u.id`,
        params: [sha256Hex(token), purpose, this.config.mailLinkSeconds],
      },
    ]);
    const row = confirmed!.rows[0] as { id: string } | undefined;
    if (!row) throw mailLinkInvalid();
    return row.id;
  }
}
