/**
 * The backend on each of its databases, side by side in one run: the embedded PGlite (the
 * default) and a PostgreSQL 15 server that the bench makes itself (initdb in a temporary
 * folder, set up like hosted Supabase, the same throwaway settings as the tests' server:
 * no fsync). Two tables:
 *
 * 1. Load: --clients concurrent clients (16), each a signed-in traveller sending the app's
 *    requests in turn — the configuration row, the collections with their links, a category's
 *    first page, a search, a spot and its notes, saving it, the saved list, removing it —
 *    until --requests requests in all or about --seconds: requests/s, p50 and p99 of a
 *    request, errors (a status other than 2xx, or no answer).
 * 2. The spot searches at --spots synthetic spots (100k), one request at a time: p50 and
 *    p99 of the whole request over loopback, and the rows answered (the same on both).
 *
 *   npx tsx backend/bench/database.bench.ts [--clients 16] [--requests 4000] [--seconds 20]
 *     [--spots 100000] [--search-runs 30]
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { adminQuery, startHostedServer } from '@karuvo/testing/node/backend/postgres_server';
import { type RunningBackend, startBackend } from '../src/index';
import { loadSyntheticSpots } from '../src/seed/index';
import { SEARCHES, SHORT_SEARCHES, shortSpotSearch, spotSearch } from './shapes';

const { values } = parseArgs({
  options: {
    clients: { type: 'string', default: '16' },
    requests: { type: 'string', default: '4000' },
    seconds: { type: 'string', default: '20' },
    spots: { type: 'string', default: '100000' },
    'search-runs': { type: 'string', default: '30' },
  },
});
const clientCount = Number(values.clients);
const maxRequests = Number(values.requests);
const budgetMs = Number(values.seconds) * 1000;
const spotCount = Number(values.spots);
const searchRuns = Number(values['search-runs']);

interface Traveller {
  id: string;
  token: string;
  spot: string;
}

interface Request {
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  body?: unknown;
  prefer?: string;
}

const LINKS = 'collection_gems(position,gems(teaser_image_url,verified))';

/** One traveller's round through the app, in the order the requests are sent. */
function round(traveller: Traveller): Request[] {
  const saved = `user_saved_gems?user_id=eq.${traveller.id}&gem_id=eq.${traveller.spot}`;
  return [
    { method: 'GET', path: 'app_config?select=*&id=eq.1' },
    {
      method: 'GET',
      path: `collections?select=id,kind,slug,title,kanji,subtitle,position,cover_image_url,parent_id,macro_region,updated_at,${LINKS}&order=position.desc.nullslast`,
    },
    {
      method: 'GET',
      path: 'gems?select=*&categories=cs.%7Bonsen%7D&order=updated_at.desc.nullslast&limit=20',
    },
    { method: 'GET', path: `gems?${spotSearch('kyo')}` },
    { method: 'GET', path: `gems?select=*&id=eq.${traveller.spot}` },
    { method: 'GET', path: `gem_details?select=*&gem_id=eq.${traveller.spot}` },
    {
      method: 'POST',
      path: 'user_saved_gems',
      body: { user_id: traveller.id, gem_id: traveller.spot },
      prefer: 'resolution=merge-duplicates',
    },
    {
      method: 'GET',
      path: `user_saved_gems?select=gem_id,saved_at,gems(*)&user_id=eq.${traveller.id}&order=saved_at.desc.nullslast`,
    },
    { method: 'DELETE', path: saved },
  ];
}

async function send(backend: RunningBackend, token: string, request: Request): Promise<number> {
  try {
    const response = await fetch(`${backend.url}/rest/v1/${request.path}`, {
      method: request.method,
      headers: {
        apikey: backend.anonKey,
        authorization: `Bearer ${token}`,
        ...(request.body ? { 'content-type': 'application/json' } : {}),
        ...(request.prefer ? { prefer: request.prefer } : {}),
      },
      body: request.body ? JSON.stringify(request.body) : undefined,
    });
    await response.arrayBuffer();
    return response.status;
  } catch {
    return 0;
  }
}

/** Signed-in travellers, one per client, each with a spot of the sample catalogue. */
async function travellers(backend: RunningBackend): Promise<Traveller[]> {
  const { db, keys } = backend.ctx;
  const [spots] = await db.run([
    { sql: 'select id from public.gems order by id limit $1', params: [clientCount] },
  ]);
  const result: Traveller[] = [];
  for (let index = 0; index < clientCount; index++) {
    const [user] = await db.run([
      {
        sql: `insert into auth.users (email, email_confirmed_at) values ($1, now()) returning id`,
        params: [`bench-${index}-${Date.now()}@example.com`],
      },
    ]);
    const id = String(user!.rows[0]!.id);
    const token = await keys.sign({ sub: id, role: 'authenticated', aud: 'authenticated' }, 3600);
    result.push({ id, token, spot: String(spots!.rows[index % spots!.rows.length]!.id) });
  }
  return result;
}

