/**
 * REST read performance on loopback at 10k and 100k synthetic spots: the app's spot list,
 * a category read, the search read and one spot by id, each with and without the trigram
 * indexes, and the same generated SQL run directly on the database (the REST layer's own
 * cost is the difference). Every scenario is a bounded loop: at most --requests requests
 * or about --seconds of work, whichever comes first.
 *
 *   npx tsx backend/bench/rest.bench.ts [--sizes 10000,100000] [--requests 200] [--seconds 3] [--concurrency 1]
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import type { Statement } from '../src/db/types';
import { startBackend } from '../src/index';
import { parseTableQuery } from '../src/rest/query';
import { introspect } from '../src/rest/schema_cache';
import { readStatements, tableOf } from '../src/rest/sql';
import { loadSyntheticSpots } from '../src/seed/index';

const { values } = parseArgs({
  options: {
    sizes: { type: 'string', default: '10000,100000' },
    requests: { type: 'string', default: '200' },
    seconds: { type: 'string', default: '3' },
    concurrency: { type: 'string', default: '1' },
  },
});
const sizes = values.sizes.split(',').map(Number);
const maxRequests = Number(values.requests);
const budgetMs = Number(values.seconds) * 1000;
const concurrency = Number(values.concurrency);

const SCENARIOS: { name: string; query: string; single?: boolean }[] = [
  { name: 'spot list', query: 'select=*' },
  {
    name: 'category read',
    query: 'select=*&categories=cs.%7B%22onsen%22%7D&order=updated_at.desc.nullslast',
  },
  {
    name: 'search read',
    query: 'select=*&or=%28title.ilike.%25kyo%25%2Cprefecture.ilike.%25kyo%25%29&limit=20',
  },
  {
    name: 'search, no match',
    query: 'select=*&or=%28title.ilike.%25xyzzy%25%2Cprefecture.ilike.%25xyzzy%25%29&limit=20',
  },
  { name: 'spot by id', query: 'select=*&id=eq.syn-000777', single: true },
];

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  count: number;
}

/** Runs `call` with `concurrency` in flight until the request or time budget is spent. */
async function load(call: () => Promise<void>): Promise<Figures> {
  const latencies: number[] = [];
  const started = performance.now();
  let issued = 0;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (issued < maxRequests && performance.now() - started < budgetMs) {
        issued++;
        const t0 = performance.now();
        await call();
        latencies.push(performance.now() - t0);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))]!;
  return { rps: latencies.length / seconds, p50: at(0.5), p99: at(0.99), count: latencies.length };
}

const dataDir = await mkdtemp(path.join(tmpdir(), 'karuvo-rest-bench-'));
const backend = await startBackend({ port: 0, dataDir });
const { db } = backend.ctx;
const trigramIndexes = (
  await db.run([
    {
      sql: `select indexname, indexdef from pg_indexes
            where schemaname = 'public' and tablename = 'gems' and indexdef like '%gin_trgm_ops%'`,
    },
  ])
)[0]!.rows as { indexname: string; indexdef: string }[];

async function http(query: string, single = false): Promise<void> {
  const response = await fetch(`${backend.url}/rest/v1/gems?${query}`, {
    headers: {
      apikey: backend.anonKey,
      ...(single ? { accept: 'application/vnd.pgrst.object+json' } : {}),
    },
  });
  await response.arrayBuffer();
  if (!response.ok) throw new Error(`${query}: ${response.status}`);
}

const fmt = (figures: Figures) =>
  `${figures.rps.toFixed(1).padStart(8)} ${figures.p50.toFixed(2).padStart(9)} ${figures.p99.toFixed(2).padStart(9)} ${String(figures.count).padStart(5)}`;

async function measure(size: number, indexes: string): Promise<void> {
  const snapshot = await introspect(db);
  const gems = tableOf(snapshot, 'gems');
  for (const scenario of SCENARIOS) {
    const statements: Statement[] = readStatements(
      snapshot,
      gems,
      parseTableQuery(scenario.query),
      false,
    );
    await http(scenario.query, scenario.single); // warm-up
    const rest = await load(() => http(scenario.query, scenario.single));
    const direct = await load(async () => {
      await db.runAs({ role: 'anon' }, statements);
    });
    console.info(
      `${String(size).padStart(7)} ${indexes.padEnd(8)} ${scenario.name.padEnd(17)} REST ${fmt(rest)} | SQL ${fmt(direct)} | overhead p50 ${(rest.p50 - direct.p50).toFixed(2)} ms`,
    );
  }
}

try {
  console.info(
    `REST reads of /rest/v1/gems against the same SQL run directly, ${concurrency} in flight;`,
  );
  console.info('columns: requests/s, p50 ms, p99 ms, requests measured');
  for (const size of sizes) {
    // The load ends by refreshing the planner's statistics.
    await loadSyntheticSpots(db, size);
    await measure(size, 'trigram');
    await db.run(trigramIndexes.map((index) => ({ sql: `drop index public.${index.indexname}` })));
    await measure(size, 'none');
    await db.run(trigramIndexes.map((index) => ({ sql: index.indexdef })));
  }
} finally {
  await backend.stop();
  await rm(dataDir, { recursive: true, force: true });
}
