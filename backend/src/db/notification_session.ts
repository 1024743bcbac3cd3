import pg from 'pg';
import { ident } from './identifiers';

/** The advisory lock a backend holds on its database for as long as it runs. */
const BACKEND_LOCK_KEY = 7_402_615_530_481;
/** Waits between reconnection attempts: doubling from the first, up to the last. */
const FIRST_RETRY_MS = 100;
const LONGEST_RETRY_MS = 2000;

/** Where a connection goes, without its password: `host:port/database`. */
export function serverLabel(config: pg.ClientConfig): string {
  const url = new URL(String(config.connectionString));
  return `${url.hostname || 'localhost'}:${url.port || 5432}${url.pathname === '/' ? '' : url.pathname}`;
}

/** Thrown when another backend already runs on the database. */
export class DatabaseInUseError extends Error {
  constructor(server: string, holder: string | undefined) {
    super(
      `The database ${server} is in use by another Karuvo backend${holder ? ` (${holder})` : ''}. ` +
        'Stop that server first, or give this one another database.',
    );
    this.name = 'DatabaseInUseError';
  }
}

/** Thrown when the server cannot be reached at start. */
export class DatabaseUnreachableError extends Error {
  constructor(server: string, cause: unknown) {
    super(
      `Cannot connect to the PostgreSQL server at ${server}: ${(cause as Error).message ?? cause}. ` +
        'Start the server, or point KARUVO_DATABASE_URL (or --database-url) at one that runs.',
      { cause },
    );
    this.name = 'DatabaseUnreachableError';
  }
}

interface Listener {
  onPayload: (payload: string) => void;
  onResumed?: () => void;
}

/**
 * The backend's own long-lived connection: it holds the database's backend lock and
 * receives the notifications. When it breaks (the server restarts) it is made again,
 * retaking the lock and listening again, and each listener learns that notifications
 * resumed.
 */
export class NotificationSession {
  private readonly channels = new Map<string, Set<Listener>>();
  private client: pg.Client | undefined;
  private closed = false;
  private wakeRetry: (() => void) | undefined;
  private reconnecting: Promise<void> | undefined;

  private constructor(private readonly config: pg.ClientConfig) {}

  static async open(config: pg.ClientConfig): Promise<NotificationSession> {
    const session = new NotificationSession(config);
    try {
      session.client = await session.connect();
    } catch (error) {
      if (error instanceof DatabaseInUseError) throw error;
      throw new DatabaseUnreachableError(serverLabel(config), error);
    }
    return session;
  }

  async listen(channel: string, onPayload: (payload: string) => void, onResumed?: () => void) {
    const listener: Listener = { onPayload, onResumed };
    let listeners = this.channels.get(channel);
    if (!listeners) {
      listeners = new Set();
      this.channels.set(channel, listeners);
      // While reconnecting, the new connection listens to every channel it finds here.
      await this.client?.query(`listen ${ident(channel)}`);
    }
    listeners.add(listener);
    return async () => {
      const current = this.channels.get(channel);
      if (!current?.delete(listener) || current.size > 0) return;
      this.channels.delete(channel);
      await this.client?.query(`unlisten ${ident(channel)}`).catch(() => undefined);
    };
  }

  async close(): Promise<void> {
    this.closed = true;
    this.wakeRetry?.();
    await this.reconnecting;
    // Ending the connection releases the lock.
    await this.client?.end().catch(() => undefined);
    this.client = undefined;
  }

  private async connect(): Promise<pg.Client> {
    const client = new pg.Client(this.config);
    client.on('notification', ({ channel, payload }) => {
      for (const listener of this.channels.get(channel) ?? []) listener.onPayload(payload ?? '');
    });
    client.on('error', () => this.lost(client));
    client.on('end', () => this.lost(client));
    try {
      await client.connect();
      const [locked] = (
        await client.query<{ locked: boolean }>('select pg_try_advisory_lock($1) as locked', [
          BACKEND_LOCK_KEY,
        ])
      ).rows;
      if (!locked?.locked) {
        throw new DatabaseInUseError(serverLabel(this.config), await lockHolder(client));
      }
      for (const channel of this.channels.keys()) await client.query(`listen ${ident(channel)}`);
      return client;
    } catch (error) {
      client.removeAllListeners('end');
      await client.end().catch(() => undefined);
      throw error;
    }
  }

  private lost(client: pg.Client): void {
    if (client !== this.client || this.closed) return;
    this.client = undefined;
    client.end().catch(() => undefined);
    this.reconnecting = this.reconnect().finally(() => {
      this.reconnecting = undefined;
    });
  }

  private async reconnect(): Promise<void> {
    let delay = FIRST_RETRY_MS;
    let reported = '';
    while (!this.closed) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, delay);
        this.wakeRetry = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      this.wakeRetry = undefined;
      if (this.closed) return;
      try {
        this.client = await this.connect();
      } catch (error) {
        const message = (error as Error).message;
        if (message !== reported) console.error(`[db] reconnecting: ${message}`);
        reported = message;
        delay = Math.min(delay * 2, LONGEST_RETRY_MS);
        continue;
      }
      for (const listeners of this.channels.values()) {
        for (const listener of listeners) listener.onResumed?.();
      }
      return;
    }
  }
}

/** Who holds the backend lock, as its connection names itself. */
async function lockHolder(client: pg.Client): Promise<string | undefined> {
  const { rows } = await client.query<{ name: string }>(
    `select a.application_name as name from pg_locks l join pg_stat_activity a on a.pid = l.pid
     where l.locktype = 'advisory' and l.granted
       and l.database = (select oid from pg_database where datname = current_database())
       and ((l.classid::bigint << 32) | l.objid::bigint) = $1`,
    [BACKEND_LOCK_KEY],
  );
  return rows[0]?.name || undefined;
}
