import { defineConfig } from '@playwright/test';
import { e2eServers } from './testing/playwright/servers';

/**
 * Browser tests run in the system's Chromium (Playwright downloads nothing).
 * The app's journeys have two servers: the built app under `vite preview` (what users get) and a
 * Vite dev server whose modules tests may import in the page (`import('/src/…')`). The design
 * system's gallery is built and served on its own, on a port the system picks. Each run starts
 * its own servers on ports of its own (`e2eServers`), never reusing another run's.
 */
export default defineConfig({
  globalSetup: './testing/playwright/global_setup.ts',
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
  projects: [
    { name: 'app', testDir: 'app/e2e' },
    {
      name: 'gallery',
      testDir: 'ui/e2e',
      // Workers load this file again once the gallery's server has reported its port.
      use: { baseURL: `http://127.0.0.1:${process.env.KARUVO_E2E_GALLERY_PORT}` },
      webServer: {
        command: 'npm run gallery:build -w ui && npm run gallery:preview -w ui -- --port 0',
        wait: { stdout: /Local:\s+http:\/\/127\.0\.0\.1:(?<karuvo_e2e_gallery_port>\d+)/ },
        timeout: 120_000,
        stdout: 'ignore',
        stderr: 'pipe',
      },
    },
  ],
  webServer: [
    {
      command: `npm run build -w app && npm run preview -w app -- --port ${e2eServers.previewPort} --strictPort`,
      url: e2eServers.preview,
      timeout: 180_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `npm run dev -w app -- --port ${e2eServers.devPort} --strictPort`,
      env: { KARUVO_VITE_CACHE_DIR: 'node_modules/.vite-e2e' },
      url: e2eServers.dev,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
