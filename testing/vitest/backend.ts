/**
 * A real local backend per Vitest suite, started from the run's template data directory.
 *
 *   const backend = await startTestBackend();      // free port, a copy of the template
 *   const user = await createTestUser(backend);    // (accounts) row in auth.users + user JWT
 *   const rows = await dataOf(backend.client(user.accessToken).from('t').select('*'));
 *   await backend.stop();                          // also deletes the data dir
 *   const dir = await freshDataDir();              // a template copy, without a server
 *
 * The projects that start backends list `global_setup.ts` as their global set-up.
 */
import { expect, inject } from 'vitest';
import {
  type LocalBackend,
  type LocalBackendOptions,
  startLocalBackend,
} from '../node/backend/local_backend';
import { copyOfTemplate } from '../node/backend/template';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Data directory of a backend started once (migrated and seeded), copied per test. */
    karuvoTemplateDir?: string;
  }
}

export type TestBackend = LocalBackend;

function templateDir(): string | undefined {
  try {
    return inject('karuvoTemplateDir');
  } catch {
    return undefined; // outside a Vitest project with the global set-up
  }
}

/**
 * A new data directory that no server has open: a copy of the template (migrated and
 * seeded) when the run has one. The caller deletes it.
 */
export function freshDataDir(): Promise<string> {
  return copyOfTemplate(templateDir());
}

/**
 * Starts a backend on a free port. Without `dataDir` it gets a fresh copy of the template
 * data directory; with one it opens that directory as it is (e.g. to test a restart).
 */
export function startTestBackend(
  options: Omit<LocalBackendOptions, 'template'> = {},
): Promise<TestBackend> {
  return startLocalBackend({ ...options, template: templateDir() });
}

/** The data of a supabase-js request, after checking that it succeeded (`error` is null). */
export async function dataOf<T>(
  request: PromiseLike<{ data: T | null; error: unknown }>,
): Promise<T> {
  const { data, error } = await request;
  expect(error).toBeNull();
  return data as T;
}
