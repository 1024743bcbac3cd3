/*
 * Tests that at most one owner holds a data directory, with the lock kept as files whose content
 * is the owner's pid. The cases go from prepared lock files, through many takers within one
 * process, to separate processes racing for the same stale lock. All of them work in a temporary
 * directory made anew for each test, and they check that releasing leaves no lock file behind.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataDirInUseError, dataDirHolder, lockDataDir } from '../src/db/lock';

/**
 * An absolute URL, because the child processes run an inline script that has no file of its own to
 * resolve a relative import from.
 */
const LOCK_MODULE = new URL('../src/db/lock.ts', import.meta.url).href;
/** A pid no process has any more. */
const gonePid = () => spawnSync(process.execPath, ['-e', ''], { stdio: 'ignore' }).pid!;

let dataDir: string;
beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'karuvo-lock-'));
});
afterEach(() => rm(dataDir, { recursive: true, force: true }));

/**
 * The prefix matches both the plain karuvo.lock and the numbered names, so leftovers of either
 * form are counted.
 */
const lockFileNames = async () =>
  (await readdir(dataDir)).filter((name) => name.startsWith('karuvo.lock'));

describe('the data directory lock', () => {
  type Owner = 'gone' | 'live' | 'junk';
  // In the last row the live pid sits in file 1 and the gone one in file 4, so looking at the
  // highest number alone would wrongly grant the lock.
  it.each([
    ['no lock', 'taken', []],
    ['a stale lock', 'taken', [['karuvo.lock.1', 'gone']]],
    ['a stale lock of an earlier version', 'taken', [['karuvo.lock', 'gone']]],
    ['a lock file without a pid', 'taken', [['karuvo.lock.3', 'junk']]],
    ['a live lock', 'refused', [['karuvo.lock.2', 'live']]],
    ['a live lock of an earlier version', 'refused', [['karuvo.lock', 'live']]],
    [
      'a live lock below a stale one',
      'refused',
      [
        ['karuvo.lock.1', 'live'],
        ['karuvo.lock.4', 'gone'],
      ],
    ],
  ] as [string, 'taken' | 'refused', [string, Owner][]][])(
    'with %s the lock is %s',
    async (_case, outcome, files) => {
      // The live owner is the test process itself, which is certain to be running during the
      // check.
      const owner: Record<Owner, string> = {
        gone: String(gonePid()),
        live: String(process.pid),
        junk: '',
      };
      for (const [name, state] of files) await writeFile(join(dataDir, name), owner[state]);
      if (outcome === 'refused') {
        await expect(lockDataDir(dataDir)).rejects.toBeInstanceOf(DataDirInUseError);
        expect(await dataDirHolder(dataDir)).toBe(process.pid);
        return;
      }
      const release = await lockDataDir(dataDir);
      expect(await dataDirHolder(dataDir)).toBe(process.pid);
      // The stale files are cleared; only the new lock remains, and release removes it.
      expect(await lockFileNames()).toHaveLength(1);
      await release();
      expect(await lockFileNames()).toEqual([]);
      expect(await dataDirHolder(dataDir)).toBeUndefined();
    },
  );

  it('lets exactly one of many simultaneous takers have a stale lock', async () => {
    for (let round = 0; round < 20; round++) {
      await writeFile(join(dataDir, 'karuvo.lock'), String(gonePid()));
      // Spread the starts over a few turns of the event loop, so that the takers meet at
      // every step of one another's takeover.
      const results = await Promise.allSettled(
        Array.from({ length: 24 }, async (_, index) => {
          // With 24 takers and index % 8, three of them start after each delay of 0 to 7 turns.
          for (let turn = 0; turn < index % 8; turn++) await new Promise(setImmediate);
          return lockDataDir(dataDir);
        }),
      );
      const taken = results.filter((result) => result.status === 'fulfilled');
      const refusals = results.flatMap((result) =>
        result.status === 'rejected' ? [result.reason] : [],
      );
      // The takers share one pid, so comparing pids alone could not tell the winner from the
      // others.
      expect(taken).toHaveLength(1);
      for (const refusal of refusals) expect(refusal).toBeInstanceOf(DataDirInUseError);
      // The winner's release function has to run here, or the next round would start with a live
      // lock and nobody could take it.
      await (taken[0] as PromiseFulfilledResult<() => Promise<void>>).value();
      expect(await lockFileNames()).toEqual([]);
    }
  });

  it('lets exactly one of many processes started together have a stale lock', async () => {
    await writeFile(join(dataDir, 'karuvo.lock'), String(gonePid()));
    // Each process reports whether it got the lock and keeps it until its input closes.
    const script = `
      const { lockDataDir } = await import(${JSON.stringify(LOCK_MODULE)});
      try {
        const release = await lockDataDir(${JSON.stringify(dataDir)});
        console.log('held');
        process.stdin.on('end', () => release().then(() => process.exit(0)));
        process.stdin.resume();
      } catch (error) {
        console.log(error.name === 'DataDirInUseError' ? 'in use' : 'failed: ' + error.message);
      }`;
    // The tsx import lets the children load the TypeScript lock module, and the piped stdin is
    // what later tells the holder to let go.
    const children: ChildProcess[] = Array.from({ length: 8 }, () =>
      spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
        stdio: ['pipe', 'pipe', 'inherit'],
      }),
    );
    try {
      const answers = await Promise.all(
        children.map(
          (child) =>
            new Promise<string>((resolve, reject) => {
              // The first line settles the promise, so a later close changes nothing. A child that
              // ends without a word rejects instead of leaving the test waiting.
              createInterface({ input: child.stdout! }).once('line', resolve);
              child.once('close', (code) => reject(new Error(`a taker ended (${code})`)));
            }),
        ),
      );
      // Sorting makes the order of arrival irrelevant and puts held before in use.
      expect(answers.sort()).toEqual(['held', ...Array(7).fill('in use')]);
    } finally {
      // Runs after a failure too, so that no child outlives the test.
      await Promise.all(
        children.map(
          (child) =>
            new Promise((resolve) => {
              // A child that has already exited emits no further exit event, so waiting for one
              // would never end.
              if (child.exitCode !== null) return resolve(undefined);
              child.once('exit', resolve);
              child.stdin!.end();
            }),
        ),
      );
    }
    // The holder exits only once its release is done, so by now its file must be gone.
    expect(await lockFileNames()).toEqual([]);
  }, 120_000);
});
