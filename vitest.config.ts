import { defineConfig } from 'vitest/config';
import { kvFontsPlugin } from './ui/build/kv_fonts_plugin.ts';

// One Vitest run covers every workspace; each project keeps its own environment.
export default defineConfig({
  test: {
    projects: [
      {
        // Components import the design system's font stylesheets, which the plugin generates.
        plugins: [kvFontsPlugin()],
        test: {
          name: 'ui',
          root: './ui',
          environment: 'happy-dom',
          include: ['test/**/*.test.{ts,tsx}'],
          setupFiles: ['../vitest.setup.dom.ts'],
        },
      },
      {
        plugins: [kvFontsPlugin()],
        test: {
          name: 'app',
          root: './app',
          environment: 'happy-dom',
          include: ['test/**/*.test.{ts,tsx}'],
          setupFiles: ['../vitest.setup.dom.ts'],
          // The app's integration suites start real backends from the same template as the
          // backend's own, and need the same patience on a busy machine.
          globalSetup: ['../backend/test/support/global_setup.ts'],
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
          globalSetup: ['./test/support/global_setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
