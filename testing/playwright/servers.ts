/**
 * Where the browser tests reach the app: the built app (preview) and the Vite dev server.
 * Each run picks free ports of its own, so two runs on one machine never share a server;
 * `KARUVO_E2E_PREVIEW_PORT` and `KARUVO_E2E_DEV_PORT` choose them instead. The choice is
 * kept in the environment, which Playwright's workers inherit, so they all see the same.
 */
import { freeLoopbackPort } from '../node/backend/free_port';

async function portOf(variable: string): Promise<number> {
  process.env[variable] ??= String(await freeLoopbackPort());
  return Number(process.env[variable]);
}

const previewPort = await portOf('KARUVO_E2E_PREVIEW_PORT');
const devPort = await portOf('KARUVO_E2E_DEV_PORT');

export const e2eServers = {
  previewPort,
  devPort,
  preview: `http://127.0.0.1:${previewPort}`,
  dev: `http://127.0.0.1:${devPort}`,
};
