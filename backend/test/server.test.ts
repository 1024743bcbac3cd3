/*
 * Tests the backend from outside over HTTP, then its data directory and its settings. The first
 * group shares one running backend and sends mostly plain fetch requests, so that status codes and
 * headers are seen as they arrive. The data directory group needs restarts and locks, so it starts
 * and stops backends of its own. The settings cases call the resolving functions directly and need
 * no server.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freshDataDir, startTestBackend, type TestBackend } from '@karuvo/testing/vitest/backend';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend } from '../src/index';
import { createTokenKeys, resolveJwtSecret } from '../src/keys';
import { resolveSettings, settingsFromArgs } from '../src/settings';

describe('a running backend', () => {
  let backend: TestBackend;

  beforeAll(async () => {
    backend = await startTestBackend();
  });

  afterAll(async () => {
    // The variable is still unset if the start failed; the optional call then keeps the teardown
    // from adding a second error.
    await backend?.stop();
  });

  // Sends exactly the headers it is given and adds no key, so each case decides alone how the
  // request identifies itself.
  const read = (headers: Record<string, string>) =>
    fetch(`${backend.url}/rest/v1/app_config?select=id`, { headers });

  // The headers are functions because this table is built while tests are collected, before
  // beforeAll has set the backend. A lifetime of -10 makes a token that has already expired. The
  // postgres token is signed with the backend's own keys, so only its role can be the ground for
  // refusal.
  it.each([
    ['no key at all', async () => ({}), 'PGRST302'],
    ['a token that is not a JWT', async () => ({ apikey: 'not-a-jwt' }), 'PGRST301'],
    [
      'an expired token',
      async () => ({
        authorization: `Bearer ${await backend.ctx.keys.sign({ role: 'anon' }, -10)}`,
      }),
      'PGRST303',
    ],
    [
      'a token signed with another secret',
      async () => ({ apikey: (await createTokenKeys('another secret entirely')).anonKey }),
      'PGRST301',
    ],
    [
      'a role the backend does not hand out',
      async () => ({ apikey: await backend.ctx.keys.sign({ role: 'postgres' }, 60) }),
      'PGRST301',
    ],
    [
      'a non-bearer Authorization',
      async () => ({ authorization: 'Basic dXNlcjpwdw==' }),
      'PGRST301',
    ],
  ])('refuses %s with a PostgREST-shaped 401', async (_case, headers, code) => {
    const response = await read(await headers());
    expect(response.status).toBe(401);
    // The message text is left open, but details and hint must be present as null; leaving them
    // out would fail.
    expect(await response.json()).toMatchObject({ code, details: null, hint: null });
  });

  it('prefers the bearer token over the apikey header', async () => {
    // The apikey alone would be accepted, so the 401 can only come from the bearer token being the
    // one that counts.
    const response = await read({
      apikey: backend.anonKey,
      authorization: `Bearer ${(await createTokenKeys('another secret entirely')).anonKey}`,
    });
    expect(response.status).toBe(401);
  });

  it.each(['br', 'gzip'])(
    'sends a large answer %s-compressed to a client that accepts it, the same rows as plain',
    async (encoding) => {
      // Sets accept-encoding itself, since fetch would otherwise send its own list and the plain
      // request could come back compressed.
      const collections = (acceptEncoding: string) =>
        fetch(`${backend.url}/rest/v1/collections?select=*`, {
          headers: { apikey: backend.anonKey, 'accept-encoding': acceptEncoding },
        });
      const plain = await collections('identity');
      const compressed = await collections(encoding);
      expect(plain.headers.get('content-encoding')).toBeNull();
      expect(compressed.headers.get('content-encoding')).toBe(encoding);
      const rows = (await plain.json()) as unknown[];
      // Two empty lists would be equal too, so the comparison below needs at least one row to mean
      // anything.
      expect(rows.length).toBeGreaterThan(0);
      // fetch has already decompressed the body by now, so both answers can be compared as parsed
      // rows.
      expect(await compressed.json()).toEqual(rows);
    },
  );

  it('answers the browser preflight with every header supabase-js sends', async () => {
    const requested =
      'accept-profile,apikey,authorization,content-profile,content-type,prefer,x-client-info,x-supabase-api-version';
    // A browser sends a preflight without the key, so it has to be answered before any token is
    // asked for.
    const response = await fetch(`${backend.url}/rest/v1/gems?select=*`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': requested,
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // A missing header becomes an empty list, so the next check fails with a readable difference
    // and not a type error.
    const allowed = response.headers.get('access-control-allow-headers')?.split(/,\s*/) ?? [];
    expect(allowed).toEqual(expect.arrayContaining(requested.split(',')));
    // Browser scripts can read content-range only if the real answer, not the preflight, exposes
    // it.
    const answer = await read({ origin: 'http://127.0.0.1:5173', apikey: backend.anonKey });
    expect(answer.headers.get('access-control-expose-headers')?.toLowerCase()).toContain(
      'content-range',
    );
  });

  // All four spellings name the same path once decoded, for example %69 for i. A rule that matched
  // the raw text would miss the last three.
  it.each([
    '/inbox/messages',
    '/%69nbox/messages',
    '/inbox/%6Dessages',
    '/%69%6E%62%6F%78/messages',
  ])('gives the dev inbox no CORS headers, not even in a preflight, at %s', async (path) => {
    const origin = 'http://127.0.0.1:5173';
    const preflight = await fetch(`${backend.url}${path}`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'apikey',
      },
    });
    // Even the service role key gets 403 when the request carries a page's origin. Inside this
    // test the name read is this response and hides the helper above.
    const read = await fetch(`${backend.url}${path}`, {
      headers: { origin, apikey: backend.serviceRoleKey },
    });
    for (const response of [preflight, read]) {
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
    }
    expect(read.status).toBe(403);
  });

  it('keeps answering HTTP while a slow query runs', async () => {
    const slow = backend.sql('select pg_sleep(1.5)');
    const started = Date.now();
    const preflight = await fetch(`${backend.url}/rest/v1/gems`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    // An answer held up behind the query would take at least 1,500 ms, so the 1,000 ms limit tells
    // the two apart.
    expect(Date.now() - started).toBeLessThan(1000);
    // Waits for the query to end, so it does not run on into the teardown.
    await slow;
  });
});

