import type { TestProject } from 'vitest/node';
import { adminQuery, startHostedServer } from './postgres_server';
import { createTemplateDataDir } from './template';

/**
 * For a run whose backends use a PostgreSQL server: one server of the run's own, set up
 * like hosted Supabase, with a template database migrated and seeded by a backend's first
 * start (which also makes the template data directory holding its JWT secret). Each test
 * backend gets a copy of both.
 */
export default async function setup(project: TestProject) {
  const server = await startHostedServer();
  try {
    const hostedDatabase = 'postgres';
    const templateDatabase = 'karuvo_template';
    await adminQuery(
      server.url('template1'),
      `create database ${templateDatabase} template ${hostedDatabase} owner postgres`,
    );
    const template = await createTemplateDataDir({ databaseUrl: server.url(templateDatabase) });
    project.provide('karuvoTemplateDir', template.dir);
    project.provide('karuvoPostgres', { port: server.port, hostedDatabase, templateDatabase });
    return async () => {
      await template.remove();
      await server.remove();
    };
  } catch (error) {
    await server.remove();
    throw error;
  }
}
