// Operator commands: npm run backend -- <command> [--port N] [--data-dir D]
import { mkdir, rm } from 'node:fs/promises';
import { loadCatalogue } from './db/catalogue';
import { dataDirHolder, openDataDir } from './db/index';
import { startBackend } from './index';
import { createTokenKeys, resolveJwtSecret } from './keys';
import { runConfigCommand } from './operator/index';
import { loadSyntheticSpots } from './seed/index';
import { jwtSecretSetting, resolveSettings, settingsFromArgs } from './settings';

const USAGE = `Usage: npm run backend -- <command> [--port N] [--data-dir D] [--database-url U]

  start                 start the backend on 127.0.0.1 (Ctrl-C stops it)
  reset                 delete the data directory (refused while a server uses it)
  seed                  reload the sample catalogue
  seed --synthetic N    replace the synthetic benchmark spots with N new ones
  env                   print {"url","anonKey","serviceRoleKey"} as JSON
  config …              maintenance and version settings (config --help)

Settings: KARUVO_PORT (default 54321), KARUVO_DATA_DIR (default .karuvo at the
repository root), KARUVO_DATABASE_URL (a PostgreSQL 15+ server, postgres://…; default:
the embedded database in the data directory), KARUVO_JWT_SECRET (default: generated and
kept in the data directory).`;

/** The URL as it may be printed: its password replaced. */
function withoutPassword(url: string): string {
  const parsed = new URL(url);
  if (parsed.password) parsed.password = '***';
  return parsed.toString();
}

/**
 * Reads N from `--synthetic N`. Undefined means the flag is absent, which `seed` takes as a
 * request for the sample catalogue.
 */
function syntheticCount(argv: string[]): number | undefined {
  const at = argv.indexOf('--synthetic');
  if (at < 0) return undefined;
  // With the flag as the last argument this is Number(undefined), which is NaN and refused below.
  // Fractions and negative numbers are refused too, while 0 passes.
  const count = Number(argv[at + 1]);
  if (!Number.isInteger(count) || count < 0) throw new Error('--synthetic needs a whole number N');
  return count;
}

/**
 * Resolves once the backend listens and the signal handlers are set; the process then runs on
 * until a signal calls `stop`.
 */
async function start(argv: string[]): Promise<void> {
  const input = settingsFromArgs(argv);
  const backend = await startBackend({ ...input, log: false });
  console.info(`Karuvo backend listening on ${backend.url}`);
  console.info(`  data directory   ${backend.ctx.settings.dataDir}`);
  const { databaseUrl } = backend.ctx.settings;
  if (databaseUrl) console.info(`  database         ${withoutPassword(databaseUrl)}`);
  console.info(`  anon key         ${backend.anonKey}`);
  // The service-role key bypasses row-level security: it is never printed here.
  console.info('  service role key `npm run backend -- env` (keep it secret)');
  console.info('Press Ctrl-C to stop.');
  let stopping = false;
  const stop = async () => {
    // A second Ctrl-C while stopping gives up waiting.
    if (stopping) process.exit(1);
    // Set before the await, so that a second signal arriving during the shutdown finds it true and
    // exits at once with code 1. A shutdown that completes exits with 0.
    stopping = true;
    await backend.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

async function reset(argv: string[]): Promise<void> {
  const { dataDir, databaseUrl } = resolveSettings(settingsFromArgs(argv));
  // The holder must be looked up before anything is removed: a running backend still uses these
  // files, and its pid tells the operator which process to stop.
  const holder = await dataDirHolder(dataDir);
  if (holder !== undefined) {
    throw new Error(
      `The data directory ${dataDir} is in use by a running backend (pid ${holder}); stop it first.`,
    );
  }
  // With `force` a directory that does not exist is no error, so resetting twice in a row
  // succeeds.
  await rm(dataDir, { recursive: true, force: true });
  console.info(`Removed ${dataDir}`);
  if (databaseUrl) {
    console.info(
      `The database at ${withoutPassword(databaseUrl)} is left as it is: drop it on the server.`,
    );
  }
}

async function seed(argv: string[]): Promise<void> {
  const settings = resolveSettings(settingsFromArgs(argv));
  // Parsed before the database is opened, so a bad N fails without touching it.
  const count = syntheticCount(argv);
  const opened = await openDataDir(settings.dataDir, settings.repoRoot, settings);
  try {
    // Compared with undefined and not tested for truth, because `--synthetic 0` is a valid count
    // and must not load the sample catalogue instead.
    if (count === undefined) {
      await loadCatalogue(opened.db, settings.publicUrl);
      console.info('Sample catalogue loaded.');
    } else {
      await loadSyntheticSpots(opened.db, count);
      console.info(`${count} synthetic spots loaded.`);
    }
  } finally {
    // Closes the database even when loading throws; the error still reaches the handler at the end
    // of the file.
    await opened.close();
  }
}

async function env(argv: string[]): Promise<void> {
  const settings = resolveSettings(settingsFromArgs(argv));
  // This command may run before the first start, when the data directory does not exist yet and a
  // generated secret needs a place to be kept.
  await mkdir(settings.dataDir, { recursive: true });
  const keys = await createTokenKeys(await resolveJwtSecret(settings.dataDir, jwtSecretSetting()));
  const output = {
    url: settings.publicUrl,
    anonKey: keys.anonKey,
    serviceRoleKey: keys.serviceRoleKey,
  };
  // One line of JSON and nothing else from this function, so that a script can parse the output.
  process.stdout.write(`${JSON.stringify(output)}\n`);
}

async function main(argv: string[]): Promise<void> {
  const [command, ...rest] = argv;
  switch (command) {
    case 'start':
      return start(rest);
    case 'reset':
      return reset(rest);
    case 'seed':
      return seed(rest);
    case 'env':
      return env(rest);
    case 'config':
      return runConfigCommand(rest, resolveSettings(settingsFromArgs(rest)));
    default:
      console.info(USAGE);
      // Help asked for, or no command at all, counts as success; an unknown command prints the
      // same text but exits with 1.
      if (command !== undefined && command !== 'help' && command !== '--help') process.exitCode = 1;
  }
}

// Every failed command ends here: the operator sees the message without a stack trace. Setting
// `exitCode` instead of calling exit lets pending output be written first.
main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
