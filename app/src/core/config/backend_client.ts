import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { Token } from '../di/registry';
import { textOf } from '../errors/exceptions';
import { Env } from './env';

let client: SupabaseClient | undefined;

export const BackendClient = new Token<SupabaseClient>('BackendClient');

/**
 * Connects the backend client when both keys are present. The session is kept
 * in the browser's storage and restored (and refreshed) at the next start.
 */
export function initSupabase(): void {
  if (!Env.hasSupabase) {
    console.info('[supabase] SUPABASE_URL / SUPABASE_ANON_KEY missing — skipping init');
    return;
  }
  try {
    client = createClient(Env.supabaseUrl, Env.supabaseAnonKey, {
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

/**
 * Where the client keeps the session in the browser's storage: the client's own default
 * key, named here so the app can read the stored session without the client.
 */
export function sessionStorageKey(supabaseUrl: string): string {
  return `sb-${new URL(supabaseUrl).hostname.split('.')[0]}-auth-token`;
}

/** The client start-up connected; asking when it never was is an error. */
export function backendClient(): SupabaseClient {
  if (!client) throw new Error('The backend client was never initialised');
  return client;
}
