// @vitest-environment node
import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, rmdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { withEnvironment } from '@karuvo/testing/node/backend/environment';
import { createServer, resolveConfig, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_DATA_DIR, REPO_ROOT } from '../../../backend/src/settings';
import { VITE_DEFAULT_DENY } from '../../build/dev_server_files';

const appRoot = join(REPO_ROOT, 'app');
/**
 * Random for each run, so finding it in a response means that a planted file was read.
 */
const secret = `probe-secret-${randomUUID()}`;

/** A file named like the backend's secret in `dir`, made for the test and removed after it. */
function plantSecret(dir: string) {
  mkdirSync(dir, { recursive: true });
  // The random suffix keeps the probe from overwriting a file that is already in the directory.
  const file = join(dir, `jwt-secret-${randomUUID()}`);
  writeFileSync(file, secret);
  return file;
}

/** The ways a request may name a file: by its path, raw, as a module, as a URL, inlined. */
const spellings = (path: string) =>
  ['', '?raw', '?import&raw', '?url', '?import&url', '?inline', '?import', '?raw??'].map(
    (query) => `${path}${query}`,
  );

describe('the dev server', () => {
  // A data directory named by KARUVO_DATA_DIR inside the app, among files the server hands out.
  const configuredDir = join(appRoot, `.karuvo-probe-${randomUUID()}`);
  let server: ViteDevServer;
  let origin = '';
  let inDefaultDir = '';
  let inConfiguredDir = '';
  let defaultDirMade = false;

  beforeAll(async () => {
    // Noted before planting, because plantSecret creates the directory. The teardown uses it to
    // decide whether the directory may be removed.
    defaultDirMade = !existsSync(DEFAULT_DATA_DIR);
    inDefaultDir = plantSecret(DEFAULT_DATA_DIR);
    inConfiguredDir = plantSecret(configuredDir);
    // The variables have to be set while createServer loads the app's config. The second one gives
    // this server a cache directory of its own.
    server = await withEnvironment(
      { KARUVO_DATA_DIR: configuredDir, KARUVO_VITE_CACHE_DIR: 'node_modules/.vite-files-test' },
      () =>
        createServer({
          configFile: join(appRoot, 'vite.config.ts'),
          root: appRoot,
          logLevel: 'silent',
          server: { port: 0 },
        }),
    );
    await server.listen();
    // Port 0 takes any free port, so the address is known only after listening. The final slash is
    // dropped because the requested paths begin with one.
    origin = server.resolvedUrls!.local[0]!.replace(/\/$/, '');
  });

  afterAll(async () => {
    await server?.close();
    rmSync(configuredDir, { recursive: true, force: true });
    rmSync(inDefaultDir, { force: true });
    if (!defaultDirMade) return;
    try {
      // Removes the directory only if it is empty and throws otherwise, so files that appeared
      // there during the run are kept.
      rmdirSync(DEFAULT_DATA_DIR);
    } catch {
      // A backend started there meanwhile: the directory is its own now.
    }
  });

  const fetchText = async (path: string) => {
    const response = await fetch(`${origin}${path}`);
    return { status: response.status, text: await response.text() };
  };

  // The paths are functions because the table is built before beforeAll has planted the files;
  // plain strings would hold empty names.
  it.each([
    ['the default data directory', () => [`/@fs${inDefaultDir}`]],
    [
      'the data directory KARUVO_DATA_DIR names',
      () => [`/@fs${inConfiguredDir}`, `/${relative(appRoot, inConfiguredDir)}`],
    ],
  ])('hands out nothing of %s, however it is asked', async (_case, paths) => {
    // Eight spellings for each path: 8 requests for the default directory and 16 for the
    // configured one, which is also reachable by its path within the app.
    for (const path of paths().flatMap(spellings)) {
      const { status, text } = await fetchText(path);
      // Status and body are judged apart, so an error page that quotes the secret fails too. The
      // path is part of the comparison so that a failure names the request.
      expect({ path, served: status === 200, leaked: text.includes(secret) }).toEqual({
        path,
        served: false,
        leaked: false,
      });
    }
  });

  it('hands out no file of the backend, and the files of the app and its packages', async () => {
    expect((await fetchText(`/@fs${join(REPO_ROOT, 'backend/src/settings.ts')}`)).status).toBe(403);
    // The ui workspace and the packages lie outside the app's root, so they are asked for by
    // absolute path and must still be served.
    for (const path of [
      '/src/core/config/env.ts',
      `/@fs${join(REPO_ROOT, 'ui/src/index.ts')}`,
      `/@fs${join(REPO_ROOT, 'node_modules/dequal/package.json')}`,
    ]) {
      expect([path, (await fetchText(path)).status]).toEqual([path, 200]);
    }
  });

  it("keeps Vite's own refusals (.env files, keys, .git)", async () => {
    // Resolving without a config file gives Vite's built-in list. Setting fs.deny replaces that
    // list, so the app has to repeat it: the first check fails when the copy no longer equals it,
    // the second when the running server lacks an entry.
    const defaults = (await resolveConfig({ configFile: false, root: appRoot }, 'serve')).server.fs
      .deny;
    expect(defaults).toEqual(VITE_DEFAULT_DENY);
    expect(server.config.server.fs.deny).toEqual(expect.arrayContaining(defaults));
  });
});
