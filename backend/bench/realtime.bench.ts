/**
 * Delivery latency of realtime changes on loopback: the time from an `app_config` update
 * (committed through the server's database) to its arrival in each subscriber's
 * supabase-js callback, with 1 and with 200 subscribers, each on its own WebSocket.
 * Prints p50/p99 over all deliveries and of the last delivery of each update.
 *
 *   npx tsx backend/bench/realtime.bench.ts [--updates N] [--subscribers A,B]
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { startBackend } from '../src/index';

const { values } = parseArgs({
  options: {
    updates: { type: 'string', default: '40' },
    subscribers: { type: 'string', default: '1,200' },
  },
});
const updates = Number(values.updates);
/**
 * The default text "1,200" is a list, not a number: it splits into 1 and 200, giving two separate
 * runs.
 */
const subscriberCounts = values.subscribers.split(',').map(Number);
const DELIVERY_TIMEOUT_MS = 10_000;

const dataDir = await mkdtemp(path.join(tmpdir(), 'karuvo-realtime-bench-'));
const backend = await startBackend({ port: 0, dataDir });

/** Arrival time of each `maintenance_message` value, per subscriber. */
type Arrivals = Map<string, number>;

/**
 * Resolves only once every channel reports SUBSCRIBED, so no measured update is committed while a
 * subscriber is still joining. One failed subscription rejects the whole call.
 */
async function subscribe(
  count: number,
): Promise<{ clients: SupabaseClient[]; arrivals: Arrivals[] }> {
  const clients: SupabaseClient[] = [];
  const arrivals: Arrivals[] = [];
  await Promise.all(
    Array.from({ length: count }, (_, index) => {
      const client = createClient(backend.url, backend.anonKey, {
        realtime: { transport: WebSocket as never },
        auth: { persistSession: false },
      });
      // Client and map are pushed together before any waiting, so both arrays keep the same order.
      const seen: Arrivals = new Map();
      clients.push(client);
      arrivals.push(seen);
      return new Promise<void>((resolve, reject) => {
        client
          .channel(`bench:${index}`)
          .on(
            'postgres_changes',
            { event: '*', schema: 'public', table: 'app_config', filter: 'id=eq.1' },
            (change) => {
              const message = (change.new as { maintenance_message?: string }).maintenance_message;
              // Keyed by the message text, so an arrival is matched to the update that caused it;
              // a row with an empty message is skipped.
              if (message) seen.set(message, performance.now());
            },
          )
          .subscribe((status, error) => {
            if (status === 'SUBSCRIBED') resolve();
            else if (error) reject(error);
          });
      });
    }),
  );
  return { clients, arrivals };
}

async function untilDelivered(arrivals: Arrivals[], message: string): Promise<void> {
  // The time limit covers one update, not the whole run.
  const deadline = performance.now() + DELIVERY_TIMEOUT_MS;
  while (arrivals.some((seen) => !seen.has(message))) {
    if (performance.now() > deadline) throw new Error(`"${message}" was not delivered to all`);
    // Yields a full turn of the event loop so that socket callbacks can run. Awaiting an already
    // resolved promise would run only microtasks, and the messages waited for would never be read.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Expects ascending, non-empty input. With 40 values, p = 0.5 picks index 20 and p = 0.99 gives
 * floor(39.6) = 39, the largest; the cap matters when p reaches 1.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;

async function measure(count: number) {
  const { clients, arrivals } = await subscribe(count);
  const all: number[] = [];
  const last: number[] = [];
  try {
    for (let i = 0; i < updates; i++) {
      // The count and index make each text unique, so an arrival from an earlier update or run
      // cannot pass for this one.
      const message = `bench ${count} ${i}`;
      // The clock starts before the statement is sent, so each latency includes the commit as well
      // as the delivery.
      const started = performance.now();
      await backend.ctx.db.run([
        {
          sql: 'update public.app_config set maintenance_message = $1 where id = 1',
          params: [message],
        },
      ]);
      await untilDelivered(arrivals, message);
      // Every map holds the message by now, since the wait above throws otherwise.
      const latencies = arrivals.map((seen) => seen.get(message)! - started);
      all.push(...latencies);
      // The slowest subscriber of this update. With 40 updates and 200 subscribers, `all` gets
      // 8,000 values and `last` gets 40.
      last.push(Math.max(...latencies));
    }
  } finally {
    // Runs even after a timeout, so that these channels do not linger into the next count.
    await Promise.all(clients.map((client) => client.removeAllChannels()));
  }
  all.sort((a, b) => a - b);
  last.sort((a, b) => a - b);
  const ms = (value: number) => Number(value.toFixed(1));
  return {
    updates,
    deliveries: all.length,
    'p50 ms': ms(percentile(all, 0.5)),
    'p99 ms': ms(percentile(all, 0.99)),
    'last p50 ms': ms(percentile(last, 0.5)),
    'last p99 ms': ms(percentile(last, 0.99)),
  };
}

try {
  const results: Record<string, Awaited<ReturnType<typeof measure>>> = {};
  // Counts are measured one after another, so their subscribers never compete.
  for (const count of subscriberCounts) results[`${count} subscriber(s)`] = await measure(count);
  console.table(results);
} finally {
  // The backend stops first because its data lives in the directory removed next.
  await backend.stop();
  await rm(dataDir, { recursive: true, force: true });
}
