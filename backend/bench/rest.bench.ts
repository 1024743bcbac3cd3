/**
 * REST read performance at 10k and 100k synthetic spots, for every request shape the app
 * sends, as a guest (anon) and as a signed-in user (authenticated).
 *
 * Per shape and role: Postgres's own execution time of the generated SQL (EXPLAIN ANALYZE,
 * the figure least moved by a busy machine), the same SQL through the database worker,
 * and the whole request over loopback. Search shapes are also run "before": against the
 * spots table under its row-level policy as the API read it until spots were read through
 * a view (the policy made Postgres test ilike and @> after it, so the indexes went unused),
 * and terms of one or two characters as the pattern search they were sent as before the
 * spots kept their pieces (no trigram serves so short a pattern). Each scenario is a
 * bounded loop: at most --requests runs or about --seconds.
 *
 * A second table splits the reads that answer every matching row (a category's listing,
 * the category counts, the whole catalogue) into what finding the rows costs (the count of
 * the same filter, the same read limited to 20) and what grows with each row answered:
 * producing the rows, building their JSON in Postgres, the worker and HTTP, in ms per
 * 1,000 rows. "4MB pg" is the read under the planner's default working memory, which
 * walked the whole updated_at index for a listing instead of the category's entries.
 *
 *   npx tsx backend/bench/rest.bench.ts [--sizes 10000,100000] [--requests 50] [--seconds 1]
 *     [--large-only]
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import type { RequestClaims, Statement } from '../src/db/types';
import { startBackend } from '../src/index';
import { parseTableQuery } from '../src/rest/query';
import { introspect } from '../src/rest/schema_cache';
import { readStatements, tableOf } from '../src/rest/sql';
import { loadSyntheticSpots } from '../src/seed/index';
import { SEARCHES, SHORT_SEARCHES, shortSpotSearch, spotSearch } from './shapes';

const { values } = parseArgs({
  options: {
    sizes: { type: 'string', default: '10000,100000' },
    requests: { type: 'string', default: '50' },
    seconds: { type: 'string', default: '1' },
    'large-only': { type: 'boolean', default: false },
  },
});
const sizes = values.sizes.split(',').map(Number);
const maxRuns = Number(values.requests);
const budgetMs = Number(values.seconds) * 1000;

const LINKS = 'collection_gems(position,gems(teaser_image_url,verified))';
const LISTING = 'select=*&categories=cs.%7B%22onsen%22%7D&order=updated_at.desc.nullslast';

interface Scenario {
  name: string;
  table: string;
  query: string;
  /** Compared with the read of the table under its row-level policy. */
  before?: boolean;
  /** Compared instead with this read through the view (what the app sent before). */
  beforeQuery?: string;
  single?: boolean;
}

const SCENARIOS: Scenario[] = [
  ...SEARCHES.map(([name, term]) => ({
    name: `search: ${name}`,
    table: 'gems',
    query: spotSearch(term),
    before: true,
  })),
  ...SHORT_SEARCHES.map(([name, term]) => ({
    name: `search: ${name}`,
    table: 'gems',
    query: shortSpotSearch(term),
    beforeQuery: spotSearch(term),
  })),
  {
    name: 'search: collections',
    table: 'collections',
    query: `select=id,kind,slug,title,kanji,subtitle,position,updated_at,${LINKS}&title=ilike.%25kyo%25&order=updated_at.desc.nullslast&limit=20`,
  },
  {
    name: 'category listing (cs)',
    table: 'gems',
    query: LISTING,
    before: true,
  },
  {
    name: 'category listing, first 20',
    table: 'gems',
    query: `${LISTING}&limit=20`,
    before: true,
  },
  { name: 'category counts', table: 'gems', query: 'select=categories,category' },
  {
    name: 'collections with links',
    table: 'collections',
    query: `select=id,kind,slug,title,kanji,subtitle,position,cover_image_url,coming_soon,parent_id,macro_region,geojson,center_lat,center_lng,updated_at,${LINKS}&order=position.desc.nullslast`,
  },
  {
    name: "a collection's spots",
    table: 'collection_gems',
    query: 'select=position,gems!inner(*)&collection_id=eq.kyoto&order=position.desc.nullslast',
  },
  { name: 'spot by id', table: 'gems', query: 'select=*&id=eq.syn-000777', single: true },
  {
    name: 'spot notes by id',
    table: 'gem_details',
    query: 'select=*&gem_id=eq.syn-000777',
    single: true,
  },
];

interface Figures {
  p50: number;
  p99: number;
  count: number;
}

