import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from '@playwright/test';
import { createServer, type Plugin } from 'vite';

const appRoot = fileURLToPath(new URL('../../../app', import.meta.url));

/**
 * Runs `measure` with the app's modules served by a Vite dev server (so a page can import them)
 * and the system's Chromium; closes both afterwards, whatever happens.
 */
export async function withDevAppInChromium(
  measure: (origin: string, browser: Browser) => Promise<void>,
  plugins: Plugin[] = [],
): Promise<void> {
  const server = await createServer({
    root: appRoot,
    plugins,
    server: { host: '127.0.0.1', port: 0 },
    logLevel: 'warn',
  });
  await server.listen();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    const origin = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
    if (!origin) throw new Error('the Vite server has no local address');
    await measure(origin, browser);
  } finally {
    await browser.close();
    await server.close();
  }
}