describe('the data directory', () => {
  it('keeps data across a restart and is refused to a second server', async () => {
    const first = await startTestBackend();
    const { dataDir } = first;
    await first.exec('create table public.notes (id int primary key, body text)');
    const write = await first
      .client(first.serviceRoleKey)
      .from('notes')
      .upsert({ id: 1, body: 'kept' });
    expect(write.error).toBeNull();
    // Port 0 lets the system pick a free port, so a port clash cannot be the cause and only the
    // directory can refuse the start.
    await expect(startBackend({ port: 0, dataDir })).rejects.toThrow(
      /data directory .* is in use by another Karuvo backend/,
    );
    await first.stop({ keepData: true });

    const second = await startTestBackend({ dataDir });
    // The same key after a restart means that the signing secret was kept with the data.
    expect(second.anonKey).toBe(first.anonKey);
    const { data } = await second.client().from('notes').select('body');
    expect(data).toEqual([{ body: 'kept' }]);
    await second.stop();
  });

  it('takes over a lock left by a process that is gone', async () => {
    const dataDir = await freshDataDir();
    // spawnSync returns only once the child has ended, so this is the id of a process that no
    // longer runs.
    const gone = spawnSync(process.execPath, ['-e', ''], { stdio: 'ignore' }).pid;
    await writeFile(join(dataDir, 'karuvo.lock'), String(gone));
    // The start itself is the check: a lock still honoured would make it throw, as in the test
    // above.
    const backend = await startTestBackend({ dataDir });
    await backend.stop();
  });

  it('keeps a generated JWT secret readable by its owner only, unless one is configured', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'karuvo-secret-'));
    const secret = await resolveJwtSecret(dir);
    // The mask removes the file type bits: 0o100600 becomes 0o600.
    expect((await stat(join(dir, 'jwt-secret'))).mode & 0o777).toBe(0o600);
    expect(await resolveJwtSecret(dir)).toBe(secret);
    // A configured secret wins even though the directory already holds a generated one.
    expect(await resolveJwtSecret(dir, 'configured')).toBe('configured');
    // The API keys derive from the secret alone, so `env` and `start` agree.
    expect((await createTokenKeys(secret)).anonKey).toBe((await createTokenKeys(secret)).anonKey);
    await rm(dir, { recursive: true, force: true });
  });
});

describe('settings', () => {
  // Columns are arguments, environment, expected port and expected directory. Arguments win over
  // the environment, so 7000 beats 6000. Only the first equals sign splits an argument, which
  // keeps /tmp/a=b whole, and port 0 is not mistaken for a missing value.
  it.each([
    [[], {}, 54321, '.karuvo'],
    [[], { KARUVO_PORT: '6000', KARUVO_DATA_DIR: '/tmp/k' }, 6000, '/tmp/k'],
    [['--port', '7000', '--data-dir', '/tmp/d'], { KARUVO_PORT: '6000' }, 7000, '/tmp/d'],
    [['--port=0'], {}, 0, '.karuvo'],
    [['--data-dir=/tmp/a=b'], {}, 54321, '/tmp/a=b'],
  ])('resolves %j with env %j', (argv, env, port, dataDir) => {
    const settings = resolveSettings(settingsFromArgs(argv), env);
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port,
      publicUrl: `http://127.0.0.1:${port}`,
    });
    // Only the end is compared, so the directory may come back as a longer, absolute path.
    expect(settings.dataDir.endsWith(dataDir)).toBe(true);
  });

  // it.each spreads the outer array into parameters, hence the extra brackets around each argv.
  // The cases are a port that is no number, one above 65535, and a flag without its value.
  it.each([[['--port', 'x']], [['--port', '70000']], [['--port']]])('refuses %j', (argv) => {
    expect(() => settingsFromArgs(argv)).toThrow();
  });
});
