import { createTemplateDataDir } from '../node/backend/template';

/** Where the run's template data directory is named for the workers, which inherit it. */
export const TEMPLATE_DIR_VARIABLE = 'KARUVO_E2E_TEMPLATE_DIR';

/**
 * Builds the migrated, seeded data directory once per run; every journey's backend starts
 * from a copy.
 */
export default async function globalSetup() {
  const template = await createTemplateDataDir();
  process.env[TEMPLATE_DIR_VARIABLE] = template.dir;
  return template.remove;
}
