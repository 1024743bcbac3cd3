import { randomUUID } from 'node:crypto';
import { link, readdir, readFile, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

// `karuvo.lock` alone is the lock of earlier versions; it counts as number 0.
const LOCK_NAME = /^karuvo\.lock(?:\.(\d+))?$/;
const lockName = (number: number) => `karuvo.lock.${number}`;
// Starters that keep finding one another give up after this many rounds.
const MAX_ROUNDS = 50;

/** Thrown when another live process holds the data directory. */
export class DataDirInUseError extends Error {
  constructor(
    readonly dataDir: string,
    readonly pid: number,
  ) {
    super(
      `The data directory ${dataDir} is in use by another Karuvo backend (pid ${pid}). ` +
        'Stop that server first, or start this one with another --data-dir.',
    );
    this.name = 'DataDirInUseError';
  }
}

interface LockFile {
  name: string;
  number: number;
  /** The owner's pid; undefined when the file holds none (it can only be stale). */
  pid: number | undefined;
}

function isAlive(pid: number | undefined): boolean {
  if (pid === undefined) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The lock files of the directory with their owners; files removed meanwhile are left out. */
async function lockFiles(dataDir: string): Promise<LockFile[]> {
  const files: LockFile[] = [];
  for (const name of await readdir(dataDir)) {
    const match = LOCK_NAME.exec(name);
    if (!match) continue;
    const text = await readFile(join(dataDir, name), 'utf8').catch(() => undefined);
    if (text === undefined) continue;
    const pid = Number.parseInt(text, 10);
    files.push({
      name,
      number: Number(match[1] ?? 0),
      pid: Number.isInteger(pid) && pid > 0 ? pid : undefined,
    });
  }
  return files;
}

/** The pid holding the data directory, when a live process holds it. */
export async function dataDirHolder(dataDir: string): Promise<number | undefined> {
  const files = await lockFiles(dataDir).catch(() => []);
  return files.find((file) => isAlive(file.pid))?.pid;
}

/**
 * Takes the data directory's lock (PGlite has none of its own, and two processes on one
 * folder silently lose writes). Returns the release function.
 *
 * A lock is a file `karuvo.lock.<n>` holding its owner's pid. It is written aside and
 * hard-linked into place, which fails when the name exists, so no one ever reads a
 * half-written lock. A stale lock (its owner is gone) is never replaced under its own
 * name — a starter that judged it stale could otherwise remove a fresh lock put there
 * meanwhile. Instead the next number is taken, and the taker then looks again: if any
 * other lock has a live owner by then, it steps back and starts over. Of two starters,
 * the one that looks later always sees the other's lock, so at most one keeps its lock.
 * The holder then removes the stale files: only their owners or a holder remove lock
 * files, and their owners are gone.
 */
export async function lockDataDir(dataDir: string): Promise<() => Promise<void>> {
  const staged = join(dataDir, `karuvo.lock-staged-${randomUUID()}`);
  await writeFile(staged, String(process.pid), { mode: 0o600 });
  try {
    for (let round = 0; round < MAX_ROUNDS; round++) {
      const found = await lockFiles(dataDir);
      const holder = found.find((file) => isAlive(file.pid));
      if (holder) throw new DataDirInUseError(dataDir, holder.pid!);
      const name = lockName(Math.max(0, ...found.map((file) => file.number)) + 1);
      const path = join(dataDir, name);
      try {
        await link(staged, path);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'EEXIST') continue;
        throw error;
      }
      const others = (await lockFiles(dataDir)).filter((file) => file.name !== name);
      if (others.some((file) => isAlive(file.pid))) {
        await unlink(path);
        continue;
      }
      await Promise.all(others.map((file) => unlink(join(dataDir, file.name)).catch(() => {})));
      let released = false;
      return async () => {
        if (released) return;
        released = true;
        await unlink(path).catch(() => undefined);
      };
    }
    throw new Error(`Could not take the lock of ${dataDir}: other backends keep starting on it`);
  } finally {
    await unlink(staged).catch(() => undefined);
  }
}
