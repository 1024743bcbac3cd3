import { loadSampleCatalogue, rebaseCatalogueImages } from '../seed/index';
import { readState, writeState } from './migrate';
import type { BackendDatabase } from './types';

const CATALOGUE_LOADED = 'catalogue_loaded';

/** Loads the sample catalogue and remembers that this data directory has it. */
export async function loadCatalogue(db: BackendDatabase, publicUrl: string): Promise<void> {
  await loadSampleCatalogue(db, { publicUrl });
  await writeState(db, CATALOGUE_LOADED, new Date().toISOString());
}

/**
 * Loads the sample catalogue on the first start of a data directory, and on every start
 * points its stored image URLs at this server's address (the port may have changed).
 */
export async function prepareCatalogue(db: BackendDatabase, publicUrl: string): Promise<void> {
  if ((await readState(db, CATALOGUE_LOADED)) === undefined) await loadCatalogue(db, publicUrl);
  await rebaseCatalogueImages(db, publicUrl);
}
