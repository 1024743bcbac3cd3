// The backend on a PostgreSQL server that is down, goes away or comes back, and a backend
// killed while it writes. Each test here has a server of its own, since it stops it.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { adminQuery, startHostedServer } from '@karuvo/testing/node/backend/postgres_server';
import { eventually, watch } from '@karuvo/testing/node/backend/realtime_watch';
import { startTestBackend, type TestBackend } from '@karuvo/testing/vitest/backend';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { PostgresCluster } from '../../../scripts/postgres.mjs';
import { createTokenKeys, resolveJwtSecret } from '../../src/keys';
import { REPO_ROOT } from '../../src/settings';

const CLI = join(REPO_ROOT, 'backend', 'src', 'cli.ts');

interface CliBackend {
  child: ChildProcess;
  /** Resolves with its URL once it listens; rejects if it exits first. */
  url: Promise<string>;
  /** Resolves when it has exited, with its exit code (null when a signal ended it). */
  exited: Promise<number | null>;
  /** What it printed so far, both streams. */
  output(): string;
}

/** Starts `npm run backend -- start` as a process of its own on a free port. */
function startCli(args: string[]): CliBackend {
  // Node runs the CLI directly, without npm or a shell in between, so a signal sent to the child
  // reaches the backend itself. Port 0 lets the system choose a free port, which is why the URL
  // has to be read from the output.
  const child = spawn(process.execPath, ['--import', 'tsx', CLI, 'start', '--port', '0', ...args], {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const url = new Promise<string>((resolve, reject) => {
    // Each chunk is searched together with all earlier output, from either stream. Once the
    // promise has resolved, further matches change nothing.
    const onData = (chunk: Buffer) => {
      output += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]!);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    // Has no effect once the URL is known; before that, it turns an early exit into an error
    // carrying the printed output instead of an endless wait.
    void exited.then(() => reject(new Error(`The backend exited before listening:\n${output}`)));
  });
  // A caller that expects the start to fail awaits just the exit. Without this handler, the
  // rejected URL would then surface as an unhandled rejection; callers that do await it still get
  // the error.
  url.catch(() => undefined);
  return { child, url, exited, output: () => output };
}

describe('the backend on a PostgreSQL server', () => {
  // Shared by the tests below, so a test that stops it has to start it again before it ends.
  let server: PostgresCluster;
  let databaseUrl: string;

  beforeAll(async () => {
    server = await startHostedServer();
    databaseUrl = server.url('postgres');
  });

  afterAll(async () => {
    await server?.remove();
  });

  it('refuses to start when the server is down, with a clear message and exit code 1', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'karuvo-down-'));
    const closed = new URL(databaseUrl);
    // Changes just the port, so the backend is refused a connection while the real server keeps
    // running for the other tests.
    closed.port = '1';
    const cli = startCli(['--data-dir', dataDir, '--database-url', closed.toString()]);
    expect(await cli.exited).toBe(1);
    expect(cli.output()).toContain(
      'Cannot connect to the PostgreSQL server at 127.0.0.1:1/postgres',
    );
    expect(cli.output()).toContain('KARUVO_DATABASE_URL');
    await rm(dataDir, { recursive: true, force: true });
  });

  describe('while it runs', () => {
    let backend: TestBackend;
    // Collects the directories of this suite's backends, so that they are removed after the
    // running one has stopped.
    const dataDirs: string[] = [];

    beforeAll(async () => {
      const dataDir = await mkdtemp(join(tmpdir(), 'karuvo-faults-'));
      dataDirs.push(dataDir);
      backend = await startTestBackend({ dataDir, databaseUrl });
    });

    afterAll(async () => {
      await backend?.stop();
      for (const dir of dataDirs) await rm(dir, { recursive: true, force: true });
    });

    const restRead = () =>
      fetch(`${backend.url}/rest/v1/app_config?select=id`, {
        headers: { apikey: backend.anonKey },
      });
    // Nobody has this account, so the status tells whether the database was reached: 400 when the
    // lookup found no match, 503 when it could not be made.
    const signIn = () =>
      fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'nobody@example.com', password: 'not-a-password' }),
      });

    it('answers 503 in PostgREST’s and GoTrue’s shapes while the server is gone, and recovers', async () => {
      await server.stop();
      try {
        const rest = await restRead();
        expect(rest.status).toBe(503);
        expect(await rest.json()).toMatchObject({
          code: '08006',
          message: 'The database is unavailable; the backend retries the connection.',
          hint: 'Try again shortly.',
        });
        const auth = await signIn();
        expect(auth.status).toBe(503);
        expect(await auth.json()).toMatchObject({
          code: 'unexpected_failure',
          msg: expect.any(String),
        });
      } finally {
        // Runs even when an expectation above fails; otherwise the remaining tests would face a
        // stopped server.
        await server.start();
      }
      // The backend needs a moment to reconnect after the server is back, so the read is repeated
      // until it succeeds.
      await vi.waitFor(async () => expect((await restRead()).status).toBe(200), {
        timeout: 15_000,
      });
      expect((await signIn()).status).toBe(400);
    });

    it('resumes realtime after a server restart: the client joins again and gets later changes', async () => {
      const feed = await watch(backend.client(), 'app_config', { filter: 'id=eq.1' });
      await server.stop();
      await server.start();
      // The first SUBSCRIBED belongs to the original join and the second to the one after the
      // restart. The update below waits for it, because a change made earlier could pass before
      // the client listens again.
      await eventually(
        'the second SUBSCRIBED',
        () =>
          feed.statuses.filter((status) => status === 'SUBSCRIBED').length >= 2 ? true : undefined,
        20_000,
      );
      await backend.sql(
        "update public.app_config set maintenance_message = 'after the restart' where id = 1",
      );
      const change = await eventually(
        'the change after the restart',
        () => feed.changes[0],
        10_000,
      );
      expect(change.new).toMatchObject({ id: 1, maintenance_message: 'after the restart' });
    });

    it('refuses a second backend on the same database, from another data directory too', async () => {
      // With a fresh directory, the refusal cannot come from a claim on the data directory; it has
      // to come from the database that the first backend still uses.
      const dataDir = await mkdtemp(join(tmpdir(), 'karuvo-second-'));
      dataDirs.push(dataDir);
      await expect(startTestBackend({ dataDir, databaseUrl })).rejects.toThrow(
        /The database 127\.0\.0\.1:\d+\/postgres is in use by another Karuvo backend \(karuvo-backend pid \d+\)/,
      );
    });
  });

  it('loses no acknowledged write when the backend is killed with SIGKILL', async () => {
    // Copies the database with the schema already in it. PostgreSQL refuses this while other
    // sessions use the template, so the suite above must have stopped its backend first.
    await adminQuery(
      server.url('postgres'),
      'create database killed template postgres owner postgres',
    );
    const killedUrl = server.url('killed');
    const dataDir = await mkdtemp(join(tmpdir(), 'karuvo-killed-'));
    const first = startCli(['--data-dir', dataDir, '--database-url', killedUrl]);
    const url = await first.url;
    // The backend is a separate process, so the test makes its service key from the secret of the
    // same data directory.
    const keys = await createTokenKeys(await resolveJwtSecret(dataDir));
    await adminQuery(
      killedUrl,
      'create table public.writes (id int primary key); grant all on public.writes to service_role',
    );
    const acknowledged: number[] = [];
    const write = async (id: number) => {
      const response = await fetch(`${url}/rest/v1/writes`, {
        method: 'POST',
        headers: {
          apikey: keys.serviceRoleKey,
          authorization: `Bearer ${keys.serviceRoleKey}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({ id }),
      }).catch(() => undefined);
      if (response?.status === 201) acknowledged.push(id);
    };
    // Eight writers at a time until the kill, which lands while writes are on the way.
    let next = 0;
    // The eight loops share one counter. Nothing is awaited between testing and raising it, so no
    // two writers send the same id, and the limit of 2000 keeps the loops finite.
    const writers = Array.from({ length: 8 }, async () => {
      while (next < 2000 && first.child.exitCode === null) await write(next++);
    });
    // Waits for enough confirmed writes to make the comparison meaningful before the process is
    // killed.
    await eventually(
      '100 acknowledged writes',
      () => (acknowledged.length >= 100 ? true : undefined),
      30_000,
    );
    first.child.kill('SIGKILL');
    // After this no writer can add to the acknowledged ids, and the wait below makes sure the old
    // process has gone before another backend opens its database.
    await Promise.all(writers);
    await first.exited;

    const second = await startTestBackend({ dataDir, databaseUrl: killedUrl });
    try {
      const stored = await second.sql('select id from public.writes');
      const ids = new Set(stored.rows.map((row) => Number(row.id)));
      // Checks one direction only: with 0, 1 and 2 acknowledged and 0 to 3 stored, the list is
      // empty and the test passes, since a row may be committed without its answer arriving. A
      // missing 2 would leave [2] and fail.
      expect(acknowledged.filter((id) => !ids.has(id))).toEqual([]);
    } finally {
      await second.stop();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
