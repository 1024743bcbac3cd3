/** Where the browser tests reach the app: the built app (preview) and the Vite dev server. */
const previewPort = Number(process.env.KARUVO_E2E_PREVIEW_PORT ?? 4173);
const devPort = Number(process.env.KARUVO_E2E_DEV_PORT ?? 5174);

export const e2eServers = {
  previewPort,
  devPort,
  preview: `http://127.0.0.1:${previewPort}`,
  dev: `http://127.0.0.1:${devPort}`,
};
