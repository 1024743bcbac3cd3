import type { BrowserContext } from '@playwright/test';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { E2eBackend } from './backend';

/**
 * Signs a new traveller up on `backend` and hands the session to the app in `context`, as if
 * they had signed in before: the app restores it at start.
 */
export async function signedInTraveller(
  backend: E2eBackend,
  context: BrowserContext,
  email = `traveller-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`,
): Promise<{ userId: string }> {
  const client = createClient(backend.url, backend.anonKey, {
    realtime: { transport: WebSocket as never },
    auth: { persistSession: false, autoRefreshToken: false },
  });
  const { data, error } = await client.auth.signUp({ email, password: 'correct horse 9' });
  if (error || !data.session || !data.user) throw error ?? new Error('no session after sign-up');
  // supabase-js keeps the session under "sb-<first label of the host>-auth-token".
  const key = `sb-${new URL(backend.url).hostname.split('.')[0]}-auth-token`;
  await context.addInitScript(
    ([storageKey, session]) => {
      if (!localStorage.getItem(storageKey)) localStorage.setItem(storageKey, session);
    },
    [key, JSON.stringify(data.session)] as const,
  );
  return { userId: data.user.id };
}
