import { defineConfig } from 'vitest/config';
import { kvFontsPlugin } from './ui/build/kv_fonts_plugin.ts';

// One Vitest run covers every workspace; each project keeps its own environment.
export default defineConfig({
  test: {
    // The migrated, seeded data directory every test backend of the run starts from, built once.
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
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
