import { join } from 'node:path';
import type { ServerOptions } from 'vite';
import { DEFAULT_DATA_DIR, REPO_ROOT, resolveSettings } from '../../backend/src/settings.ts';

/** Vite's own deny list, which a config that sets one replaces. */
export const VITE_DEFAULT_DENY = [
  '.env',
  '.env.*',
  '*.{crt,pem,key,p12,pfx,cer,der}',
  '.npmrc',
  '.yarnrc.yml',
  '**/.git/**',
];

/** A path as a glob that matches it alone, whatever characters it holds. */
const literalGlob = (path: string) => path.replace(/[\\*?[\]{}()!+@]/g, '\\$&');

/**
 * What the dev server may hand out: the app's and the design system's files and the installed
 * packages, nothing else of the checkout (the backend, its scripts, the schema). Above all not
 * the backend's data directory, whose secret signs every key: a page that read it could make
 * itself a service-role key. That directory is refused wherever it lies, the default one and
 * the one `KARUVO_DATA_DIR` names, as the backend itself resolves them.
 */
export function devServerFiles(env: NodeJS.ProcessEnv = process.env): ServerOptions['fs'] {
  const dataDirs = new Set([DEFAULT_DATA_DIR, resolveSettings({}, env).dataDir]);
  return {
    allow: ['app', 'ui', 'node_modules'].map((dir) => join(REPO_ROOT, dir)),
    deny: [
      ...VITE_DEFAULT_DENY,
      ...[...dataDirs].flatMap((dir) => [literalGlob(dir), `${literalGlob(dir)}/**`]),
    ],
  };
}
