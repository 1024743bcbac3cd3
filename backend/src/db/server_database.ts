import pg from 'pg';
import { databaseUnavailable, PgError } from './errors';
import { ident } from './identifiers';
import { NotificationSession, serverLabel } from './notification_session';
import { SESSION_SETTINGS, scriptPrelude } from './session';
import {
  type BackendDatabase,
  isCallerRole,
  type QueryResult,
  type RequestClaims,
  type ScriptOptions,
  type Statement,
} from './types';

/** Connections the request pool keeps at most, unless the backend is given another number. */
const DEFAULT_POOL_SIZE = 10;
const OLDEST_SERVER = 150000;

/** Node errors of a connection that cannot be made or broke (no SQLSTATE of their own). */
const CONNECTION_ERRORS = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'ENOTFOUND',
]);
/** SQLSTATEs of a server that is shutting down, starting or gone: the request may be retried. */
const SERVER_GONE = new Set(['57P01', '57P02', '57P03', '08000', '08003', '08006']);

/** Whether an error of node-postgres means the connection, not the query, failed. */
function isConnectionError(error: unknown): boolean {
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string') return CONNECTION_ERRORS.has(code) || SERVER_GONE.has(code);
  return (
    typeof message === 'string' &&
    /^Connection terminated|timeout exceeded when trying to connect/.test(message)
  );
}

/** The backend's error for any failure of node-postgres. */
function asPgError(error: unknown): PgError {
  if (error instanceof PgError) return error;
  if (isConnectionError(error)) return databaseUnavailable(error);
  const pgError = error as { message?: string; code?: string; detail?: string; hint?: string };
  return new PgError({
    message: pgError.message ?? String(error),
    code: pgError.code,
    detail: pgError.detail,
    hint: pgError.hint,
  });
}

// Values read as the embedded database reads them: 64-bit integers as numbers, times
// without a zone as UTC, arrays of names (catalog reads) as arrays.
const NAME_ARRAY = 1003;
const INT8_ARRAY = 1016;
const TEXT_ARRAY = 1009 as (typeof pg.types.builtins)[keyof typeof pg.types.builtins];
const parseArray = pg.types.getTypeParser(TEXT_ARRAY);
const typeParsers: Record<number, (text: string) => unknown> = {
  [pg.types.builtins.INT8]: Number,
  [NAME_ARRAY]: parseArray,
  [INT8_ARRAY]: (text) => numbersOf(parseArray(text)),
  [pg.types.builtins.TIMESTAMP]: (text) => new Date(`${text.replace(' ', 'T')}Z`),
};
const numbersOf = (value: unknown): unknown =>
  Array.isArray(value) ? value.map(numbersOf) : value === null ? null : Number(value);
const types = {
  getTypeParser: (oid: number, format?: 'text' | 'binary') =>
    (format ?? 'text') === 'text' && typeParsers[oid]
      ? typeParsers[oid]
      : pg.types.getTypeParser(oid, format),
};

/** Each role's settings (`alter role … set`) that a request as that role applies itself. */
const ROLE_SETTINGS_SQL = `
  select r.rolname as role, e.name, e.value
  from pg_db_role_setting s
  join pg_roles r on r.oid = s.setrole
  cross join unnest(s.setconfig) as c (entry)
  cross join lateral (
    select split_part(c.entry, '=', 1) as name, substr(c.entry, strpos(c.entry, '=') + 1) as value
  ) as e
  join pg_settings p on p.name = e.name and p.context = 'user'
  where r.rolname = any ($1)
    and s.setdatabase in (0, (select oid from pg_database where datname = current_database()))
  order by s.setdatabase`;

export interface ServerDatabaseOptions {
  url: string;
  poolSize?: number;
}

/**
 * The `Database` contract over a PostgreSQL server, through a pool of connections. Each
 * request is one transaction on one pooled connection; everything it sets is local to that
 * transaction, so nothing carries over to the next request on the same connection.
 */
interface CheckedOutConnection {
  client: pg.PoolClient;
  /** The connection's error, if it was lost while out of the pool. */
  lost: Error | undefined;
  release(broken: boolean): void;
}

export class ServerDatabase implements BackendDatabase {
  /** Role → its settings, in the order a later one overrides an earlier one. */
  private roleSettings = new Map<string, [string, string][]>();

  private constructor(
    private readonly pool: pg.Pool,
    private readonly session: NotificationSession,
  ) {}

  /**
   * Connects, takes the database's backend lock (a second backend on the same database
   * is refused) and reads the roles' settings.
   */
  static async open(options: ServerDatabaseOptions): Promise<ServerDatabase> {
    const config = connectionConfig(options.url);
    const session = await NotificationSession.open(config);
    const pool = new pg.Pool({ ...config, max: options.poolSize ?? DEFAULT_POOL_SIZE });
    // Idle connections that break (the server restarts) are dropped and made anew.
    pool.on('error', () => undefined);
    pool.on('connect', (client) => {
      client.query(SESSION_SETTINGS).catch(() => undefined);
    });
    const db = new ServerDatabase(pool, session);
    try {
      await db.checkVersion(config);
      await db.readRoleSettings();
      // Migrations announce changed role settings as PostgREST expects them to.
      await session.listen('pgrst', (payload) => {
        if (payload === 'reload config') void db.readRoleSettings().catch(() => undefined);
      });
    } catch (error) {
      await db.close();
      throw error;
    }
    return db;
  }

  run(statements: Statement[]): Promise<QueryResult[]> {
    return this.transaction('begin', async (client) => runStatements(client, statements));
  }