/** Runs `call` one at a time until the run or time budget is spent. */
async function load(call: () => Promise<void>): Promise<Figures> {
  const latencies: number[] = [];
  const started = performance.now();
  while (latencies.length < maxRuns && performance.now() - started < budgetMs) {
    const t0 = performance.now();
    await call();
    latencies.push(performance.now() - t0);
  }
  latencies.sort((a, b) => a - b);
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))]!;
  return { p50: at(0.5), p99: at(0.99), count: latencies.length };
}

const dataDir = await mkdtemp(path.join(tmpdir(), 'karuvo-rest-bench-'));
const backend = await startBackend({ port: 0, dataDir });
const { db } = backend.ctx;
const userId = '00000000-0000-4000-8000-000000000001';
const callers: { role: string; claims: RequestClaims; bearer: string }[] = [
  { role: 'anon', claims: { role: 'anon' }, bearer: backend.anonKey },
  {
    role: 'authenticated',
    claims: { role: 'authenticated', sub: userId },
    bearer: await backend.ctx.keys.sign({ sub: userId, role: 'authenticated' }, 3600),
  },
];

async function http(scenario: Scenario, bearer: string): Promise<number> {
  const response = await fetch(`${backend.url}/rest/v1/${scenario.table}?${scenario.query}`, {
    headers: {
      apikey: backend.anonKey,
      authorization: `Bearer ${bearer}`,
      ...(scenario.single ? { accept: 'application/vnd.pgrst.object+json' } : {}),
    },
  });
  const body = Buffer.from(await response.arrayBuffer());
  if (!response.ok && !(scenario.single && response.status === 406)) {
    throw new Error(`${scenario.name}: ${response.status} ${body.toString()}`);
  }
  return body.byteLength;
}

/** The same statements against the spots table itself, under its row-level policy. */
const underPolicy = (statements: Statement[]): Statement[] =>
  statements.map((s) => ({ ...s, sql: s.sql.replaceAll('"public"."gems"', '"catalogue"."gems"') }));

/** Postgres's execution time of the read's statement, in ms, after the `setup` statements. */
async function executionMs(
  claims: RequestClaims,
  statements: Statement[],
  setup: Statement[] = [],
): Promise<number> {
  const [statement] = statements;
  const results = await db.runAs(claims, [
    ...setup,
    { ...statement!, sql: `explain (analyze, timing off, format json) ${statement!.sql}` },
  ]);
  const [report] = Object.values(results.at(-1)!.rows[0]!)[0] as [{ 'Execution Time': number }];
  return report['Execution Time'];
}

/** Median of `runs` values of `measure` (bounded by the time budget like `load`). */
async function median(measure: () => Promise<number>): Promise<number> {
  const values: number[] = [];
  const started = performance.now();
  while (values.length < maxRuns && performance.now() - started < budgetMs) {
    values.push(await measure());
  }
  values.sort((a, b) => a - b);
  return values[Math.floor(values.length / 2)]!;
}

/** Row count of a read, to check that before and after answer the same rows in the same order. */
async function answer(claims: RequestClaims, statements: Statement[]): Promise<string> {
  const [result] = await db.runAs(claims, statements);
  return Buffer.from(result!.rows[0]!.body as Uint8Array).toString();
}

const ms = (value: number) => value.toFixed(2).padStart(8);

async function measure(size: number): Promise<void> {
  const snapshot = await introspect(db);
  console.info(`\n${size} spots`);
  console.info(
    `${'shape'.padEnd(32)} ${'role'.padEnd(13)} ${'before pg'.padStart(9)} ${'pg p50'.padStart(8)} ${'SQL p50'.padStart(8)} ${'SQL p99'.padStart(8)} ${'REST p50'.padStart(8)} ${'rows'.padStart(6)}`,
  );
  const statementsOf = (table: string, query: string) =>
    readStatements(snapshot, tableOf(snapshot, table), parseTableQuery(query), false);
  for (const scenario of SCENARIOS) {
    const statements = statementsOf(scenario.table, scenario.query);
    for (const caller of callers) {
      await http(scenario, caller.bearer); // warm-up
      const execution = await median(() => executionMs(caller.claims, statements));
      const after = await load(async () => {
        await db.runAs(caller.claims, statements);
      });
      const rest = await load(async () => {
        await http(scenario, caller.bearer);
      });
      const [result] = await db.runAs(caller.claims, statements);
      const rows = Number(result!.rows[0]!.total);
      let before = '';
      const old = scenario.beforeQuery
        ? statementsOf(scenario.table, scenario.beforeQuery)
        : scenario.before && underPolicy(statements);
      if (old) {
        if ((await answer(caller.claims, old)) !== (await answer(caller.claims, statements))) {
          throw new Error(`${scenario.name}: the read answers other rows than before`);
        }
        before = ms(await median(() => executionMs(caller.claims, old)));
      }
      console.info(
        `${scenario.name.padEnd(32)} ${caller.role.padEnd(13)} ${before.padStart(9)} ${ms(execution)} ${ms(after.p50)} ${ms(after.p99)} ${ms(rest.p50)} ${String(rows).padStart(6)}`,
      );
    }
  }
}

