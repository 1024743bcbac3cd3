import { createTemplateDataDir } from '../../../backend/test/support/template';

/**
 * Builds the migrated, seeded data directory once per run; every journey's backend starts
 * from a copy (workers inherit the variable set here).
 */
export default async function globalSetup() {
  const template = await createTemplateDataDir();
  process.env.KARUVO_E2E_TEMPLATE_DIR = template.dir;
  return template.remove;
}
