import type { TestProject } from 'vitest/node';
import { createPostgresTemplate, createTemplateDataDir } from '../node/backend/template';

/**
 * The run's one global set-up: a migrated, seeded data directory that each test backend
 * starts from a copy of, and, when a project of the run puts its backends on PostgreSQL
 * (`provide: { karuvoOnPostgres: true }`), a server of the run's own with a template
 * database, which those projects' backends copy instead. Both are built side by side.
 */
export default async function setup(project: TestProject) {
  const onPostgres = project.vitest.projects.some((each) => each.config.provide.karuvoOnPostgres);
  const [embedded, postgres] = await Promise.allSettled([
    createTemplateDataDir(),
    onPostgres ? createPostgresTemplate() : Promise.resolve(undefined),
  ]);
  const remove = async () => {
    if (embedded.status === 'fulfilled') await embedded.value.remove();
    if (postgres.status === 'fulfilled') await postgres.value?.remove();
  };
  if (embedded.status === 'rejected' || postgres.status === 'rejected') {
    await remove();
    throw embedded.status === 'rejected'
      ? embedded.reason
      : (postgres as PromiseRejectedResult).reason;
  }
  project.provide('karuvoTemplate', { dir: embedded.value.dir });
  if (postgres.value) project.provide('karuvoPostgresTemplate', postgres.value.template);
  return remove;
}
