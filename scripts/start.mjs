// `npm start`: installs what is missing, starts the local backend with the sample
// catalogue, points the app at it through app/public/assets/app.env and serves the
// app on 127.0.0.1. Ctrl-C stops everything it started.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { bin, ensureDependencies, repoRoot } from './lib.mjs';

const appPort = Number(process.env.KARUVO_APP_PORT ?? 5173);
const backendCli = join(repoRoot, 'backend', 'src', 'cli.ts');
const appEnvPath = join(repoRoot, 'app', 'public', 'assets', 'app.env');
const children = [];

function start(command, args, name) {
  // `detached` makes the child lead its own process group on POSIX, which lets `stop` signal it
  // together with whatever it spawned.
  const child = spawn(command, args, { cwd: repoRoot, stdio: 'inherit', detached: true });
  children.push(child);
  child.on('exit', (code, signal) => {
    // Exits that `stop` itself caused are expected and stay silent; any other exit, even with code
    // 0, brings the rest down.
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? `exit ${code}`}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
  return child;
}

let stopping = false;
function stop(exitCode = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    // A child ended by a signal also has a null `exitCode`, so the kill may find no group and
    // throw; a failed spawn has no pid.
    if (child.exitCode === null && child.pid) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  }
  setTimeout(() => process.exit(exitCode), 1500).unref();
}

async function waitForBackend(url, apikey) {
  // 240 tries with half a second between them give the backend at least two minutes to come up.
  for (let attempt = 0; attempt < 240; attempt += 1) {
    try {
      const response = await fetch(`${url}/rest/v1/app_config?select=id&limit=1`, {
        headers: { apikey },
      });
      // Even a 401 or 404 proves the server is answering; only 5xx counts as not ready.
      if (response.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`The local backend did not answer at ${url}`);
}

function appEnv(entries) {
  // Unset values, such as a missing Google client id, get no line instead of the text "undefined".
  const lines = Object.entries(entries)
    .filter(([, value]) => value)
    .map(([key, value]) => `${key}=${value}`);
  return `# Written by npm start for the local backend.\n${lines.join('\n')}\n`;
}

async function main() {
  await ensureDependencies();
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));

  if (existsSync(backendCli)) {
    // The CLI's `env` command prints the URL and keys as JSON, needed here to poll the backend and
    // fill the app's settings.
    const keys = JSON.parse(
      execFileSync(bin('tsx'), [backendCli, 'env'], { cwd: repoRoot, encoding: 'utf8' }),
    );
    start(bin('tsx'), [backendCli, 'start'], 'The local backend');
    await waitForBackend(keys.url, keys.anonKey);
    writeFileSync(
      appEnvPath,
      appEnv({
        SUPABASE_URL: keys.url,
        SUPABASE_ANON_KEY: keys.anonKey,
        GOOGLE_WEB_CLIENT_ID: process.env.GOOGLE_WEB_CLIENT_ID,
        GOOGLE_IOS_CLIENT_ID: process.env.GOOGLE_IOS_CLIENT_ID,
      }),
    );
    console.log(`Local backend: ${keys.url}  (mail inbox: ${keys.url}/inbox)`);
  } else {
    // Emptying the file clears the backend settings an earlier run may have written.
    writeFileSync(appEnvPath, '');
    console.log('No local backend in this checkout yet: serving the app alone.');
  }

  // `--strictPort` makes Vite exit when the port is taken, so the address printed below stays
  // true.
  start(
    bin('vite'),
    [
      '--config',
      join(repoRoot, 'app', 'vite.config.ts'),
      '--host',
      '127.0.0.1',
      '--port',
      String(appPort),
      '--strictPort',
      join(repoRoot, 'app'),
    ],
    'The app server',
  );
  console.log(`\nKaruvo Japan: http://127.0.0.1:${appPort}/   (Ctrl-C stops everything)\n`);
}

// A failure after the backend was spawned, such as the wait timing out, must still stop it.
main().catch((error) => {
  console.error(error.message ?? error);
  stop(1);
});
