/*
 * Exercises the development mail inbox at two levels: the DevInbox store on its own, and the HTTP
 * routes that mailModule registers on a bare Fastify app. The two sides meet in a folder: each
 * test gets a fresh temporary data directory, writes mails through one DevInbox and reads them
 * through another instance or through the routes. Requests go through Fastify's inject, so no port
 * is opened and headers such as host and origin can be set freely. The access tests expect 401 for
 * a missing or wrong key on the JSON, 403 for foreign origins and hosts on both routes, and 200
 * for local callers.
 */
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ServerContext, TokenKeys } from '../src/context';
import { createTokenKeys } from '../src/keys';
import { mailModule } from '../src/mail';
import { DevInbox } from '../src/mail/outbox';

let dataDir: string;
const printed: string[] = [];
/**
 * Reads dataDir at call time, so it must be called inside a test, after beforeEach has set the
 * folder.
 */
const quietInbox = () => new DevInbox(dataDir, (block) => printed.push(block));

beforeEach(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'karuvo-mail-'));
  // Emptied in place, because the callback in quietInbox keeps pushing into this one array.
  printed.length = 0;
});
afterEach(() => rm(dataDir, { recursive: true, force: true }));

describe('DevInbox', () => {
  it('keeps every mail across a restart, newest first, filtered by address', async () => {
    const inbox = quietInbox();
    // The first and third address differ only in case, so the filter below has to find two of the
    // three mails.
    for (const to of ['a@example.com', 'b@example.com', 'A@example.com']) {
      await inbox.sendMail({ to, subject: `to ${to}`, text: 'hello' });
    }
    const restarted = quietInbox();
    expect((await restarted.list()).map((mail) => mail.subject)).toEqual([
      'to A@example.com',
      'to b@example.com',
      'to a@example.com',
    ]);
    // The comparison ignores case and surrounding spaces, while each mail keeps the spelling it
    // was sent to.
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
    // `[\s\S]*` also crosses line breaks, so this fixes the order of address, subject and text but
    // leaves room for other lines between them. Each line of the text needs its own │ prefix.
    expect(printed[0]).toMatch(/mail to a@example\.com[\s\S]*Subject: Hi[\s\S]*│ line 1\n│ line 2/);
  });
});

describe('inbox pages', () => {
  let keys: TokenKeys;
  beforeAll(async () => {
    keys = await createTokenKeys('inbox test secret');
  });

  async function inboxServer() {
    const app = Fastify();
    // The cast hides that only two fields are filled: if mailModule starts to read another one, it
    // is undefined here and the type checker stays silent.
    const ctx = { settings: { dataDir }, keys } as ServerContext;
    await mailModule(app, ctx);
    return app;
  }
  const asService = () => ({ apikey: keys.serviceRoleKey });

  it('lists mails as escaped HTML where only http(s) links become links, framed by no one', async () => {
    const app = await inboxServer();
    // The module's own outbox prints to the console; this one writes to the same folder.
    await quietInbox().sendMail({
      to: 'x@example.com',
      subject: '<script>alert(1)</script>',
      text: 'open http://127.0.0.1:1/verify?token=a&type=b or javascript:alert(1)',
    });
    const page = await app.inject({ url: '/inbox' });
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(page.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
    expect(page.headers['x-frame-options']).toBe('DENY');
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.body).not.toContain('<script>alert(1)');
    expect(page.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    // The `&` is escaped in both the href and the visible text; a browser reads `&amp;` back as
    // `&`, so the link still leads to the original URL.
    expect(page.body).toContain(
      '<a href="http://127.0.0.1:1/verify?token=a&amp;type=b">http://127.0.0.1:1/verify?token=a&amp;type=b</a>',
    );
    expect(page.body).not.toMatch(/href="javascript:/);
  });

  it('serves the mails as JSON to the service role, optionally for one address', async () => {
    const app = await inboxServer();
    const inbox = quietInbox();
    await inbox.sendMail({ to: 'x@example.com', subject: 'one', text: '', links: ['http://a'] });
    await inbox.sendMail({ to: 'y@example.com', subject: 'two', text: '' });
    const all = await app.inject({ url: '/inbox/messages', headers: asService() });
    expect(all.json().map((mail: { subject: string }) => mail.subject)).toEqual(['two', 'one']);
    // Sends the key as a bearer token, where the request above used the apikey header, so both
    // ways are covered.
    const one = await app.inject({
      url: '/inbox/messages?to=x@example.com',
      headers: { authorization: `Bearer ${keys.serviceRoleKey}` },
    });
    expect(one.json()).toEqual([
      expect.objectContaining({ to: 'x@example.com', subject: 'one', links: ['http://a'] }),
    ]);
  });

  // The cases hold functions because this table is built while tests are collected, before
  // beforeAll has set keys.
  it.each([
    ['no key', async () => ({})],
    ['the anon key', async () => ({ apikey: keys.anonKey })],
    [
      'a user token',
      async () => ({
        authorization: `Bearer ${await keys.sign({ role: 'authenticated', sub: randomUUID() }, 60)}`,
      }),
    ],
    [
      'a service-role key of another secret',
      async () => ({ apikey: (await createTokenKeys('another secret')).serviceRoleKey }),
    ],
  ])('refuses the JSON with %s', async (_case, headers: () => Promise<Record<string, string>>) => {
    const app = await inboxServer();
    await quietInbox().sendMail({ to: 'x@example.com', subject: 'secret link', text: '' });
    const response = await app.inject({ url: '/inbox/messages', headers: await headers() });
    expect(response.statusCode).toBe(401);
    expect(response.body).not.toContain('secret link');
  });

  it.each([
    ['a page of another site', { origin: 'http://evil.example' }],
    ['a page of another port', { origin: 'http://localhost:5173' }],
    ['a sandboxed frame', { origin: 'null' }],
    ['a cross-site fetch without Origin', { 'sec-fetch-site': 'cross-site' }],
    ['a same-site page of another origin', { 'sec-fetch-site': 'same-site' }],
    ['a host name rebound to this machine', { host: 'evil.example:54321' }],
  ])('refuses %s on the page and the JSON', async (_case, headers: Record<string, string>) => {
    const app = await inboxServer();
    await quietInbox().sendMail({ to: 'x@example.com', subject: 'secret link', text: '' });
    for (const url of ['/inbox', '/inbox/messages']) {
      // The service-role key goes along in each case, so a 403 comes from the origin or host and
      // not from missing rights. The case's headers are spread last, so its host replaces the
      // local one.
      const response = await app.inject({
        url,
        headers: { host: 'localhost:54321', ...asService(), ...headers },
      });
      // Comparing the url together with the status makes a failure name the route.
      expect([url, response.statusCode]).toEqual([url, 403]);
      expect(response.body).not.toContain('secret link');
    }
  });

  // The case without headers matters: command-line tools usually send neither Origin nor
  // Sec-Fetch-Site, so their absence must not lead to a refusal.
  it.each([
    ['a typed address', { 'sec-fetch-site': 'none' }],
    ['its own page', { 'sec-fetch-site': 'same-origin', origin: 'http://127.0.0.1:54321' }],
    ['a tool on this machine', {}],
    ['the IPv6 loopback', { host: '[::1]:54321' }],
  ])('serves %s', async (_case, headers: Record<string, string>) => {
    const app = await inboxServer();
    for (const url of ['/inbox', '/inbox/messages']) {
      const response = await app.inject({
        url,
        headers: { host: '127.0.0.1:54321', ...asService(), ...headers },
      });
      expect([url, response.statusCode]).toEqual([url, 200]);
    }
  });
});
