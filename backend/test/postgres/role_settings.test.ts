// What a real server enforces and the embedded database cannot: the statement timeout a
// role's settings give every request made as that role.

import { createTestUser } from '@karuvo/testing/node/accounts/accounts';
import { adminQuery } from '@karuvo/testing/node/backend/postgres_server';
import { databaseUrlOf } from '@karuvo/testing/node/backend/template';
import { freshDataDir, startTestBackend, type TestBackend } from '@karuvo/testing/vitest/backend';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

describe("a role's statement timeout", () => {
  let backend: TestBackend;

  beforeAll(async () => {
    const dataDir = await freshDataDir();
    const url = databaseUrlOf(dataDir)!;
    const database = new URL(url).pathname.slice(1);
    // For this database only: the run's other backends keep the migrations' limits.
    await adminQuery(
      url,
      `alter role anon in database ${database} set statement_timeout = '200ms';
       create function public.slow_answer() returns int language sql as 'select 1 from pg_sleep(1)';
       grant execute on function public.slow_answer() to anon, authenticated;`,
    );
    backend = await startTestBackend({ dataDir });
  });

  afterAll(async () => {
    await backend?.stop();
  });

  it('cancels a guest’s slow request with PostgREST’s error, and lets a signed-in user’s finish', async () => {
    const guest = await backend.client().rpc('slow_answer');
    expect(guest.status).toBe(500);
    expect(guest.error).toEqual({
      code: '57014',
      message: 'canceling statement due to statement timeout',
      details: null,
      hint: null,
    });
    // authenticated keeps the 8 s the migrations give it.
    const user = await createTestUser(backend);
    const signedIn = await backend.client(user.accessToken).rpc('slow_answer');
    expect(signedIn).toMatchObject({ data: 1, error: null });
    // The timeout ended with the request: the next one on the same connections is not cut.
    const after = await backend.client().from('app_config').select('id').eq('id', 1);
    expect(after).toMatchObject({ data: [{ id: 1 }], error: null });
  });
});
