import { defineConfig } from '@playwright/test';
import { e2eServers } from './app/e2e/support/servers';

/**
 * Browser tests run in the system's Chromium (Playwright downloads nothing).
 * Two servers: the built app under `vite preview` (what users get) and a Vite dev
 * server whose modules tests may import in the page (`import('/src/…')`).
 */
export default defineConfig({
  testDir: 'app/e2e',
  globalSetup: './app/e2e/support/global_setup.ts',
  outputDir: 'test-results/playwright',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  // Journeys start a backend and a browser each and run side by side: on a busy machine a
  // step the user would see in a blink can take seconds.
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: 'list',
  use: {
    baseURL: e2eServers.preview,
    browserName: 'chromium',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
    trace: 'retain-on-failure',
    // The service worker would answer from its precache; tests that need it opt in.
    serviceWorkers: 'block',
  },
  webServer: [
    {
      command: `npm run build -w app && npm run preview -w app -- --port ${e2eServers.previewPort} --strictPort`,
      url: e2eServers.preview,
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `npm run dev -w app -- --port ${e2eServers.devPort} --strictPort`,
      env: { KARUVO_VITE_CACHE_DIR: 'node_modules/.vite-e2e' },
      url: e2eServers.dev,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