interface Percentiles {
  p50: number;
  p99: number;
}

function percentiles(latencies: number[]): Percentiles {
  const sorted = [...latencies].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return { p50: at(0.5), p99: at(0.99) };
}

interface LoadFigures extends Percentiles {
  requests: number;
  perSecond: number;
  errors: number;
}

/** Every client goes round after round until the request or time budget is spent. */
async function loadTest(backend: RunningBackend): Promise<LoadFigures> {
  const people = await travellers(backend);
  for (const traveller of people) {
    for (const request of round(traveller)) await send(backend, traveller.token, request);
  }
  const latencies: number[] = [];
  let errors = 0;
  let sent = 0;
  const started = performance.now();
  const budgetLeft = () => sent < maxRequests && performance.now() - started < budgetMs;
  await Promise.all(
    people.map(async (traveller) => {
      const requests = round(traveller);
      for (let step = 0; budgetLeft(); step++) {
        sent++;
        const t0 = performance.now();
        const status = await send(backend, traveller.token, requests[step % requests.length]!);
        latencies.push(performance.now() - t0);
        if (status < 200 || status >= 300) errors++;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  return {
    requests: latencies.length,
    perSecond: latencies.length / seconds,
    errors,
    ...percentiles(latencies),
  };
}

interface SearchFigures extends Percentiles {
  rows: number;
}

/** Each of the app's spot searches, one request at a time, as a guest. */
async function searches(backend: RunningBackend): Promise<Map<string, SearchFigures>> {
  const figures = new Map<string, SearchFigures>();
  const shapes = [
    ...SEARCHES.map(([name, term]) => [name, spotSearch(term)] as const),
    ...SHORT_SEARCHES.map(([name, term]) => [name, shortSpotSearch(term)] as const),
  ];
  for (const [name, query] of shapes) {
    const url = `${backend.url}/rest/v1/gems?${query}`;
    const headers = { apikey: backend.anonKey };
    const rows = ((await (await fetch(url, { headers })).json()) as unknown[]).length;
    const latencies: number[] = [];
    for (let run = 0; run < searchRuns; run++) {
      const t0 = performance.now();
      const response = await fetch(url, { headers });
      await response.arrayBuffer();
      if (!response.ok) throw new Error(`search ${name}: HTTP ${response.status}`);
      latencies.push(performance.now() - t0);
    }
    figures.set(name, { rows, ...percentiles(latencies) });
  }
  return figures;
}

interface Outcome {
  load: LoadFigures;
  search: Map<string, SearchFigures>;
}

async function measure(label: string, databaseUrl?: string): Promise<Outcome> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'karuvo-database-bench-'));
  const backend = await startBackend({ port: 0, dataDir, databaseUrl });
  try {
    console.info(`${label}: load test…`);
    const load = await loadTest(backend);
    console.info(`${label}: loading ${spotCount} synthetic spots…`);
    await loadSyntheticSpots(backend.ctx.db, spotCount);
    console.info(`${label}: searches…`);
    return { load, search: await searches(backend) };
  } finally {
    await backend.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

const ms = (value: number) => value.toFixed(2).padStart(9);

const embedded = await measure('PGlite');
const server = await startHostedServer();
let onServer: Outcome;
try {
  await adminQuery(
    server.url('template1'),
    'create database bench template postgres owner postgres',
  );
  onServer = await measure('PostgreSQL 15', server.url('bench'));
} finally {
  await server.remove();
}

const outcomes: [string, Outcome][] = [
  ['PGlite', embedded],
  ['PostgreSQL 15', onServer],
];
console.info(
  `\nLoad: ${clientCount} concurrent signed-in clients, the app's requests in turn (times in ms)`,
);
console.info(
  `${'database'.padEnd(14)} ${'requests'.padStart(9)} ${'req/s'.padStart(9)} ${'p50'.padStart(9)} ${'p99'.padStart(9)} ${'errors'.padStart(7)}`,
);
for (const [name, { load }] of outcomes) {
  console.info(
    `${name.padEnd(14)} ${String(load.requests).padStart(9)} ${load.perSecond.toFixed(0).padStart(9)} ${ms(load.p50)} ${ms(load.p99)} ${String(load.errors).padStart(7)}`,
  );
}
console.info(`\nSpot searches at ${spotCount} spots, one request at a time (times in ms)`);
console.info(
  `${'search'.padEnd(28)} ${'rows'.padStart(5)} ${'PGlite p50'.padStart(11)} ${'p99'.padStart(9)} ${'PG15 p50'.padStart(11)} ${'p99'.padStart(9)}`,
);
for (const [name, figures] of embedded.search) {
  const other = onServer.search.get(name)!;
  if (other.rows !== figures.rows)
    throw new Error(`search ${name}: the databases answer other rows`);
  console.info(
    `${name.padEnd(28)} ${String(figures.rows).padStart(5)} ${ms(figures.p50).padStart(11)} ${ms(figures.p99)} ${ms(other.p50).padStart(11)} ${ms(other.p99)}`,
  );
}
