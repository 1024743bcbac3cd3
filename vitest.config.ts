import { defineConfig } from 'vitest/config';
import { kvFontsPlugin } from './ui/build/kv_fonts_plugin.ts';

// The backend's suites that talk to its database, and the app's suites that start a
// backend: they also run with the backend on a PostgreSQL server (`npm test` sets
// KARUVO_TEST_POSTGRES once it has one to start). The PostgreSQL-only suites run there alone.
const BACKEND_DATABASE_SUITES = [
  'test/app_config_checks.test.ts',
  'test/auth*.test.ts',
  'test/catalogue_writes.test.ts',
  'test/mail.test.ts',
  'test/operator.test.ts',
  'test/request_isolation.test.ts',
  'test/realtime*.test.ts',
  'test/rest*.test.ts',
  'test/rls.test.ts',
  'test/schema.test.ts',
  'test/server*.test.ts',
  'test/storage*.test.ts',
];
const POSTGRES_ONLY_SUITES = 'test/postgres/**/*.test.ts';
const APP_BACKEND_SUITES = [
  'test/features/auth/auth_backend.test.ts',
  'test/features/collections/collection_backend.test.ts',
  'test/features/gems/gem_remote_data_source.test.ts',
  'test/features/gems/gem_repository.test.ts',
  'test/features/saved/saved_backend.test.ts',
  'test/features/search/search_backend.test.ts',
  'test/features/startup_gates/app_config_backend.test.ts',
];
// The root global set-up starts the run's PostgreSQL server once it sees a project asking for it.
const onPostgres = {
  provide: { karuvoOnPostgres: true },
  testTimeout: 60_000,
  hookTimeout: 120_000,
};
const postgresProjects = process.env.KARUVO_TEST_POSTGRES
  ? [
      {
        test: {
          name: 'backend-postgres',
          root: './backend',
          environment: 'node',
          include: [...BACKEND_DATABASE_SUITES, POSTGRES_ONLY_SUITES],
          ...onPostgres,
        },
      },
      {
        plugins: [kvFontsPlugin()],
        test: {
          name: 'app-postgres',
          root: './app',
          environment: 'happy-dom',
          include: APP_BACKEND_SUITES,
          setupFiles: ['../testing/vitest/dom_setup.ts'],
          ...onPostgres,
        },
      },
    ]
  : [];

// One Vitest run covers every workspace; each project keeps its own environment.
export default defineConfig({
  test: {
    // What every test backend of the run starts from, built once: a migrated, seeded data
    // directory, and for the PostgreSQL projects the same on a server of the run's own.
    globalSetup: ['./testing/vitest/global_setup.ts'],
    projects: [
      {
        // Components import the design system's font stylesheets, which the plugin generates.
        plugins: [kvFontsPlugin()],
        test: {
          name: 'ui',
          root: './ui',
          environment: 'happy-dom',
          include: ['test/**/*.test.{ts,tsx}'],
          setupFiles: ['../testing/vitest/dom_setup.ts'],
        },
      },
      {
        plugins: [kvFontsPlugin()],
        test: {
          name: 'app',
          root: './app',
          environment: 'happy-dom',
          include: ['test/**/*.test.{ts,tsx}'],
          setupFiles: ['../testing/vitest/dom_setup.ts'],
          // The app's integration suites start real backends, as the backend's own do, and need
          // the same patience on a busy machine.
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
      {
        test: {
          name: 'backend',
          root: './backend',
          environment: 'node',
          include: ['test/**/*.test.ts'],
          exclude: [POSTGRES_ONLY_SUITES],
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
      ...postgresProjects,
    ],
  },
});
