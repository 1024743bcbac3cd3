/**
 * Runs `start` with `env` added to `process.env`, then puts the previous values back. The
 * backend reads its auth settings from the environment while it starts, so this gives one
 * backend its own settings without leaking them into the next.
 */
export async function withEnvironment<T>(
  env: Readonly<Record<string, string>>,
  start: () => Promise<T>,
): Promise<T> {
  const saved = Object.fromEntries(Object.keys(env).map((name) => [name, process.env[name]]));
  Object.assign(process.env, env);
  try {
    return await start();
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}
