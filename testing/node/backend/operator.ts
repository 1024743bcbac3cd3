import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { LocalBackend } from './local_backend';

const run = promisify(execFile);

/** The operator's `npm run backend -- config …` against the test's own backend. */
export async function operatorConfig(backend: LocalBackend, ...options: string[]): Promise<string> {
  const { stdout } = await run(
    'npm',
    [
      'run',
      '--silent',
      'backend',
      '--',
      'config',
      ...options,
      '--port',
      String(backend.port),
      '--data-dir',
      backend.dataDir,
    ],
    { cwd: new URL('../../..', import.meta.url).pathname, timeout: 60_000 },
  );
  return stdout;
}

export const PLAY_STORE_URL = 'https://play.google.com/store/apps/details?id=jp.karuvo';

/** Raises the lowest Android version the app accepts above any build, so it asks to update. */
export const requireAndroidUpdate = (backend: LocalBackend): Promise<string> =>
  operatorConfig(backend, '--min-android', '99.0.0', '--store-url-android', PLAY_STORE_URL);
