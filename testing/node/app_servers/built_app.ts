import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type PluginOption, preview } from 'vite';
import { type LocalBackend, startLocalBackend } from '../backend/local_backend';

const appRoot = fileURLToPath(new URL('../../../app', import.meta.url));

export interface BuiltApp {
  /** Where the production build is served, e.g. "http://127.0.0.1:41234". */
  readonly origin: string;
  readonly backend: LocalBackend;
  stop(): Promise<void>;
}

/**
 * The production build served by `vite preview` and pointed at a fresh local backend with the
 * sample catalogue, as a traveller gets it. `plugins` join the build to watch it, changing nothing.
 */
export async function startBuiltApp({
  plugins = [],
}: {
  plugins?: PluginOption[];
} = {}): Promise<BuiltApp> {
  await build({ root: appRoot, logLevel: 'silent', plugins });
  const backend = await startLocalBackend();
  writeFileSync(
    join(appRoot, 'dist', 'assets', 'app.env'),
    `SUPABASE_URL=${backend.url}\nSUPABASE_ANON_KEY=${backend.anonKey}\n`,
  );
  const server = await preview({
    root: appRoot,
    preview: { host: '127.0.0.1', port: 0 },
    logLevel: 'warn',
  });
  const origin = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!origin) throw new Error('the preview server has no local address');
  return {
    origin,
    backend,
    async stop() {
      await server.close();
      await backend.stop();
    },
  };
}
