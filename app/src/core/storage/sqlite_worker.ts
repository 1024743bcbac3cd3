/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlRow } from './sql';
import { SqliteSession } from './sqlite_session';
import type { WorkerReply, WorkerRequest } from './worker_protocol';

/**
 * The app's SQLite worker: one connection to "karuvo.sqlite" in the origin's
 * private file system. The pool of file handles can be open in one tab only,
 * so the worker takes an exclusive lock first: a second tab waits for the first
 * to close instead of failing. Requests run one at a time, in arrival order.
 */
const DATABASE_FILE = '/karuvo.sqlite';
const LOCK_NAME = 'karuvo.sqlite';
/**
 * How long a request waits for the lock. A reloading tab gets it within this
 * time; while another tab keeps the file open, requests fail (the cache is
 * skipped) instead of holding every read of this tab forever. The lock stays
 * requested, so the cache works here as soon as the other tab closes.
 */
const LOCK_WAIT_MS = 2_000;

declare const self: DedicatedWorkerGlobalScope;

/** One attempt to take the lock and open the file. */
class Opening {
  granted = false;
  waitedOut = false;
  readonly session: Promise<SqliteSession>;

  constructor() {
    this.session = new Promise<SqliteSession>((resolve, reject) => {
      navigator.locks
        .request(LOCK_NAME, async () => {
          this.granted = true;
          try {
            const sqlite3 = await engine;
            const pool = await sqlite3.installOpfsSAHPoolVfs({});
            const db = new pool.OpfsSAHPoolDb(DATABASE_FILE);
            // This connection is the file's only user (the lock), so SQLite may keep its
            // file lock and page cache between transactions: reads by id get ~8× faster.
            db.exec('PRAGMA locking_mode = EXCLUSIVE');
            resolve(new SqliteSession(db));
          } catch (error) {
            reject(error);
            return;
          }
          // Held until this worker ends, which releases the lock and the file handles.
          await new Promise<never>(() => {});
        })
        .catch(reject);
    });
    // A failed open is retried by the next request.
    this.session.catch(() => {
      if (opening === this) opening = undefined;
    });
  }
}

let opening: Opening | undefined;

// The engine (a wasm module of about a megabyte) is fetched and compiled as soon as the worker
// starts, before any request: the app starts the worker while the backend answers the read
// whose spots are then written. The file is opened at the first request.
const engine = sqlite3InitModule();
// A failed load is reported to the request that needs it.
engine.catch(() => {});

function inUseElsewhere(): Error {
  const error = new Error('karuvo.sqlite is open in another tab');
  error.name = 'DatabaseBusyError';
  return error;
}

async function opened(): Promise<SqliteSession> {
  opening ??= new Opening();
  const state = opening;
  if (state.granted) return state.session;
  if (state.waitedOut) throw inUseElsewhere();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waitedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      state.waitedOut = true;
      reject(inUseElsewhere());
    }, LOCK_WAIT_MS);
  });
  try {
    return await Promise.race([state.session, waitedOut]);
  } finally {
    clearTimeout(timer);
  }
}

async function run(request: WorkerRequest): Promise<SqlRow[]> {
  const db = await opened();
  if (request.op === 'select') return db.select(request.sql, request.bind);
  db.batch(request.statements);
  return [];
}

function errorOf(error: unknown): { name: string; message: string } {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let reply: WorkerReply;
    try {
      reply = { id: request.id, ok: true, rows: await run(request) };
    } catch (error) {
      reply = { id: request.id, ok: false, error: errorOf(error) };
    }
    self.postMessage(reply);
  });
};
