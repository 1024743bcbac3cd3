import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BackendSettings } from './context';

const DEFAULT_PORT = 54321;
/** Host names that mean this machine, as a browser's URL spells them. */
export const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);
export const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));
/** Where the backend keeps its data unless told otherwise: `.karuvo/` in the checkout. */
export const DEFAULT_DATA_DIR = resolve(REPO_ROOT, '.karuvo');

export interface SettingsInput {
  port?: number;
  dataDir?: string;
  databaseUrl?: string;
}

/** The backend's own flags, each followed by its value; other commands skip them. */
export const SETTINGS_FLAGS: ReadonlySet<string> = new Set([
  '--port',
  '--data-dir',
  '--database-url',
]);

/** Reads `--port N`, `--data-dir D` and `--database-url U` (also `--port=N`) from CLI arguments. */
export function settingsFromArgs(argv: string[]): SettingsInput {
  const input: SettingsInput = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const at = arg.indexOf('=');
    const flag = at < 0 ? arg : arg.slice(0, at);
    const inline = at < 0 ? undefined : arg.slice(at + 1);
    if (!SETTINGS_FLAGS.has(flag)) continue;
    const value = inline ?? argv[++i];
    if (value === undefined) throw new Error(`${flag} needs a value`);
    if (flag === '--port') input.port = parsePort(value, flag);
    else if (flag === '--data-dir') input.dataDir = value;
    else input.databaseUrl = value;
  }
  return input;
}

function parsePort(text: string, source: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${source} must be a port number (0-65535), got "${text}"`);
  }
  return port;
}

/**
 * Resolves the backend's settings: explicit values first, then the environment
 * (`KARUVO_PORT`, `KARUVO_DATA_DIR`, `KARUVO_DATABASE_URL`), then the defaults: the
 * embedded database in the data directory. The host is always 127.0.0.1.
 */
export function resolveSettings(
  input: SettingsInput = {},
  env: NodeJS.ProcessEnv = process.env,
): BackendSettings {
  const port =
    input.port ?? (env.KARUVO_PORT ? parsePort(env.KARUVO_PORT, 'KARUVO_PORT') : DEFAULT_PORT);
  const dataDir = resolve(input.dataDir ?? env.KARUVO_DATA_DIR ?? DEFAULT_DATA_DIR);
  const databaseUrl = input.databaseUrl ?? (env.KARUVO_DATABASE_URL || undefined);
  return {
    host: '127.0.0.1',
    port,
    dataDir,
    ...(databaseUrl ? { databaseUrl } : {}),
    publicUrl: `http://127.0.0.1:${port}`,
    repoRoot: REPO_ROOT,
  };
}

/** The JWT secret given as a setting, if any (else it lives in the data directory). */
export function jwtSecretSetting(env: NodeJS.ProcessEnv = process.env): string | undefined {
  return env.KARUVO_JWT_SECRET || undefined;
}
