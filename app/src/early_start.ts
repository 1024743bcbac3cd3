/**
 * The page's start-up script, inlined into index.html and run while the app's scripts are still
 * on their way: it reads the key file and sends the backend reads every start makes (the
 * configuration row and the collections; on a spot's page, that spot's rows), which the app's
 * backend client then takes instead of asking again. Nothing of the UI or of the backend client
 * belongs here: it must stay a few kilobytes.
 */
import { envAssetUrl, envTextOf, parseEnv } from './core/config/env';
import { sessionStorageKey } from './core/config/session_storage_key';
import { type EarlyRead, handOverEarlyStart } from './core/network/early_reads';
import { type BackendKeys, type RestRead, restRequest } from './core/network/rest_read';
import { Routes } from './core/router/routes';
import { collectionsRead } from './features/collections/data/datasources/collections_read';
import { gemDetailRowRead, gemRowRead } from './features/gems/data/datasources/gem_reads';
import { APP_CONFIG_READ } from './features/startup_gates/data/datasources/app_config_read';

/**
 * A stored session whose token ends sooner than this is refreshed by the client before its
 * first read (with a margin of its own), so its reads could not be predicted.
 */
const TOKEN_LIFE_NEEDED_MS = 120_000;

function firstScreenReads(path: string): RestRead[] {
  const reads = [APP_CONFIG_READ, collectionsRead()];
  const spotPrefix = Routes.gemDetailFor('');
  const spotId = path.startsWith(spotPrefix) ? path.slice(spotPrefix.length) : '';
  if (spotId !== '' && !spotId.includes('/')) {
    const id = decodeURIComponent(spotId);
    reads.push(gemRowRead(id), gemDetailRowRead(id));
  }
  return reads;
}

/**
 * The bearer token the client will send: the stored session's, the public key's (no session:
 * undefined), or `null` when the stored session is about to be refreshed or cannot be read.
 */
function predictedAccessToken(keys: BackendKeys): string | undefined | null {
  const stored = localStorage.getItem(sessionStorageKey(keys.url));
  if (stored === null) return undefined;
  const session = JSON.parse(stored) as { access_token?: unknown; expires_at?: unknown } | null;
  const token = session?.access_token;
  const expiresAt = session?.expires_at;
  if (typeof token !== 'string' || typeof expiresAt !== 'number') return null;
  return expiresAt * 1000 - Date.now() > TOKEN_LIFE_NEEDED_MS ? token : null;
}

/** Opens the connection the spot pictures take (no-CORS, so not the reads' own). */
function preconnect(origin: string): void {
  const link = document.createElement('link');
  link.rel = 'preconnect';
  link.href = origin;
  document.head.append(link);
}

function sendReads(envText: string, reads: EarlyRead[]): void {
  const env = parseEnv(envText);
  const keys = { url: env.get('SUPABASE_URL') ?? '', anonKey: env.get('SUPABASE_ANON_KEY') ?? '' };
  if (keys.url === '' || keys.anonKey === '') return;
  preconnect(new URL(keys.url).origin);
  const token = predictedAccessToken(keys);
  if (token === null) return;
  for (const read of firstScreenReads(location.pathname)) {
    const request = restRequest(keys, token, read);
    const { method, headers } = request;
    const answer = fetch(request.url, { method, headers });
    reads.push({ request, sentAt: performance.now(), answer: handled(answer) });
  }
}

/**
 * The same promise, marked as looked after: a read that fails (offline) before the app takes it
 * is no uncaught error; the app sees the failure when it takes the answer.
 */
function handled<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

const reads: EarlyRead[] = [];
const envAnswer = fetch(envAssetUrl());
// The app gets the key file's answer only once the reads are sent, so it finds all of them.
const env = envAnswer.then(async (answer) => {
  try {
    sendReads(await envTextOf(answer.clone()), reads);
  } catch {
    // No usable keys or session here: the app reads the keys itself and reports the problem.
  }
  return answer;
});
handOverEarlyStart({ env: handled(env), reads });