  runAs(claims: RequestClaims, statements: Statement[]): Promise<QueryResult[]> {
    // Only these three may be assumed; the name is then safe to write into the statement.
    if (!isCallerRole(claims.role)) {
      return Promise.reject(new Error(`Refusing to run as role ${String(claims.role)}`));
    }
    const role = claims.role;
    return this.transaction(`begin; set local role ${ident(role)}`, async (client) => {
      // As PostgREST does: the role's own settings (its statement timeout) apply to the
      // request, since a role switch does not apply them by itself.
      const settings = this.roleSettings.get(role) ?? [];
      const setters = ["set_config('request.jwt.claims', $1, true)"];
      const params: string[] = [JSON.stringify(claims)];
      for (const [name, value] of settings) {
        params.push(name, value);
        setters.push(`set_config($${params.length - 1}, $${params.length}, true)`);
      }
      await client.query(`select ${setters.join(', ')}`, params);
      return runStatements(client, statements);
    });
  }

  async exec(script: string, options?: ScriptOptions): Promise<void> {
    const prelude = scriptPrelude(options);
    await this.transaction(prelude ? `begin; ${prelude}` : 'begin', async (client) => {
      await client.query(script);
    });
  }

  async vacuumAnalyze(tables: string[], options: { full?: boolean } = {}): Promise<void> {
    const connection = await this.checkOut();
    try {
      // Outside any transaction, as VACUUM requires; names come from the server's own code.
      await connection.client.query(
        `vacuum (${options.full ? 'full, ' : ''}analyze) ${tables.join(', ')}`,
      );
      connection.release(false);
    } catch (error) {
      connection.release(true);
      throw asPgError(connection.lost ?? error);
    }
  }

  listen(channel: string, onPayload: (payload: string) => void, onResumed?: () => void) {
    return this.session.listen(channel, onPayload, onResumed);
  }

  async close(): Promise<void> {
    await Promise.allSettled([this.pool.end(), this.session.close()]);
  }

  /**
   * A pooled connection for one piece of work. While it is out, the pool does not listen for
   * its errors: the loss of it between two queries (the server going away) is kept in `lost`,
   * so that the work fails as unavailable instead of the error ending the process.
   */
  private async checkOut(): Promise<CheckedOutConnection> {
    let client: pg.PoolClient;
    try {
      client = await this.pool.connect();
    } catch (error) {
      throw asPgError(error);
    }
    const connection: CheckedOutConnection = {
      client,
      lost: undefined,
      release(broken) {
        client.removeListener('error', keepLoss);
        // A broken connection is closed instead of going back to the pool.
        client.release(broken || connection.lost !== undefined);
      },
    };
    const keepLoss = (error: Error) => {
      connection.lost ??= error;
    };
    client.on('error', keepLoss);
    return connection;
  }

  /** Runs `work` between `begin` (and whatever it sets) and `commit` on one pooled connection. */
  private async transaction<T>(begin: string, work: (client: pg.PoolClient) => Promise<T>) {
    const connection = await this.checkOut();
    const { client } = connection;
    let broken = false;
    try {
      await client.query(begin);
      const result = await work(client);
      await client.query('commit');
      return result;
    } catch (error) {
      // A query on a connection already lost fails with a plain error: the loss is the cause.
      const cause = connection.lost ?? error;
      broken = isConnectionError(cause);
      if (!broken) await client.query('rollback').catch(() => (broken = true));
      throw asPgError(cause);
    } finally {
      connection.release(broken);
    }
  }

  private async checkVersion(config: pg.ClientConfig): Promise<void> {
    const [result] = await this.run([
      { sql: "select current_setting('server_version_num')::int as v, version() as text" },
    ]);
    const row = result!.rows[0]!;
    if (Number(row.v) < OLDEST_SERVER) {
      throw new Error(
        `The PostgreSQL server at ${serverLabel(config)} runs ${String(row.text)}; the backend needs PostgreSQL 15 or later.`,
      );
    }
  }

  private async readRoleSettings(): Promise<void> {
    const [result] = await this.run([
      { sql: ROLE_SETTINGS_SQL, params: [['anon', 'authenticated', 'service_role']] },
    ]);
    const settings = new Map<string, [string, string][]>();
    for (const row of result!.rows) {
      const role = String(row.role);
      settings.set(role, [...(settings.get(role) ?? []), [String(row.name), String(row.value)]]);
    }
    this.roleSettings = settings;
  }
}

async function runStatements(client: pg.PoolClient, statements: Statement[]) {
  const results: QueryResult[] = [];
  for (const statement of statements) {
    const result = await client.query<Record<string, unknown>>(
      statement.sql,
      statement.params ?? [],
    );
    if (statement.utf8Column) {
      const column = statement.utf8Column;
      for (const row of result.rows) {
        if (typeof row[column] === 'string') row[column] = Buffer.from(row[column], 'utf8');
      }
    }
    results.push({
      rows: result.rows,
      fields: result.fields.map(({ name, dataTypeID }) => ({ name, dataTypeID })),
      affectedRows: result.command === 'SELECT' ? 0 : (result.rowCount ?? 0),
    });
  }
  return results;
}

/** node-postgres settings for a `postgres://` URL; other URLs are refused with their reason. */
function connectionConfig(url: string): pg.ClientConfig {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(
      'The database URL is not a URL: give one like postgres://user@127.0.0.1:5432/postgres.',
    );
  }
  if (parsed.protocol !== 'postgres:' && parsed.protocol !== 'postgresql:') {
    throw new Error(`The database URL must start with postgres://, not ${parsed.protocol}//.`);
  }
  return {
    connectionString: url,
    application_name: `karuvo-backend pid ${process.pid}`,
    connectionTimeoutMillis: 10_000,
    types,
  };
}
