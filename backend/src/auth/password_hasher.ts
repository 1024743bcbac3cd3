import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { BCRYPT_MAX_BYTES, randomToken } from './secrets';

/** Messages to and from `password_worker.mjs`. */
export type PasswordRequest =
  | { id: number; op: 'hash'; password: string; cost: number }
  | { id: number; op: 'compare'; password: string; hash: string };

export type PasswordReply =
  { id: number; ok: true; value: string | boolean } | { id: number; ok: false; message: string };

type Job = PasswordRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;

interface Pending {
  worker: PoolWorker;
  resolve: (value: string | boolean) => void;
  reject: (error: Error) => void;
}

interface PoolWorker {
  thread: Worker;
  inFlight: number;
}

/**
 * bcrypt on a few worker threads. One hash costs tens of milliseconds of CPU; on the
 * main thread it would stall every other request and serialise all sign-ins.
 */
export class PasswordHasher {
  private readonly workers: PoolWorker[] = [];
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private closed = false;
  /**
   * Compared against when there is no hash: a hash of a random text nobody knows, at this
   * hasher's cost (a cheaper one would answer an unknown address faster). Made on first need.
   */
  private unknownUserHash: Promise<string> | undefined;

  constructor(
    private readonly cost: number,
    private readonly size = Math.max(1, Math.min(8, availableParallelism() - 1)),
  ) {}

  hash(password: string): Promise<string> {
    return this.run({ op: 'hash', password, cost: this.cost }) as Promise<string>;
  }

  /**
   * Whether the password matches the hash. Without a hash (unknown address, or an
   * account without a password) it still spends a comparison, so a miss takes as long
   * as a wrong password and does not tell which addresses have accounts.
   */
  async verify(password: string, hash: string | null | undefined): Promise<boolean> {
    const against = hash ?? (await this.hashOfUnknownUser());
    const matches = await this.run({ op: 'compare', password, hash: against });
    // bcrypt ignores bytes past 72: a longer password must not match on its first 72.
    const comparable = Buffer.byteLength(password, 'utf8') <= BCRYPT_MAX_BYTES;
    return matches === true && Boolean(hash) && comparable;
  }

  private hashOfUnknownUser(): Promise<string> {
    this.unknownUserHash ??= this.hash(randomToken()).catch((error) => {
      this.unknownUserHash = undefined; // made again on the next need
      throw error;
    });
    return this.unknownUserHash;
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.workers.map((worker) => worker.thread.terminate()));
  }

  private run(job: Job): Promise<string | boolean> {
    if (this.closed) return Promise.reject(new Error('The password hasher is closed'));
    // Threads start on demand, one more each time every running one is busy.
    let worker = this.workers.find((candidate) => candidate.inFlight === 0);
    if (!worker && this.workers.length < this.size) {
      worker = this.spawn();
      this.workers.push(worker);
    }
    worker ??= this.workers.reduce((idlest, candidate) =>
      candidate.inFlight < idlest.inFlight ? candidate : idlest,
    );
    const id = this.nextId++;
    worker.inFlight += 1;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { worker, resolve, reject });
      worker.thread.postMessage({ ...job, id });
    });
  }

  private spawn(): PoolWorker {
    const thread = new Worker(new URL('./password_worker.mjs', import.meta.url));
    // Idle workers must not keep a process alive that is otherwise done.
    thread.unref();
    const worker: PoolWorker = { thread, inFlight: 0 };
    thread.on('message', (reply: PasswordReply) => {
      const pending = this.pending.get(reply.id);
      if (!pending) return;
      this.pending.delete(reply.id);
      worker.inFlight -= 1;
      if (reply.ok) pending.resolve(reply.value);
      else pending.reject(new Error(reply.message));
    });
    thread.on('error', (error) => this.failWorker(worker, error));
    thread.on('exit', () => this.failWorker(worker, new Error('A password worker stopped')));
    return worker;
  }

  private failWorker(worker: PoolWorker, error: Error): void {
    if (this.closed) return;
    for (const [id, pending] of this.pending) {
      if (pending.worker !== worker) continue;
      this.pending.delete(id);
      pending.reject(error);
    }
    const index = this.workers.indexOf(worker);
    if (index >= 0) this.workers.splice(index, 1);
  }
}
