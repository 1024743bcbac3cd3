import { access } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { WorkerDatabase } from './database';
import { readState, writeState } from './migrate';
import type { Database } from './types';

/** What the seed module offers (each function optional while it is being written). */
export interface SeedModule {
  loadSampleCatalogue?(db: Database, options: { publicUrl: string }): Promise<unknown>;
  rebaseCatalogueImages?(db: Database, publicUrl: string): Promise<unknown>;
  loadSyntheticSpots?(db: Database, count: number): Promise<unknown>;
}

const SEED_MODULE = new URL('../seed/index.ts', import.meta.url);
const CATALOGUE_LOADED = 'catalogue_loaded';

/** The seed module, or undefined when it does not exist in this checkout. */
export async function importSeedModule(): Promise<SeedModule | undefined> {
  const present = await access(fileURLToPath(SEED_MODULE)).then(
    () => true,
    () => false,
  );
  return present ? ((await import(SEED_MODULE.href)) as SeedModule) : undefined;
}

/**
 * Loads the sample catalogue on the first start of a data directory, and on every start
 * points its stored image URLs at this server's address (the port may have changed).
 */
export async function prepareCatalogue(db: WorkerDatabase, publicUrl: string): Promise<void> {
  const seed = await importSeedModule();
  if (!seed) return;
  if (seed.loadSampleCatalogue && (await readState(db, CATALOGUE_LOADED)) === undefined) {
    await seed.loadSampleCatalogue(db, { publicUrl });
    await writeState(db, CATALOGUE_LOADED, new Date().toISOString());
  }
  await seed.rebaseCatalogueImages?.(db, publicUrl);
}

/** Reloads the sample catalogue (CLI `seed`). */
export async function reloadCatalogue(db: WorkerDatabase, publicUrl: string): Promise<boolean> {
  const seed = await importSeedModule();
  if (!seed?.loadSampleCatalogue) return false;
  await seed.loadSampleCatalogue(db, { publicUrl });
  await writeState(db, CATALOGUE_LOADED, new Date().toISOString());
  return true;
}
