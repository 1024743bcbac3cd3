/**
 * Sign-in throughput of the local auth service on loopback: a bounded number of password
 * grants (and, for comparison, refresh grants) sent by a fixed number of concurrent
 * clients. Prints requests/s and latency percentiles.
 *
 *   npx tsx backend/bench/auth.bench.ts [--requests N] [--concurrency C]
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { startBackend } from '../src/index';

const { values } = parseArgs({
  options: {
    requests: { type: 'string', default: '400' },
    concurrency: { type: 'string', default: '16' },
  },
});
const requests = Number(values.requests);
const concurrency = Number(values.concurrency);
const USERS = 20;
const PASSWORD = 'bench password';

// The benchmark is the only client: lift the limits that would otherwise answer 429.
for (const action of ['SIGN_IN', 'SIGN_UP']) {
  process.env[`KARUVO_AUTH_${action}_LIMIT_PER_ADDRESS`] = String(requests * 2);
  process.env[`KARUVO_AUTH_${action}_LIMIT_PER_IP`] = String(requests * 2);
}

const dataDir = await mkdtemp(path.join(tmpdir(), 'karuvo-auth-bench-'));
const backend = await startBackend({ port: 0, dataDir });

async function post(grant: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${backend.url}/auth/v1/${grant}`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${grant}: ${response.status} ${JSON.stringify(json)}`);
  return json;
}

/** Runs `count` calls with `concurrency` in flight; answers each call's latency in ms. */
async function load(count: number, call: (index: number) => Promise<unknown>) {
  const latencies: number[] = [];
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < count) {
        const index = next++;
        const t0 = performance.now();
        await call(index);
        latencies.push(performance.now() - t0);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const at = (p: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))]!;
  return {
    requests: count,
    concurrency,
    'requests/s': Math.round(count / seconds),
    'p50 ms': Number(at(0.5).toFixed(1)),
    'p99 ms': Number(at(0.99).toFixed(1)),
  };
}

try {
  const emails = Array.from({ length: USERS }, (_, i) => `bench-${i}@example.com`);
  const sessions = await Promise.all(
    emails.map((email) => post('signup', { email, password: PASSWORD })),
  );
  const refreshTokens = sessions.map((session) => String(session.refresh_token));

  const signIn = await load(requests, (i) =>
    post('token?grant_type=password', { email: emails[i % USERS], password: PASSWORD }),
  );
  const refresh = await load(requests, async (i) => {
    const slot = i % USERS;
    const session = await post('token?grant_type=refresh_token', {
      refresh_token: refreshTokens[slot],
    });
    refreshTokens[slot] = String(session.refresh_token);
  });
  console.table({ 'password sign-in': signIn, 'refresh grant': refresh });
} finally {
  await backend.stop();
  await rm(dataDir, { recursive: true, force: true });
}
