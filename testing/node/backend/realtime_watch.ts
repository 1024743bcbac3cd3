import type { RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';
import type { LocalBackend } from './local_backend';

export type Change = RealtimePostgresChangesPayload<Record<string, unknown>>;

/** Resolves with the first defined value of `read`, polling; fails naming `what` after `timeoutMs`. */
export async function eventually<T>(
  what: string,
  read: () => T | undefined,
  timeoutMs = 5000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export interface Feed {
  changes: Change[];
  statuses: string[];
  errors: string[];
}

/** Subscribes to postgres_changes of one table and resolves once SUBSCRIBED. */
export async function watch(
  client: SupabaseClient,
  table: string,
  options: { filter?: string; event?: '*' | 'INSERT' | 'UPDATE' | 'DELETE' } = {},
): Promise<Feed> {
  const feed: Feed = { changes: [], statuses: [], errors: [] };
  client
    .channel(`public:${table}:${Math.random()}`)
    .on(
      'postgres_changes',
      { event: options.event ?? '*', schema: 'public', table, filter: options.filter } as never,
      (change: Change) => feed.changes.push(change),
    )
    .subscribe((status, error) => {
      feed.statuses.push(status);
      if (error) feed.errors.push(error.message);
    });
  await eventually(`SUBSCRIBED on ${table}`, () =>
    feed.statuses.includes('SUBSCRIBED') ? true : undefined,
  );
  return feed;
}

export const newRows = (feed: Feed) =>
  feed.changes.map((change) => change.new as Record<string, unknown>);

/** A client whose joins carry `token`, as supabase-js sets it after a sign-in. */
export async function clientAs(backend: LocalBackend, token: string): Promise<SupabaseClient> {
  const client = backend.client();
  await client.realtime.setAuth(token);
  return client;
}
