import { parseEnv } from '../core/config/env';
import { sessionStorageKey } from '../core/config/session_storage_key';
import { Routes } from '../core/navigation/routes';
import { type RestRead, type RestRequest, restRequest } from '../core/network/rest_read';
import { collectionsRead } from '../features/collections/data/datasources/collections_read';
import {
  gemDetailRowRead,
  gemRowRead,
  mapGemAddressesRead,
  mapGemRowsRead,
} from '../features/gems/data/datasources/gem_reads';
import { APP_CONFIG_READ } from '../features/startup_gates/data/datasources/app_config_read';

/**
 * A stored session whose token ends sooner than this is refreshed by the client before its
 * first read (with a margin of its own), so its reads could not be predicted.
 */
export const TOKEN_LIFE_NEEDED_MS = 120_000;

/**
 * The backend reads every start makes (the configuration row and the collections), on a
 * spot's page that spot's row and notes, and on the map of the whole catalogue its spots and
 * their addresses (a collection's map reads that collection instead).
 */
export function firstScreenReads(path: string, search: string): RestRead[] {
  const reads = [APP_CONFIG_READ, collectionsRead()];
  const id = spotIdOf(path);
  if (id !== undefined) reads.push(gemRowRead(id), gemDetailRowRead(id));
  if (isMapPath(path) && !new URLSearchParams(search).has('collection')) {
    reads.push(mapGemRowsRead, mapGemAddressesRead);
  }
  return reads;
}

/** Whether the path is the map's, whichever spots it shows. */
export const isMapPath = (path: string): boolean => path === Routes.map;

/** The spot a spot page's path names (decoded, as its route reads it); absent on other pages. */
export function spotIdOf(path: string): string | undefined {
  const prefix = Routes.gemDetailFor('');
  const segment = path.startsWith(prefix) ? path.slice(prefix.length) : '';
  return segment === '' || segment.includes('/') ? undefined : decodeURIComponent(segment);
}

/**
 * The bearer token the client will send: the stored session's, none (the public key's) without
 * a stored session, or `null` when the stored session is about to be refreshed or unreadable.
 */
function predictedAccessToken(stored: string | null, now: number): string | undefined | null {
  if (stored === null) return undefined;
  try {
    const session = JSON.parse(stored) as { access_token?: unknown; expires_at?: unknown } | null;
    const token = session?.access_token;
    const expiresAt = session?.expires_at;
    if (typeof token !== 'string' || typeof expiresAt !== 'number') return null;
    return expiresAt * 1000 - now > TOKEN_LIFE_NEEDED_MS ? token : null;
  } catch {
    return null;
  }
}

export interface EarlyStartPlan {
  /** The backend's origin, to connect to ahead. */
  readonly backendOrigin: string;
  /** The requests the backend client will send for the first screen; none when unpredictable. */
  readonly requests: readonly RestRequest[];
}

/**
 * What the page's start-up script can do from the key file's text, the page's path and query
 * and the stored session: nothing without both backend keys, else connect ahead and send the first
 * screen's requests exactly as the client will (none when its token cannot be known).
 */
export function planEarlyStart(
  envText: string,
  path: string,
  search: string,
  storedItem: (key: string) => string | null,
  now: number,
): EarlyStartPlan | undefined {
  const env = parseEnv(envText);
  const keys = { url: env.get('SUPABASE_URL') ?? '', anonKey: env.get('SUPABASE_ANON_KEY') ?? '' };
  if (keys.url === '' || keys.anonKey === '') return undefined;
  const token = predictedAccessToken(storedItem(sessionStorageKey(keys.url)), now);
  return {
    backendOrigin: new URL(keys.url).origin,
    requests:
      token === null
        ? []
        : firstScreenReads(path, search).map((read) => restRequest(keys, token, read)),
  };
}
