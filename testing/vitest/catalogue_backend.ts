import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { createTestUser } from '../node/accounts/accounts';
import { startTestBackend, type TestBackend } from './backend';

/** A real local backend whose catalogue holds only what a test inserts. */
export interface CatalogueBackend {
  backend: TestBackend;
  /** A guest client; `requests` lists the decoded path and query of every REST call. */
  guest: SupabaseClient;
  /** A signed-in client (may read the long-form notes). */
  member: SupabaseClient;
  requests: string[];
  stop(): Promise<void>;
}

export async function startCatalogueBackend(): Promise<CatalogueBackend> {
  const backend = await startTestBackend();
  await backend.exec(
    'delete from public.collection_gems; delete from public.collections; delete from public.gem_details; delete from public.gems;',
  );
  const requests: string[] = [];
  const recordingFetch: typeof fetch = (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    if (url.pathname.startsWith('/rest/v1/')) {
      requests.push(decodeURIComponent(`${url.pathname}${url.search}`.replaceAll('+', ' ')));
    }
    return fetch(input, init);
  };
  const guest = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
    global: { fetch: recordingFetch },
  });
  const member = backend.client((await createTestUser(backend)).accessToken);
  return { backend, guest, member, requests, stop: () => backend.stop() };
}
