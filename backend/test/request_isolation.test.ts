// Requests of different callers side by side on the database's shared connections: each
// one runs as its own role with its own claims, and sees exactly its rows.

import { createTestUser, type TestUser } from '@karuvo/testing/node/accounts/accounts';
import { startTestBackend, type TestBackend } from '@karuvo/testing/vitest/backend';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Eight times the pool size of 8 set below, so a connection serves eight of these requests on
 * average.
 */
const CONCURRENT_REQUESTS = 64;

describe('requests on shared connections', () => {
  let backend: TestBackend;
  let users: TestUser[];

  beforeAll(async () => {
    // Fewer connections than requests, so every connection serves several callers in turn.
    backend = await startTestBackend({ databasePoolSize: 8 });
    users = [await createTestUser(backend), await createTestUser(backend)];
    // The policy shows rows without an owner to everyone. For a guest `auth.uid()` is null, and
    // `owner = null` is never true, so owned rows stay out. `iso_caller` keeps the default of
    // running with its caller's rights; run with its owner's rights, `current_user` would name the
    // owner instead of the role of the request.
    await backend.exec(`
      create table public.iso_notes (id int primary key, owner uuid, body text not null);
      alter table public.iso_notes enable row level security;
      grant select on public.iso_notes to anon, authenticated;
      create policy iso_notes_read on public.iso_notes for select
        using (owner is null or owner = auth.uid());
      -- Who the request ran as, as the database saw it.
      create function public.iso_caller() returns json language sql stable as $$
        select json_build_object('role', current_user, 'sub', auth.uid(),
          'claims_role', auth.role())
      $$;
      grant execute on function public.iso_caller() to anon, authenticated, service_role;
    `);
    await backend.sql(
      `insert into public.iso_notes (id, owner, body)
       values (1, null, 'public'), (2, $1, 'first user'), (3, $2, 'second user')`,
      [users[0]!.id, users[1]!.id],
    );
  });

  afterAll(async () => {
    await backend?.stop();
  });

  it(`serves ${CONCURRENT_REQUESTS} concurrent requests of guests, users and the service role, each with its own rows and role`, async () => {
    // The expected ids follow the three rows inserted above: the user at index 0 sees rows 1 and
    // 2, the user at index 1 sees rows 1 and 3, and the service role sees all three.
    const callers: { client: SupabaseClient; ids: number[]; caller: Record<string, unknown> }[] = [
      {
        client: backend.client(),
        ids: [1],
        caller: { role: 'anon', sub: null, claims_role: 'anon' },
      },
      ...users.map((user, index) => ({
        client: backend.client(user.accessToken),
        ids: [1, index + 2],
        caller: { role: 'authenticated', sub: user.id, claims_role: 'authenticated' },
      })),
      {
        client: backend.client(backend.serviceRoleKey),
        ids: [1, 2, 3],
        caller: { role: 'service_role', sub: null, claims_role: 'service_role' },
      },
    ];
    // `Array.from` calls the async function 64 times without waiting in between, so the requests
    // overlap. An await inside a plain loop would send them one by one and share nothing.
    const requests = Array.from({ length: CONCURRENT_REQUESTS }, async (_, index) => {
      const { client, ids, caller } = callers[index % callers.length]!;
      // Alternately a table read under row-level security and a report of the caller.
      if (index % 2 === 0) {
        const { data, error } = await client.from('iso_notes').select('id').order('id');
        // An error takes the place of the rows, so a failed request shows up in the comparison
        // with its message instead of as undefined.
        return { index, seen: error ?? data?.map((row) => row.id), expected: ids };
      }
      const { data, error } = await client.rpc('iso_caller');
      return { index, seen: error ?? data, expected: caller };
    });
    for (const { index, seen, expected } of await Promise.all(requests)) {
      // The index stands on both sides only to name the failing request in the test output.
      expect({ index, seen }).toEqual({ index, seen: expected });
    }
  });
});
