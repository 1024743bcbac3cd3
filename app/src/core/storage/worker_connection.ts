import type { DatabaseConnection, SqlRow, SqlStatement, SqlValue } from './sql';
import type { WorkerReply, WorkerRequest } from './worker_protocol';

type Pending = { resolve: (rows: SqlRow[]) => void; reject: (error: Error) => void };

function startSqliteWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), {
    type: 'module',
    name: 'karuvo-sqlite',
  });
}

/** An error thrown in the worker, rebuilt with its name and message. */
function workerError(error: { name: string; message: string }): Error {
  const rebuilt = new Error(error.message);
  rebuilt.name = error.name;
  return rebuilt;
}

/**
 * The app's side of the SQLite worker. The worker is started by `prepare` or at
 * the first query; every call is a message awaited by id, so the UI thread never
 * blocks.
 */
export class WorkerConnection implements DatabaseConnection {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly startWorker: () => Worker = startSqliteWorker) {}

  /** Starts the worker, which loads and compiles the engine; the file waits for a query. */
  prepare(): void {
    this.started();
  }

  batch(statements: readonly SqlStatement[]): Promise<void> {
    return this.send({ id: this.nextId++, op: 'batch', statements }).then(() => undefined);
  }

  select(sql: string, bind: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.send({ id: this.nextId++, op: 'select', sql, bind });
  }

  private send(request: WorkerRequest): Promise<SqlRow[]> {
    const worker = this.started();
    return new Promise<SqlRow[]>((resolve, reject) => {
      this.pending.set(request.id, { resolve, reject });
      worker.postMessage(request);
    });
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = this.startWorker();
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const pending = this.pending.get(reply.id);
      if (!pending) return;
      this.pending.delete(reply.id);
      if (reply.ok) pending.resolve(reply.rows);
      else pending.reject(workerError(reply.error));
    };
    worker.onerror = (event: ErrorEvent) => {
      // The worker could not start or crashed: fail what waits, start afresh next time.
      event.preventDefault();
      worker.terminate();
      if (this.worker === worker) this.worker = undefined;
      const error = new Error(`SQLite worker failed: ${event.message || 'unknown error'}`);
      for (const pending of this.pending.values()) pending.reject(error);
      this.pending.clear();
    };
    this.worker = worker;
    return worker;
  }
}
