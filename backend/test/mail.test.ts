import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServerContext } from '../src/context';
import { mailModule } from '../src/mail';
import { DevInbox } from '../src/mail/outbox';

let dataDir: string;
const printed: string[] = [];
const quietInbox = () => new DevInbox(dataDir, (block) => printed.push(block));

beforeEach(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'karuvo-mail-'));
  printed.length = 0;
});
afterEach(() => rm(dataDir, { recursive: true, force: true }));

describe('DevInbox', () => {
  it('keeps every mail across a restart, newest first, filtered by address', async () => {
    const inbox = quietInbox();
    for (const to of ['a@example.com', 'b@example.com', 'A@example.com']) {
      await inbox.sendMail({ to, subject: `to ${to}`, text: 'hello' });
    }
    const restarted = quietInbox();
    expect((await restarted.list()).map((mail) => mail.subject)).toEqual([
      'to A@example.com',
      'to b@example.com',
      'to a@example.com',
    ]);
    expect((await restarted.list({ to: ' a@EXAMPLE.com ' })).map((mail) => mail.to)).toEqual([
      'A@example.com',
      'a@example.com',
    ]);
  });

  it('answers an empty list before the first mail', async () => {
    expect(await quietInbox().list()).toEqual([]);
  });

  it('prints each mail as one block with its address, subject and text', async () => {
    await quietInbox().sendMail({ to: 'a@example.com', subject: 'Hi', text: 'line 1\nline 2' });
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatch(/mail to a@example\.com[\s\S]*Subject: Hi[\s\S]*│ line 1\n│ line 2/);
  });
});

describe('inbox pages', () => {
  async function inboxServer() {
    const app = Fastify();
    const ctx = { settings: { dataDir } } as ServerContext;
    await mailModule(app, ctx);
    return app;
  }

  it('lists mails as escaped HTML where only http(s) links become links', async () => {
    const app = await inboxServer();
    // The module's own outbox prints to the console; this one writes to the same folder.
    await quietInbox().sendMail({
      to: 'x@example.com',
      subject: '<script>alert(1)</script>',
      text: 'open http://127.0.0.1:1/verify?token=a&type=b or javascript:alert(1)',
    });
    const page = await app.inject({ url: '/inbox' });
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(page.body).not.toContain('<script>alert(1)');
    expect(page.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(page.body).toContain(
      '<a href="http://127.0.0.1:1/verify?token=a&amp;type=b">http://127.0.0.1:1/verify?token=a&amp;type=b</a>',
    );
    expect(page.body).not.toMatch(/href="javascript:/);
  });

  it('serves the mails as JSON, optionally for one address', async () => {
    const app = await inboxServer();
    const inbox = quietInbox();
    await inbox.sendMail({ to: 'x@example.com', subject: 'one', text: '', links: ['http://a'] });
    await inbox.sendMail({ to: 'y@example.com', subject: 'two', text: '' });
    const all = await app.inject({ url: '/inbox/messages' });
    expect(all.json().map((mail: { subject: string }) => mail.subject)).toEqual(['two', 'one']);
    const one = await app.inject({ url: '/inbox/messages?to=x@example.com' });
    expect(one.json()).toEqual([
      expect.objectContaining({ to: 'x@example.com', subject: 'one', links: ['http://a'] }),
    ]);
  });
});
