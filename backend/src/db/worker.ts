// Runs PGlite off the main thread: PGlite blocks its thread while a query runs,
// and HTTP/WebSocket traffic must keep flowing meanwhile.
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite, type Transaction } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import type { SerializedPgError, WorkerOptions, WorkerReply, WorkerRequest } from './protocol';
import { SESSION_SETTINGS, scriptPrelude } from './session';
import type { QueryResult } from './types';

/**
 * `parentPort` is null outside a worker thread, so this module only works when started as one.
 */
const port = parentPort!;
const options = workerData as WorkerOptions;
/**
 * Keyed by channel name, with one live subscription for each; `handle` consults it so that a
 * repeated listen does not deliver every notification twice.
 */
const unlisteners = new Map<string, () => Promise<void>>();

/**
 * Buffers in `transfer` are moved rather than copied and are unusable in this thread afterwards,
 * so pass only buffers that nothing here reads again.
 */
function post(message: WorkerReply, transfer: ArrayBuffer[] = []): void {
  port.postMessage(message, transfer);
}

const utf8 = new TextEncoder();

/** Replaces the statement's UTF-8 column by its bytes; returns their buffers to transfer. */
function encodeUtf8Column(rows: Record<string, unknown>[], column: string): ArrayBuffer[] {
  const buffers: ArrayBuffer[] = [];
  for (const row of rows) {
    const value = row[column];
    // Null, or a column the row does not have, stays as it is and adds no buffer.
    if (typeof value !== 'string') continue;
    // TextEncoder gives each result a buffer of its own, so transferring it detaches nothing else.
    const bytes = utf8.encode(value);
    // Changes the row in place: the rows that `runStatements` returns then hold the bytes.
    row[column] = bytes;
    buffers.push(bytes.buffer);
  }
  return buffers;
}

/**
 * Reduces an error to plain fields, because cloning an Error between threads drops extra
 * properties such as the SQLSTATE in `code`.
 */
function serializeError(error: unknown): SerializedPgError {
  if (error instanceof Error) {
    const pg = error as Error & { code?: string; detail?: string; hint?: string };
    return { message: pg.message, code: pg.code, detail: pg.detail, hint: pg.hint };
  }
  return { message: String(error) };
}

interface RunOutcome {
  results: QueryResult[];
  transfer: ArrayBuffer[];
}

/**
 * Runs inside the transaction `handle` opened, one statement after another. The first one that
 * fails rejects the whole call, so everything rolls back and no partial results are returned.
 */
async function runStatements(
  tx: Transaction,
  request: Extract<WorkerRequest, { op: 'run' }>,
): Promise<RunOutcome> {
  // Must come before the statements, which would otherwise run as the connected user; that is what
  // happens on purpose when no role is given.
  if (request.role !== undefined) {
    // Transaction-local forms only: a session-level SET would leak into later requests.
    await tx.query(
      "select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)",
      [request.role, request.claims ?? ''],
    );
  }
  const results: QueryResult[] = [];
  const transfer: ArrayBuffer[] = [];
  for (const statement of request.statements) {
    const result = await tx.query<Record<string, unknown>>(statement.sql, statement.params ?? []);
    if (statement.utf8Column) transfer.push(...encodeUtf8Column(result.rows, statement.utf8Column));
    results.push({
      rows: result.rows,
      fields: result.fields,
      affectedRows: result.affectedRows,
    });
  }
  return { results, transfer };
}

/**
 * Only `run` yields an outcome; the other operations answer null, and errors are left to the queue
 * in `main`.
 */
async function handle(pg: PGlite, request: WorkerRequest): Promise<RunOutcome | null> {
  switch (request.op) {
    case 'run':
      return pg.transaction((tx) => runStatements(tx, request));
    case 'exec':
      await pg.transaction(async (tx) => {
        // The prelude uses `set local`, which lasts until the transaction ends, so it has to share
        // this one with the script.
        const prelude = scriptPrelude(request.options);
        if (prelude) await tx.exec(prelude);
        await tx.exec(request.sql);
      });
      return null;
    case 'vacuum':
      // Outside any transaction, as VACUUM requires; names come from the server's own code.
      await pg.exec(`vacuum (${request.full ? 'full, ' : ''}analyze) ${request.tables.join(', ')}`);
      return null;
    case 'listen': {
      if (!unlisteners.has(request.channel)) {
        const unlisten = await pg.listen(request.channel, (payload) =>
          post({ type: 'notify', channel: request.channel, payload }),
        );
        unlisteners.set(request.channel, unlisten);
      }
      return null;
    }
    case 'unlisten': {
      const unlisten = unlisteners.get(request.channel);
      unlisteners.delete(request.channel);
      // Unlistening from a channel without a subscription does nothing.
      await unlisten?.();
      return null;
    }
    case 'close':
      await pg.close();
      return null;
  }
}

async function main(): Promise<void> {
  let pg: PGlite;
  try {
    pg = await PGlite.create(options.pgDataDir, { extensions: { pg_trgm, pgcrypto } });
  } catch (error) {
    // Startup ends here with `failed` in place of `ready`, and no request handler is attached.
    post({ type: 'failed', error: serializeError(error) });
    return;
  }
  // Runs before the message handler exists, so no request can execute without these settings.
  await pg.exec(SESSION_SETTINGS);
  // One request at a time, in arrival order: each message is one transaction.
  let queue: Promise<void> = Promise.resolve();
  port.on('message', (request: WorkerRequest) => {
    // The catch inside keeps the chain fulfilled: a failed request gets its error reply and the
    // next one still runs.
    queue = queue.then(async () => {
      try {
        const outcome = await handle(pg, request);
        post(
          { type: 'result', id: request.id, ok: true, value: outcome?.results ?? null },
          outcome?.transfer,
        );
      } catch (error) {
        post({ type: 'result', id: request.id, ok: false, error: serializeError(error) });
      }
      // After the reply, since nothing can be posted once the port is closed.
      if (request.op === 'close') port.close();
    });
  });
  post({ type: 'ready' });
}

void main();
