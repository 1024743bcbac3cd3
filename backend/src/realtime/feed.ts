import type { Database, RequestClaims } from '../db/types';
import { bindingMatches, type ChangeBinding, type ChangeType, type RowChange } from './bindings';
import { isRecord } from './frames';
import { mayRead, readRow, TableCatalog } from './tables';

/** The Postgres notification channel the change trigger writes to. */
export const CHANGES_CHANNEL = 'realtime_changes';

/** One joined channel's interest in row changes. */
export interface ChangeSubscriber {
  bindings: ChangeBinding[];
  /** The subscriber's current verified claims (they change with `access_token`). */
  claims(): RequestClaims;
  deliver(change: RowChange, columns: { name: string; type: string }[], ids: number[]): void;
  /** Changes may have been missed (the database connection broke): the client joins anew. */
  rejoin(): void;
}

interface ChangeNotification {
  change: RowChange;
  /** Set when the row was too large for a notification and must be read back. */
  recordKeys?: Record<string, unknown>;
}

/**
 * Fans the change notifications out to the subscribers whose bindings match and whose
 * role may read the row. Notifications are handled one at a time, so every subscriber
 * sees the changes in commit order.
 */
export class ChangeFeed {
  private readonly subscribers = new Set<ChangeSubscriber>();
  private readonly catalog: TableCatalog;
  private published = new Set<string>();
  private queue: Promise<void> = Promise.resolve();
  private stopListening: (() => Promise<void>) | undefined;

  constructor(
    private readonly db: Database,
    private readonly onError: (error: unknown) => void,
  ) {
    this.catalog = new TableCatalog(db);
  }

  async start(): Promise<void> {
    await this.installTriggers();
    this.stopListening = await this.db.listen(
      CHANGES_CHANNEL,
      (payload) => {
        this.queue = this.queue.then(() => this.dispatch(payload)).catch(this.onError);
      },
      // Whatever changed while the connection was down is lost: every subscriber joins
      // again, which tells its client to read afresh, as after a reconnection of its own.
      () => {
        for (const subscriber of [...this.subscribers]) subscriber.rejoin();
      },
    );
  }

  async stop(): Promise<void> {
    this.subscribers.clear();
    await this.stopListening?.();
    await this.queue;
  }

  add(subscriber: ChangeSubscriber): void {
    this.subscribers.add(subscriber);
  }

  remove(subscriber: ChangeSubscriber): void {
    this.subscribers.delete(subscriber);
  }

  /**
   * Makes sure the bindings' tables have their change trigger (tables added to the
   * publication after start get it on first subscription). Answers the bindings whose
   * table is not published, which will never see a change.
   */
  async coverTables(bindings: ChangeBinding[]): Promise<ChangeBinding[]> {
    const uncovered = () => bindings.filter((binding) => !this.covers(binding));
    const missing = uncovered();
    if (missing.length === 0) return missing;
    const [result] = await this.db.run([
      {
        sql: `select 1 from pg_publication_tables
              where pubname = 'supabase_realtime' and schemaname = any ($1) and tablename = any ($2)`,
        params: [missing.map((binding) => binding.schema), missing.map((binding) => binding.table)],
      },
    ]);
    if (result!.rows.length > 0) await this.installTriggers();
    return uncovered();
  }

  private covers(binding: ChangeBinding): boolean {
    return (
      binding.table === '*' ||
      binding.schema === '*' ||
      this.published.has(`${binding.schema}.${binding.table}`)
    );
  }

  private async installTriggers(): Promise<void> {
    const [result] = await this.db.run([
      { sql: 'select schema_name, table_name from realtime.install_change_triggers()' },
    ]);
    this.published = new Set(result!.rows.map((row) => `${row.schema_name}.${row.table_name}`));
  }

  private async dispatch(payload: string): Promise<void> {
    const notification = parseNotification(payload);
    if (!notification || this.subscribers.size === 0) return;
    const { change } = notification;
    let shape = await this.catalog.shape(change.schema, change.table, change.record);
    if (notification.recordKeys) {
      const row = await readRow(this.db, shape, notification.recordKeys);
      if (!row) return; // Deleted again before it could be read; the delete follows.
      change.record = row;
      shape = await this.catalog.shape(change.schema, change.table, row);
    }
    const matched = new Map<ChangeSubscriber, number[]>();
    for (const subscriber of this.subscribers) {
      const ids = subscriber.bindings
        .filter((binding) => bindingMatches(binding, change))
        .map((binding) => binding.id);
      if (ids.length > 0) matched.set(subscriber, ids);
    }
    // Subscribers with identical claims see the same rows: check once per distinct caller.
    const byCaller = new Map<string, ChangeSubscriber[]>();
    for (const subscriber of matched.keys()) {
      const caller = JSON.stringify(subscriber.claims());
      const group = byCaller.get(caller);
      if (group) group.push(subscriber);
      else byCaller.set(caller, [subscriber]);
    }
    const columns = shape.columns.map(({ name, type }) => ({ name, type }));
    for (const group of byCaller.values()) {
      if (!(await mayRead(this.db, group[0]!.claims(), shape, change))) continue;
      for (const subscriber of group) {
        // It may have left while the check ran.
        if (this.subscribers.has(subscriber)) {
          subscriber.deliver(change, columns, matched.get(subscriber)!);
        }
      }
    }
  }
}

const CHANGE_TYPES = new Set<string>(['INSERT', 'UPDATE', 'DELETE']);

function parseNotification(payload: string): ChangeNotification | undefined {
  let message: unknown;
  try {
    message = JSON.parse(payload);
  } catch {
    return undefined;
  }
  if (
    !isRecord(message) ||
    typeof message.schema !== 'string' ||
    typeof message.table !== 'string' ||
    typeof message.type !== 'string' ||
    !CHANGE_TYPES.has(message.type)
  ) {
    return undefined;
  }
  return {
    change: {
      schema: message.schema,
      table: message.table,
      type: message.type as ChangeType,
      commitTimestamp: String(message.commit_timestamp),
      record: isRecord(message.record) ? message.record : {},
      oldRecord: isRecord(message.old_record) ? message.old_record : {},
    },
    recordKeys: isRecord(message.record_keys) ? message.record_keys : undefined,
  };
}
