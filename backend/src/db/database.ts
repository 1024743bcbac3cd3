/*
 * Keeps the database on a worker thread and turns each operation into a message with a promise.
 * The public methods build a request; `call` numbers it, stores its promise in `pending` and posts
 * it, and `onReply` settles that promise by id. Notifications go to the callbacks held per channel
 * in `listeners` instead. `open` waits for the worker to report ready before it builds an
 * instance, and once `closed` is set further calls are rejected.
 */
import { Worker } from 'node:worker_threads';
import { PgError } from './errors';
import type { WorkerOptions, WorkerReply, WorkerRequest } from './protocol';
import {
  type BackendDatabase,
  isCallerRole,
  type QueryResult,
  type RequestClaims,
  type ScriptOptions,
  type Statement,
} from './types';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
/**
 * The conditional type applies Omit to each member of the union separately. Omit on the whole
 * union would keep only the keys that all requests share.
 */
type WorkerCall = WorkerRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;

/** The `Database` contract over a PGlite instance living in a worker thread. */
export class WorkerDatabase implements BackendDatabase {
  /**
   * Ids only grow and a Map iterates in insertion order, so the first entry is the oldest request;
   * `failOldest` depends on this.
   */
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, Set<(payload: string) => void>>();
  private nextId = 1;
  private closed = false;

  private constructor(private readonly worker: Worker) {
    worker.on('message', (reply: WorkerReply) => this.onReply(reply));
    // An answer this thread cannot read (nested deeper than its stack allows) arrives as a
    // `messageerror` in its place. The worker answers one request at a time, in the order they
    // were sent, so it is the answer to the oldest request still waiting.
    worker.on('messageerror', (error) => this.failOldest(error));
    worker.on('error', (error) => this.failAll(error));
    worker.on('exit', () => this.failAll(new Error('The database worker stopped')));
  }

  /** Starts the worker and opens (or creates) the Postgres data folder. */
  static async open(options: WorkerOptions): Promise<WorkerDatabase> {
    const worker = new Worker(new URL('./worker_entry.mjs', import.meta.url), {
      workerData: options,
    });
    await new Promise<void>((resolve, reject) => {
      // A temporary listener for the start-up answer only. Other messages leave it in place; ready
      // or failed removes it, and the constructor then attaches the lasting one.
      const onMessage = (reply: WorkerReply) => {
        if (reply.type === 'ready') resolve();
        else if (reply.type === 'failed') reject(new PgError(reply.error));
        else return;
        worker.off('message', onMessage);
      };
      worker.on('message', onMessage);
      worker.once('error', reject);
    });
    return new WorkerDatabase(worker);
  }

  run(statements: Statement[]): Promise<QueryResult[]> {
    return this.call({ op: 'run', statements }) as Promise<QueryResult[]>;
  }

  runAs(claims: RequestClaims, statements: Statement[]): Promise<QueryResult[]> {
    // The role name reaches set_config as a parameter, but only these three may be assumed.
    if (!isCallerRole(claims.role)) {
      return Promise.reject(new Error(`Refusing to run as role ${String(claims.role)}`));
    }
    return this.call({
      op: 'run',
      statements,
      role: claims.role,
      claims: JSON.stringify(claims),
    }) as Promise<QueryResult[]>;
  }

  async exec(sql: string, options?: ScriptOptions): Promise<void> {
    await this.call({ op: 'exec', sql, options });
  }

  async vacuumAnalyze(tables: string[], options: { full?: boolean } = {}): Promise<void> {
    await this.call({ op: 'vacuum', tables, full: options.full === true });
  }

  async listen(channel: string, onPayload: (payload: string) => void) {
    let callbacks = this.listeners.get(channel);
    // Only the first callback of a channel sends a listen request; later ones join the same set.
    if (!callbacks) {
      callbacks = new Set();
      this.listeners.set(channel, callbacks);
      await this.call({ op: 'listen', channel });
    }
    callbacks.add(onPayload);
    return async () => {
      const current = this.listeners.get(channel);
      // Only removing the last callback goes on to unlisten. Calling the returned function twice
      // is harmless, since the second delete finds nothing.
      if (!current?.delete(onPayload) || current.size > 0) return;
      this.listeners.delete(channel);
      // After closing there is no worker to ask, and `call` would reject.
      if (!this.closed) await this.call({ op: 'unlisten', channel });
    };
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Must be sent before `closed` is set, because `call` refuses everything afterwards.
    // Terminating the worker then fires its exit event, and `failAll` rejects whatever is still
    // waiting.
    await this.call({ op: 'close' });
    this.closed = true;
    await this.worker.terminate();
  }

  private call(request: WorkerCall): Promise<unknown> {
    if (this.closed) return Promise.reject(new Error('The database is closed'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id });
    });
  }

  private onReply(reply: WorkerReply): void {
    if (reply.type === 'notify') {
      for (const callback of this.listeners.get(reply.channel) ?? []) callback(reply.payload);
      return;
    }
    if (reply.type !== 'result') return;
    const pending = this.pending.get(reply.id);
    // The request may have been settled already, for instance by `failOldest`.
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.value);
    else pending.reject(new PgError(reply.error));
  }

  private failOldest(cause: Error): void {
    // Takes the first map entry; with nothing pending it is undefined and there is no one to tell.
    const [oldest] = this.pending;
    if (!oldest) return;
    const [id, { reject }] = oldest;
    this.pending.delete(id);
    reject(new Error('The database answer could not be passed to the server', { cause }));
  }

  private failAll(error: Error): void {
    // Later calls are then rejected at once instead of waiting for a worker that will not answer.
    // An exit that follows an error runs this again and finds nothing left to reject.
    this.closed = true;
    for (const { reject } of this.pending.values()) reject(error);
    this.pending.clear();
  }
}
