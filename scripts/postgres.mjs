// A PostgreSQL server of the test run's own: found (or, as root on Debian, installed with
// apt-get), then made with initdb in a temporary folder and started on a free loopback
// port. Node built-ins only, like the other bootstraps.
import { spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { aptGetInstall, isDebianRoot, isExecutable } from './lib.mjs';

const OLDEST_MAJOR = 15;
/** The bootstrap superuser, named as on a hosted Supabase project. */
export const ADMIN_USER = 'supabase_admin';

const hasServerTools = (dir) =>
  ['initdb', 'pg_ctl', 'postgres'].every((name) => isExecutable(join(dir, name)));

/**
 * The folder of PostgreSQL's server programs (initdb, pg_ctl, postgres): $KARUVO_POSTGRES_BIN,
 * else Debian's newest /usr/lib/postgresql/<15 or later>/bin, else the folder of `pg_ctl`
 * on the PATH.
 */
export function findPostgresBin() {
  const given = process.env.KARUVO_POSTGRES_BIN;
  if (given) return hasServerTools(given) ? given : undefined;
  const debian = '/usr/lib/postgresql';
  const majors = existsSync(debian)
    ? readdirSync(debian)
        .map(Number)
        .filter((major) => major >= OLDEST_MAJOR)
        .sort((a, b) => b - a)
    : [];
  for (const major of majors) {
    const dir = join(debian, String(major), 'bin');
    if (hasServerTools(dir)) return dir;
  }
  return (process.env.PATH ?? '').split(delimiter).find((dir) => dir && hasServerTools(dir));
}

function runQuietly(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolve({ code: 127, output: error.message }));
    child.on('exit', (code) => resolve({ code: code ?? 1, output }));
  });
}

const isRoot = () => process.getuid?.() === 0;

/** Finds the server programs; as root on Debian, installs Debian's `postgresql` when missing. */
export async function ensurePostgres() {
  const found = findPostgresBin();
  if (found) return found;
  if (isDebianRoot()) {
    await aptGetInstall(['postgresql']);
    const installed = findPostgresBin();
    if (installed) return installed;
  }
  throw new Error(
    'No PostgreSQL 15 or later found for the tests on a PostgreSQL server: install it (on Debian: apt-get install postgresql) or set KARUVO_POSTGRES_BIN to the folder of its initdb and pg_ctl.',
  );
}

/** The server refuses to run as root: as root, it runs as the `postgres` account (else `nobody`). */
function serverAccount() {
  if (!isRoot()) return undefined;
  const name = ['postgres', 'nobody'].find((user) => spawnSync('id', ['-u', user]).status === 0);
  if (!name) throw new Error('No account to run the PostgreSQL server as (postgres or nobody).');
  const uid = Number(spawnSync('id', ['-u', name], { encoding: 'utf8' }).stdout);
  const gid = Number(spawnSync('id', ['-g', name], { encoding: 'utf8' }).stdout);
  return { name, uid, gid };
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

// A throwaway server: nothing of it needs to survive a crash of the machine, so nothing
// waits for the disk. Enough connections for every backend of a parallel test run.
const SERVER_SETTINGS = [
  'listen_addresses=127.0.0.1',
  'unix_socket_directories=',
  'fsync=off',
  'synchronous_commit=off',
  'full_page_writes=off',
  'max_connections=400',
  'shared_buffers=64MB',
];

/**
 * Makes a new cluster in a temporary folder and starts it on a free port. Its bootstrap
 * superuser (trusted on the loopback) is `supabase_admin`, as on a hosted Supabase project,
 * or `postgres`, as on a plain server. `stop` and `start` restart it on the same port;
 * `remove` stops it and deletes the folder.
 */
export async function createPostgresCluster({
  binDir = findPostgresBin(),
  superuser = ADMIN_USER,
} = {}) {
  if (!binDir) throw new Error('No PostgreSQL server programs found (see ensurePostgres).');
  const account = serverAccount();
  const dir = mkdtempSync(join(tmpdir(), 'karuvo-postgres-'));
  if (account) chownSync(dir, account.uid, account.gid);
  const dataDir = join(dir, 'data');
  const logFile = join(dir, 'server.log');
  const tool = (name, args) =>
    account
      ? runQuietly('runuser', ['-u', account.name, '--', join(binDir, name), ...args], { cwd: dir })
      : runQuietly(join(binDir, name), args, { cwd: dir });
  const must = async (name, args) => {
    const { code, output } = await tool(name, args);
    if (code !== 0) throw new Error(`${name} ${args.join(' ')} failed:\n${output}`);
  };
  await must('initdb', [
    '-D',
    dataDir,
    '-U',
    superuser,
    '--auth=trust',
    '--encoding=UTF8',
    '--locale=C.UTF-8',
    '--no-sync',
  ]);
  const port = await freePort();
  const options = [`-p ${port}`, ...SERVER_SETTINGS.map((setting) => `-c ${setting}`)].join(' ');
  const cluster = {
    dir,
    port,
    superuser,
    /** A connection URL for a database of this server (as the bootstrap superuser by default). */
    url: (database = 'postgres', user = superuser) =>
      `postgres://${user}@127.0.0.1:${port}/${database}`,
    start: () => must('pg_ctl', ['-D', dataDir, '-l', logFile, '-o', options, '-w', 'start']),
    /** `fast` ends every connection at once, as a server going down does. */
    stop: () => must('pg_ctl', ['-D', dataDir, '-m', 'fast', '-w', 'stop']),
    async remove() {
      await tool('pg_ctl', ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
      await rm(dir, { recursive: true, force: true });
    },
  };
  try {
    await cluster.start();
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
  return cluster;
}