/** The reads whose answer grows with the catalogue, each with every row it matches. */
const LARGE_READS: [string, string][] = [
  ['category listing', LISTING],
  ['category counts', 'select=categories,category'],
  ['whole catalogue', 'select=*'],
];

/** The row set of a read statement: what it selects, before the JSON body is built of it. */
const rowsOf = (statement: Statement): Statement => ({
  ...statement,
  sql: statement.sql.replace(/^select .*? from \((.*)\) as r$/s, '$1'),
});

/** The planner's working memory before the listing sorted in memory. */
const SMALL_WORK_MEM: Statement[] = [{ sql: "select set_config('work_mem', '4MB', true)" }];

/**
 * Where the time of a large read goes: finding its rows (the count of the same filter, and
 * the same read limited to 20 rows, both at index speed) against what grows with every row
 * answered (producing the rows, building their JSON in Postgres, handing the body over and
 * sending it), given as ms per 1,000 rows.
 */
async function measureLarge(size: number): Promise<void> {
  const snapshot = await introspect(db);
  console.info(`\n${size} spots: reads answering every matching row`);
  console.info(
    `${'read'.padEnd(18)} ${'role'.padEnd(13)} ${'rows'.padStart(7)} ${'MB'.padStart(6)} ${'count pg'.padStart(8)} ${'20 REST'.padStart(8)} ${'rows pg'.padStart(8)} ${'JSON pg'.padStart(8)} ${'pg'.padStart(8)} ${'SQL p50'.padStart(8)} ${'REST p50'.padStart(8)} ${'ms/1k'.padStart(6)} ${'4MB pg'.padStart(8)}`,
  );
  const table = tableOf(snapshot, 'gems');
  for (const [name, query] of LARGE_READS) {
    const [read, count] = readStatements(snapshot, table, parseTableQuery(query), true);
    const first20: Scenario = { name, table: 'gems', query: `${query}&limit=20` };
    const whole: Scenario = { name, table: 'gems', query };
    for (const caller of callers) {
      const bytes = await http(whole, caller.bearer); // warm-up
      const counted = await median(() => executionMs(caller.claims, [count!]));
      const rows = await median(() => executionMs(caller.claims, [rowsOf(read!)]));
      const pg = await median(() => executionMs(caller.claims, [read!]));
      const before = await median(() => executionMs(caller.claims, [read!], SMALL_WORK_MEM));
      const sql = await load(async () => {
        await db.runAs(caller.claims, [read!]);
      });
      const limited = await load(async () => {
        await http(first20, caller.bearer);
      });
      const rest = await load(async () => {
        await http(whole, caller.bearer);
      });
      const [result] = await db.runAs(caller.claims, [count!]);
      const total = Number(result!.rows[0]!.total);
      const perThousand = ((rest.p50 - limited.p50) * 1000) / total;
      console.info(
        `${name.padEnd(18)} ${caller.role.padEnd(13)} ${String(total).padStart(7)} ${(bytes / 1e6).toFixed(1).padStart(6)} ${ms(counted)} ${ms(limited.p50)} ${ms(rows)} ${ms(pg - rows)} ${ms(pg)} ${ms(sql.p50)} ${ms(rest.p50)} ${perThousand.toFixed(1).padStart(6)} ${ms(before)}`,
      );
    }
  }
}

try {
  console.info('REST reads of the app, one at a time; times in ms (p50 / p99 of up to');
  console.info(
    `${maxRuns} runs or ${values.seconds} s). pg: Postgres execution time; SQL: through`,
  );
  console.info('the database worker; REST: the whole request. "before pg": the same read of the');
  console.info('table under its row-level policy, or for terms of one or two characters the');
  console.info('pattern search the app sent before the pieces (same rows, same order, checked).');
  // "Before" reads the table directly, as the API roles did before the view.
  await db.run([
    { sql: 'grant usage on schema catalogue to anon, authenticated' },
    { sql: 'grant select on catalogue.gems to anon, authenticated' },
  ]);
  for (const size of sizes) {
    // The load ends with VACUUM ANALYZE.
    await loadSyntheticSpots(db, size);
    if (!values['large-only']) await measure(size);
    await measureLarge(size);
  }
} finally {
  await backend.stop();
  await rm(dataDir, { recursive: true, force: true });
}
