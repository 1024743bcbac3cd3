import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { Token } from '../di/registry';
import { textOf } from '../errors/exceptions';
import { CLIENT_HEADERS, REST_SCHEMA } from '../network/rest_read';
import { Env } from './env';
import { sessionStorageKey } from './session_storage_key';

let client: SupabaseClient | undefined;

export const BackendClient = new Token<SupabaseClient>('BackendClient');

/**
 * Connects the backend client when both keys are present. The session is kept
 * in the browser's storage and restored (and refreshed) at the next start. Every request goes
 * through `fetchImpl` (the start-up passes one that answers the reads its script already sent).
 */
export function initSupabase(fetchImpl: typeof fetch = (input, init) => fetch(input, init)): void {
  if (!Env.hasSupabase) {
    console.info('[supabase] SUPABASE_URL / SUPABASE_ANON_KEY missing — skipping init');
    return;
  }
  try {
    client = createClient(Env.supabaseUrl, Env.supabaseAnonKey, {
      db: { schema: REST_SCHEMA },
      global: {
        headers: CLIENT_HEADERS,
        fetch: fetchImpl,
      },
      auth: {
        persistSession: true,
        autoRefreshToken: true,
        detectSessionInUrl: true,
        storageKey: sessionStorageKey(Env.supabaseUrl),
      },
    });
  } catch (error) {
    console.info(`[supabase] init failed: ${textOf(error)}`);
  }
}

/** The client start-up connected; asking when it never was is an error. */
export function backendClient(): SupabaseClient {
  if (!client) throw new Error('The backend client was never initialised');
  return client;
}
