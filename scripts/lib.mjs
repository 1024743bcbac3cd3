// Shared by the start and test bootstraps. Node built-ins only: these run before `npm ci`.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { accessSync, constants, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = dirname(dirname(fileURLToPath(import.meta.url)));
const installStamp = join(repoRoot, 'node_modules', '.karuvo-installed-lock');

const lockHash = () =>
  createHash('sha256')
    .update(readFileSync(join(repoRoot, 'package-lock.json')))
    .digest('hex');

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

/** `npm ci` when node_modules is missing or was installed from another lock file. */
export async function ensureDependencies() {
  const hash = lockHash();
  const installed = existsSync(installStamp) ? readFileSync(installStamp, 'utf8').trim() : '';
  if (existsSync(join(repoRoot, 'node_modules')) && installed === hash) return;
  console.log('Installing dependencies (npm ci)…');
  const code = await run('npm', ['ci', '--no-audit', '--no-fund']);
  if (code !== 0) throw new Error(`npm ci failed with exit code ${code}`);
  writeFileSync(installStamp, `${hash}\n`);
}

function isExecutable(path) {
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

const isDebianRoot = () => process.getuid?.() === 0 && existsSync('/etc/debian_version');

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
  if (missing.length > 0) {
    console.log(`Installing ${missing.join(' and ')} (apt-get)…`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if ((await run('apt-get', ['update', '-qq'], { env })) !== 0)
      throw new Error('apt-get update failed');
    if ((await run('apt-get', ['install', '-y', '-qq', ...missing], { env })) !== 0) {
      throw new Error(`apt-get install ${missing.join(' ')} failed`);
    }
  }
  const chromium = findChromium();
  if (!chromium) {
    throw new Error(
      'No Chromium found for the browser tests: install it (on Debian: apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH to a Chromium binary.',
    );
  }
  return chromium;
}

export const bin = (name) => join(repoRoot, 'node_modules', '.bin', name);
