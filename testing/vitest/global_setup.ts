import type { TestProject } from 'vitest/node';
import { createTemplateDataDir } from '../node/backend/template';

/** One migrated, seeded data directory per test run; each test backend starts from a copy. */
export default async function setup(project: TestProject) {
  const template = await createTemplateDataDir();
  project.provide('karuvoTemplateDir', template.dir);
  return template.remove;
}
