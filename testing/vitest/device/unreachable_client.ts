import { createClient } from '@supabase/supabase-js';
import { vi } from 'vitest';
import WebSocket from 'ws';

/** A backend client whose every request fails as an unreachable network does, counting attempts. */
export function unreachableClient() {
  const attempts = vi.fn(async () => {
    throw new TypeError('Failed to fetch');
  });
  const client = createClient('http://127.0.0.1:9', 'anon-key', {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { fetch: attempts },
    realtime: { transport: WebSocket as never },
  });
  return { client, attempts };
}
