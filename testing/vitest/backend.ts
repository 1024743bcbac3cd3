/**
 * A real local backend per Vitest suite, started from the run's template.
 *
 *   const backend = await startTestBackend();      // free port, a copy of the template
 *   const user = await createTestUser(backend);    // (accounts) row in auth.users + user JWT
 *   const rows = await dataOf(backend.client(user.accessToken).from('t').select('*'));
 *   await backend.stop();                          // also deletes the data dir
 *   const dir = await freshDataDir();              // a template copy, without a server
 *
 * The root config's global set-up (`global_setup.ts`) builds the template. A project with
 * `provide: { karuvoOnPostgres: true }` starts its backends on the run's PostgreSQL server
 * instead, each on a database of its own copied from the template database; the helpers of
 * `node/backend/template.ts` (`databaseUrlOf`, `openTestDataDir`, `removeDataDir`) reach a
 * data directory's database.
 */
import { expect, inject } from 'vitest';
import {
  type LocalBackend,
  type LocalBackendOptions,
  startLocalBackend,
} from '../node/backend/local_backend';
import { type BackendTemplate, copyOfTemplate } from '../node/backend/template';

declare module 'vitest' {
  export interface ProvidedContext {
    /** What a backend started once left (migrated and seeded), copied per test. */
    karuvoTemplate?: BackendTemplate;
    /** The same on the run's PostgreSQL server, when a project of the run runs on it. */
    karuvoPostgresTemplate?: BackendTemplate;
    /** Set by a project whose backends run on the run's PostgreSQL server. */
    karuvoOnPostgres?: boolean;
  }
}

export type TestBackend = LocalBackend;

function runTemplate(): BackendTemplate | undefined {
  let onPostgres: boolean | undefined;
  try {
    onPostgres = inject('karuvoOnPostgres');
  } catch {
    return undefined; // outside a Vitest project with the global set-up
  }
  if (!onPostgres) return inject('karuvoTemplate');
  const template = inject('karuvoPostgresTemplate');
  if (!template) throw new Error('This project runs on PostgreSQL, but the run has no server.');
  return template;
}

/**
 * A new data directory that no server has open: a copy of the template (migrated and
 * seeded) when the run has one, or, with `migrated: false`, one where no backend ever ran.
 * In a project on PostgreSQL it comes with a database of its own. The caller removes it
 * (`removeDataDir`).
 */
export function freshDataDir(options: { migrated?: boolean } = {}): Promise<string> {
  return copyOfTemplate(runTemplate(), options);
}

/**
 * Starts a backend on a free port. Without `dataDir` it gets a fresh copy of the template;
 * with one it opens that directory (and its database) as it is (e.g. to test a restart).
 */
export function startTestBackend(
  options: Omit<LocalBackendOptions, 'template'> = {},
): Promise<TestBackend> {
  return startLocalBackend({ ...options, template: runTemplate() });
}

/** The data of a supabase-js request, after checking that it succeeded (`error` is null). */
export async function dataOf<T>(
  request: PromiseLike<{ data: T | null; error: unknown }>,
): Promise<T> {
  const { data, error } = await request;
  expect(error).toBeNull();
  return data as T;
}
