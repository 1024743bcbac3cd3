// Shared by the start and test bootstraps. Node built-ins only: these run before `npm ci`.
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = dirname(dirname(fileURLToPath(import.meta.url)));

/** Runs a command with inherited output; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: repoRoot, stdio: 'inherit', ...options });
    child.on('error', (error) => {
      console.error(`${command}: ${error.message}`);
      resolve(127);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  });
}

/**
 * Whether node_modules holds what package-lock.json asks for, judged from npm's
 * record of the installed tree. Optional packages (other platforms' binaries)
 * may be absent.
 */
function dependenciesInstalled() {
  const installed = readJson(join(repoRoot, 'node_modules', '.package-lock.json'))?.packages;
  const wanted = readJson(join(repoRoot, 'package-lock.json'))?.packages;
  if (!installed || !wanted) return false;
  return Object.entries(wanted).every(
    ([path, entry]) =>
      path === '' || entry.optional || entry.link || installed[path]?.version === entry.version,
  );
}

export function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

/** `npm ci` when node_modules is missing or stale. */
export async function ensureDependencies() {
  if (dependenciesInstalled()) return;
  console.log('Installing dependencies (npm ci)…');
  const code = await run('npm', ['ci', '--no-audit', '--no-fund']);
  if (code !== 0) throw new Error(`npm ci failed with exit code ${code}`);
}

export function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to test with: $CHROMIUM_PATH, else `chromium` on the PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) {
    return isExecutable(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

export const isDebianRoot = () => process.getuid?.() === 0 && existsSync('/etc/debian_version');

/** Installs Debian packages with apt-get (as root), after updating its lists. */
export async function aptGetInstall(packages) {
  console.log(`Installing ${packages.join(' and ')} (apt-get)…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if ((await run('apt-get', ['update', '-qq'], { env })) !== 0) {
    throw new Error('apt-get update failed');
  }
  if ((await run('apt-get', ['install', '-y', '-qq', ...packages], { env })) !== 0) {
    throw new Error(`apt-get install ${packages.join(' ')} failed`);
  }
}

const hasDebianPackage = (name) =>
  spawnSync('dpkg', ['-s', name], { encoding: 'utf8' }).stdout.includes(
    'Status: install ok installed',
  );

/** Finds Chromium (and, as root on Debian, installs it with the CJK fonts when missing). */
export async function ensureChromium() {
  const missing = [];
  if (isDebianRoot()) {
    if (!findChromium()) missing.push('chromium');
    if (!hasDebianPackage('fonts-noto-cjk')) missing.push('fonts-noto-cjk');
  }
  if (missing.length > 0) await aptGetInstall(missing);
  const chromium = findChromium();
  if (!chromium) {
    throw new Error(
      'No Chromium found for the browser tests: install it (on Debian: apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH to a Chromium binary.',
    );
  }
  return chromium;
}

export const bin = (name) => join(repoRoot, 'node_modules', '.bin', name);
